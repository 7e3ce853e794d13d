import { Modal } from "react-native";

import { uiText, type UiMessage } from "@/language/translate";
import {
  captureWithCamera,
  pickDocuments,
  pickFromLibrary,
  requestCameraAccess,
  requestMicrophoneAccess,
  type MediaPickerSettings,
  type PickedMedia,
} from "@/platform/media-pickers";

import { attachmentKind } from "./attachment-kind";
import { exifCaptureTime } from "./capture-time";
import { MEDIA_MAX_FILES, VIDEO_MAX_SECONDS } from "./media-limits";
import type { MediaUpload } from "./media-upload";
import { MediaGallery, type MediaGalleryProps } from "./media-gallery";
import { useViewerOrientation } from "./media-orientation";
import { prepareMedia } from "./prepare-media";
import type { MediaViewerItem } from "./viewer-items";

export { FullVideo } from "./full-video";
export { fileName } from "./viewer-items";
export type { MediaSource, MediaViewerItem, MediaViewerPaging } from "./viewer-items";

/** Where a pick comes from: documents, the library, or the phone's camera for a photo or a video. */
export type PickKind = "files" | "library" | "camera" | "video";

/** Told each preparation status, and null once preparing has ended. */
export type PickProgress = (status: UiMessage | null) => void;

export const CAMERA_REFUSED = uiText("Tillåt kameran i telefonens inställningar.");
export const MICROPHONE_REFUSED = uiText("Tillåt mikrofonen för att spela in video med ljud.");
export const TOO_MANY_PICKED = uiText("Välj högst 10 bilagor åt gången.");

const UNKNOWN_TYPE = "application/octet-stream";

function settingsFor(kind: Exclude<PickKind, "files">): MediaPickerSettings {
  return {
    mediaTypes:
      kind === "camera" ? ["images"] : kind === "video" ? ["videos"] : ["images", "videos"],
    quality: 0.65,
    exif: true,
    multiple: kind === "library",
    selectionLimit: MEDIA_MAX_FILES,
    videoMaxDuration: VIDEO_MAX_SECONDS,
  };
}

async function pickedDocuments(): Promise<MediaUpload[]> {
  const documents = await pickDocuments();
  return (documents ?? []).map(({ uri, name, mimeType }) => ({
    uri,
    name,
    type: mimeType || UNKNOWN_TYPE,
    kind: attachmentKind(name),
  }));
}

function mediaUpload(item: PickedMedia, fromCamera: boolean, now: number): MediaUpload {
  return {
    uri: item.uri,
    name: item.fileName || `media-${now}.${item.isVideo ? "mp4" : "jpg"}`,
    type: item.mimeType || (item.isVideo ? "video/mp4" : "image/jpeg"),
    kind: item.isVideo ? "video" : "image",
    takenAt: fromCamera ? new Date(now).toISOString() : exifCaptureTime(item.exif),
  };
}

async function askForCamera(kind: "camera" | "video"): Promise<void> {
  if (!(await requestCameraAccess())) throw new Error(CAMERA_REFUSED);
  if (kind === "video" && !(await requestMicrophoneAccess())) throw new Error(MICROPHONE_REFUSED);
}

async function pickedMedia(kind: Exclude<PickKind, "files">): Promise<MediaUpload[]> {
  const settings = settingsFor(kind);
  const fromCamera = kind !== "library";
  if (fromCamera) await askForCamera(kind);
  const items = fromCamera ? await captureWithCamera(settings) : await pickFromLibrary(settings);
  const now = Date.now();
  return (items ?? []).map((item) => mediaUpload(item, fromCamera, now));
}

async function prepareAll(
  items: readonly MediaUpload[],
  progress?: PickProgress,
): Promise<MediaUpload[]> {
  const prepared: MediaUpload[] = [];
  try {
    // One after another: at most one video is re-encoded at a time.
    for (const item of items) prepared.push(await prepareMedia(item, progress));
  } finally {
    progress?.(null);
  }
  return prepared;
}

/**
 * Opens a picker and gives back what was chosen, each item prepared for
 * sending. A cancelled picker gives an empty list; failures are thrown with
 * Swedish texts.
 */
export async function pickMedia(kind: PickKind, progress?: PickProgress): Promise<MediaUpload[]> {
  const items = kind === "files" ? await pickedDocuments() : await pickedMedia(kind);
  if (items.length > MEDIA_MAX_FILES) throw new Error(TOO_MANY_PICKED);
  return prepareAll(items, progress);
}

export type MediaViewerProps = Omit<MediaGalleryProps, "media"> & {
  /** The item to open on; null hides the viewer, and `close` sets it to null. */
  media: MediaViewerItem | null;
};

/**
 * The full-screen viewer of photos and videos. Opening another item starts a fresh gallery; a
 * new object for the same item keeps the one on show.
 */
export function MediaViewer({ media, close, ...list }: MediaViewerProps) {
  useViewerOrientation(media !== null);
  return (
    <Modal
      visible={media !== null}
      animationType="fade"
      hardwareAccelerated
      supportedOrientations={["portrait", "landscape-left", "landscape-right"]}
      onRequestClose={close}
    >
      {media ? (
        <MediaGallery key={media.id ?? media.uri} media={media} close={close} {...list} />
      ) : null}
    </Modal>
  );
}
