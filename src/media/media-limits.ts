import { uiText } from "@/language/translate";

import { isPositiveNumber, MB } from "@/foundation/storage/upload-limits";

/** The attachment limits live in the foundation, whose outbox checks them before it keeps a file. */
export {
  isVideoFile,
  MEDIA_BATCH_BYTES,
  MEDIA_FILE_BYTES,
  MEDIA_MAX_FILES,
  MEDIA_VIDEO_BYTES,
  mediaSizeError,
  type SizedFile,
} from "@/foundation/storage/upload-limits";

export const VIDEO_MAX_SECONDS = 180;
export const VIDEO_TARGET_BYTES = 18 * MB;

/** The longest side of a re-encoded video's picture, in pixels. */
const VIDEO_MAX_SIZE = 1280;
const VIDEO_MAX_BITRATE = 1500000;
const AUDIO_TRACK_BITRATE = 128000;
// Half a second of slack, so that a clip the phone reports as 180.4 s still passes.
const VIDEO_LENGTH_SLACK = 0.5;

export type VideoEncoding = { maxSize: number; bitrate: number };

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
