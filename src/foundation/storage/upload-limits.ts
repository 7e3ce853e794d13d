import { filledText, uiText, type UiMessage } from "@/language/translate";

/** Limits every attachment must meet before it leaves the phone; 1 MB is 1048576 bytes. */

export const MB = 1048576;

export const MEDIA_MAX_FILES = 10;
export const MEDIA_FILE_BYTES = 12 * MB;
export const MEDIA_VIDEO_BYTES = 24 * MB;
export const MEDIA_BATCH_BYTES = 30 * MB;

export type SizedFile = { name: string; type: string; size?: number | null };

const VIDEO_NAME = /\.(mp4|mov|m4v|webm)$/i;

/** Whether the file is held to the video size limit. */
export function isVideoFile(file: { name: string; type: string }): boolean {
  return file.type.toLowerCase().startsWith("video/") || VIDEO_NAME.test(file.name);
}

export function isPositiveNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

// Swedish, like every error text, with its values apart; `t` translates it where it shows.
function fileError(file: SizedFile): UiMessage | null {
  if (!isPositiveNumber(file.size)) {
    return filledText(uiText("Filen {0} är tom eller kunde inte läsas."), [file.name]);
  }
  const video = isVideoFile(file);
  const limit = video ? MEDIA_VIDEO_BYTES : MEDIA_FILE_BYTES;
  if (file.size <= limit) return null;
  const text = video
    ? uiText("{0} är för stor. Max {1} MB per film.")
    : uiText("{0} är för stor. Max {1} MB per fil.");
  return filledText(text, [file.name, limit / MB]);
}

/** The first limit the files break, as a Swedish text, or null when they keep them all. */
export function mediaSizeError(files: readonly SizedFile[]): UiMessage | null {
  if (files.length > MEDIA_MAX_FILES) return uiText("Välj högst 10 bilagor åt gången.");
  let total = 0;
  for (const file of files) {
    const error = fileError(file);
    if (error) return error;
    total += file.size ?? 0;
  }
  if (total > MEDIA_BATCH_BYTES) {
    return filledText(
      uiText(
        "Bilagorna är för stora tillsammans. Skicka i flera meddelanden (max {0} MB åt gången).",
      ),
      [MEDIA_BATCH_BYTES / MB],
    );
  }
  return null;
}
