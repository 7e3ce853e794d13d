import type { AttachmentKind } from "@/foundation/server/data-shapes";
import { t, uiText } from "@/language/translate";
import {
  FolderPickCancelled,
  pickFolder,
  saveIntoFolder,
  type PickedFolder,
} from "@/platform/files";

import { attachmentKind } from "./attachment-kind";
import { fetchMediaFile, inCacheFolder, type MediaFile } from "./server-files";

export type { MediaFile } from "./server-files";

export const DOWNLOAD_FAILED = uiText("Kunde inte ladda ner.");
export const FORWARD_FAILED = uiText("Meddelandet kunde inte vidarebefordras.");
export const NO_FOLDER_CHOSEN = uiText("Ingen mapp valdes.");

/** A local copy of a chat file, ready to be sent again. */
export type ForwardUpload = { uri: string; name: string; kind: AttachmentKind; type: string };

const UNKNOWN_TYPE = "application/octet-stream";

/** The extension a saved file gets from its type when its name has none. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  "video/mp4": "mp4",
  "video/webm": "webm",
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "audio/mp4": "m4a",
  "audio/mpeg": "mp3",
};

const HAS_EXTENSION = /\.[A-Za-z0-9]{2,8}$/;
// Characters that some file system refuses in a name, and control characters.
const UNSAFE_IN_NAME = /[<>:"/\\|?*\u0000-\u001F]/g;

/** A file-system-safe file name from a URI or a file name. */
export function mediaName(source: string): string {
  const path = source.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf("/") + 1) || "media";
  try {
    return decodeURIComponent(last).replace(UNSAFE_IN_NAME, "_");
  } catch {
    return "media";
  }
}

function savedName(name: string, type: string | null): string {
  if (HAS_EXTENSION.test(name)) return name;
  const extension = type ? EXTENSIONS[type.toLowerCase()] : undefined;
  return extension ? `${name}.${extension}` : name;
}

/** A closed picker gets the app's own words; any other failure of the picker keeps its own. */
export async function chosenFolder(): Promise<PickedFolder> {
  try {
    return await pickFolder();
  } catch (failure) {
    if (failure instanceof FolderPickCancelled) throw new Error(NO_FOLDER_CHOSEN);
    throw failure;
  }
}

/** Saves the files, one after another, into a folder the user chooses. */
export async function downloadMedia(
  files: readonly MediaFile[],
  progress: (status: string) => void,
): Promise<void> {
  const target = await chosenFolder();
  await inCacheFolder("download", async (folder) => {
    for (const [index, file] of files.entries()) {
      const n = index + 1;
      progress(t("Sparar {0} av {1}…", [n, files.length]));
      const name = mediaName(file.name || file.uri);
      const local = `${folder}/${Date.now()}-${n}-${name}`;
      const fetched = await fetchMediaFile(file.uri, local, folder, DOWNLOAD_FAILED);
      const saved = `${Date.now()}-${n}-${savedName(name, fetched.type)}`;
      try {
        await saveIntoFolder(target, fetched.uri, saved, fetched.type);
      } catch {
        throw new Error(DOWNLOAD_FAILED);
      }
    }
  });
}

/**
 * Gives `action` local copies of the files, fetched one after another, and
 * removes the copies once it has finished.
 */
export async function withForwardUploads<T>(
  files: readonly MediaFile[],
  action: (uploads: ForwardUpload[]) => Promise<T>,
): Promise<T> {
  return inCacheFolder("forward", async (folder) => {
    const uploads: ForwardUpload[] = [];
    for (const [index, file] of files.entries()) {
      const name = file.name || mediaName(file.uri);
      // A given name is shown and sent as it is, but only its safe form names the copy.
      const local = `${folder}/${index}-${mediaName(name)}`;
      const fetched = await fetchMediaFile(file.uri, local, folder, FORWARD_FAILED);
      uploads.push({
        uri: fetched.uri,
        name,
        kind: attachmentKind(name),
        type: fetched.type || UNKNOWN_TYPE,
      });
    }
    return action(uploads);
  });
}
