import { Directory, File, Paths } from "expo-file-system";

import { insideFolder } from "./file-paths";
import { httpFetch } from "./http";

/**
 * The phone's file system, as the app's own folders see it. Every operation is
 * asynchronous, so a failure of the platform arrives as a rejected promise.
 */

/** The URI of a place inside the app's document folder; the place need not exist. */
export function documentUri(...segments: string[]): string {
  return new File(Paths.document, ...segments).uri;
}

/** Creates the folder and any missing parents; an existing folder is no error. */
export async function makeFolder(uri: string): Promise<void> {
  new Directory(uri).create({ intermediates: true, idempotent: true });
}

/** Deletes the folder with everything in it; a missing folder is no error. */
export async function deleteFolder(uri: string): Promise<void> {
  const folder = new Directory(uri);
  if (folder.exists) folder.delete();
}

/** The file's size in bytes, or null when it is missing or cannot be read. */
export async function fileSize(uri: string): Promise<number | null> {
  try {
    const info = new File(uri).info();
    return info.exists && typeof info.size === "number" ? info.size : null;
  } catch {
    return null;
  }
}

/** Deletes the file; a missing file is no error. */
export async function deleteFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** A file as a request body, which the HTTP client streams from the disk, or null when it is missing. */
export async function fileBody(uri: string): Promise<{ body: BodyInit; size: number } | null> {
  const file = new File(uri);
  const info = file.info();
  if (!info.exists || typeof info.size !== "number") return null;
  return { body: file as unknown as BodyInit, size: info.size };
}

/** Copies a file over whatever is at `to`, and gives the URI of the copy. */
export async function copyFile(from: string, to: string): Promise<string> {
  const copy = new File(to);
  await new File(from).copy(copy, { overwrite: true });
  return copy.uri;
}

/** The URI of a place inside the app's cache folder; the place need not exist. */
export function cacheUri(...segments: string[]): string {
  return new File(Paths.cache, ...segments).uri;
}

/** Whether `uri` is a file inside one of `folders` (URIs of the app's own folders). */
export function isLocalFileIn(uri: string, folders: readonly string[]): boolean {
  return folders.some((folder) => insideFolder(uri, folder));
}

/** A server answered a download outside the 200 range. */
export class DownloadRefused extends Error {
  constructor(readonly status: number) {
    super(`The download was refused (${status})`);
  }
}

export type DownloadedFile = { uri: string; type: string | null };

/** The media type of an answer, without its parameters. */
function answerType(response: Response): string | null {
  const type = response.headers.get("content-type")?.split(";")[0].trim().toLowerCase();
  return type ? type : null;
}

/**
 * Downloads `url` with the given request headers into the file `to`, and gives
 * the file with the media type the server named. A status outside the 200
 * range fails with `DownloadRefused`.
 */
export async function downloadFile(
  url: string,
  to: string,
  headers: Record<string, string>,
): Promise<DownloadedFile> {
  const response = await httpFetch(url, { headers });
  if (!response.ok) throw new DownloadRefused(response.status);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const file = new File(to);
  file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
  return { uri: file.uri, type: answerType(response) };
}

/** The file's MIME type as the platform tells it, or null. */
export async function fileType(uri: string): Promise<string | null> {
  try {
    return new File(uri).type || null;
  } catch {
    return null;
  }
}

/** Writes `text` as UTF-8 into the file at `uri`, replacing a file of that name. */
export async function writeTextFile(uri: string, text: string, _type: string): Promise<void> {
  const file = new File(uri);
  file.create({ intermediates: true, overwrite: true });
  file.write(text);
}

export async function readBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** A folder outside the app that the user chose. */
export type PickedFolder = { uri: string };

/** The user closed the folder picker without choosing. */
export class FolderPickCancelled extends Error {
  constructor() {
    super("No folder was chosen");
  }
}

/** Asks the user for a folder; a closed picker fails with `FolderPickCancelled`. */
export async function pickFolder(): Promise<PickedFolder> {
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch (failure) {
    if (failure instanceof Error && /cancel/i.test(failure.message)) {
      throw new FolderPickCancelled();
    }
    throw failure;
  }
  return { uri: folder.uri };
}

/**
 * Writes a copy of the local file `from` into the chosen folder under `name`.
 * A chosen folder may belong to another app's storage, where a file is made
 * by name and type and then filled.
 */
export async function saveIntoFolder(
  folder: PickedFolder,
  from: string,
  name: string,
  type: string | null,
): Promise<void> {
  const source = new File(from);
  // Without a type the folder's owner may give the file an extension of its own choosing.
  const target = new Directory(folder.uri).createFile(name, type ?? "application/octet-stream");
  target.write(await source.bytes());
}
