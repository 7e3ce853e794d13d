import { swedishText, uiText } from "@/language/translate";

/** Limits every attachment must meet before it leaves the phone; 1 MB is 1048576 bytes. */

const MB = 1048576;

export const MEDIA_MAX_FILES = 10;
export const MEDIA_FILE_BYTES = 12 * MB;
export const MEDIA_VIDEO_BYTES = 24 * MB;
export const MEDIA_BATCH_BYTES = 30 * MB;
export const VIDEO_MAX_SECONDS = 180;
export const VIDEO_TARGET_BYTES = 18 * MB;

/** The longest side of a re-encoded video's picture, in pixels. */
const VIDEO_MAX_SIZE = 1280;
const VIDEO_MAX_BITRATE = 1500000;
const AUDIO_TRACK_BITRATE = 128000;
// Half a second of slack, so that a clip the phone reports as 180.4 s still passes.
const VIDEO_LENGTH_SLACK = 0.5;

export type SizedFile = { name: string; type: string; size?: number | null };

export type VideoEncoding = { maxSize: number; bitrate: number };

const VIDEO_NAME = /\.(mp4|mov|m4v|webm)$/i;

/** Whether the file is held to the video size limit. */
export function isVideoFile(file: { name: string; type: string }): boolean {
  return file.type.toLowerCase().startsWith("video/") || VIDEO_NAME.test(file.name);
}

function isPositiveNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

// Swedish, like every error text; `t` translates the filled-in text where it shows.
function fileError(file: SizedFile): string | null {
  if (!isPositiveNumber(file.size)) {
    return swedishText(uiText("Filen {0} är tom eller kunde inte läsas."), [file.name]);
  }
  const video = isVideoFile(file);
  const limit = video ? MEDIA_VIDEO_BYTES : MEDIA_FILE_BYTES;
  if (file.size <= limit) return null;
  const text = video
    ? uiText("{0} är för stor. Max {1} MB per film.")
    : uiText("{0} är för stor. Max {1} MB per fil.");
  return swedishText(text, [file.name, limit / MB]);
}

/** The first limit the files break, as a Swedish text, or null when they keep them all. */
export function mediaSizeError(files: readonly SizedFile[]): string | null {
  if (files.length > MEDIA_MAX_FILES) return uiText("Välj högst 10 bilagor åt gången.");
  let total = 0;
  for (const file of files) {
    const error = fileError(file);
    if (error) return error;
    total += file.size ?? 0;
  }
  if (total > MEDIA_BATCH_BYTES) {
    return swedishText(
      uiText(
        "Bilagorna är för stora tillsammans. Skicka i flera meddelanden (max {0} MB åt gången).",
      ),
      [MEDIA_BATCH_BYTES / MB],
    );
  }
  return null;
}

/**
 * Re-encoder settings for a video of `seconds`: 80 % of the bit rate that would
 * fill `VIDEO_TARGET_BYTES`, less room for the sound, and never above 1.5 Mbit/s.
 */
export function videoEncoding(seconds: number): VideoEncoding {
  if (!isPositiveNumber(seconds)) {
    throw new Error(uiText("Filmens längd kunde inte läsas. Välj en annan film."));
  }
  if (seconds > VIDEO_MAX_SECONDS + VIDEO_LENGTH_SLACK) {
    throw new Error(
      uiText(
        "Filmen är längre än 3 minuter. Korta den i telefonens bildbibliotek och välj den igen.",
      ),
    );
  }
  const filling = Math.floor(((VIDEO_TARGET_BYTES * 8) / seconds) * 0.8);
  return {
    maxSize: VIDEO_MAX_SIZE,
    bitrate: Math.min(VIDEO_MAX_BITRATE, filling - AUDIO_TRACK_BITRATE),
  };
}

function wholeOrZero(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

/** A length as minutes and two-digit seconds: 75.9 gives "1:15". */
export function mediaDuration(seconds: number): string {
  const whole = wholeOrZero(seconds);
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** A size in megabytes with one decimal and a decimal comma: "1,5 MB". */
export function mediaSize(bytes: number): string {
  return `${(bytes / MB).toFixed(1).replace(".", ",")} MB`;
}
