import { filledText, TextError, uiText, type UiMessage } from "@/language/translate";
import { fileSize } from "@/platform/files";
import { videoEncoder, type VideoEncoder } from "@/platform/video-encoder";

import { mediaSizeError, videoEncoding, type VideoEncoding } from "./media-limits";
import type { MediaUpload } from "./media-upload";

/** Told each status line as a Swedish text; whoever shows it passes it through `shownText`. */
export type MediaProgress = (status: UiMessage) => void;

const POSTER_QUALITY = 0.6;

/**
 * Without a re-encoder a video is refused with a text the user can act on,
 * rather than sent at a size that was never bounded.
 */
function encoder(): VideoEncoder {
  if (!videoEncoder) {
    throw new Error(uiText("Den här appversionen kan inte förbereda filmer. Uppdatera appen."));
  }
  return videoEncoder;
}

function assertWithinLimits(item: MediaUpload): void {
  const error = mediaSizeError([item]);
  if (error) throw new TextError(error);
}

/** The name with its last extension made ".mp4": IMG_0042.MOV gives IMG_0042.mp4. */
function mp4Name(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot < 0 ? name : name.slice(0, dot)}.mp4`;
}

function percent(fraction: number): number {
  const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return Math.round(clamped * 100);
}

async function withMeasuredSize(item: MediaUpload): Promise<MediaUpload> {
  const size = await fileSize(item.uri);
  return { ...item, size: size ?? undefined };
}

async function reencode(
  uri: string,
  settings: VideoEncoding,
  progress?: MediaProgress,
): Promise<string> {
  let running = true;
  try {
    return await encoder().reencode(uri, settings, (fraction) => {
      if (running) progress?.(filledText(uiText("Anpassar filmen · {0} %"), [percent(fraction)]));
    });
  } catch {
    throw new Error(
      uiText("Filmen kunde inte anpassas. Prova en kortare film eller välj den igen."),
    );
  } finally {
    running = false;
  }
}

async function prepareVideo(item: MediaUpload, progress?: MediaProgress): Promise<MediaUpload> {
  progress?.(uiText("Förbereder filmen …"));
  // Some encoders report the length as a text; anything that is not a number is refused.
  const duration = Number((await encoder().readMetadata(item.uri)).duration);
  const uri = await reencode(item.uri, videoEncoding(duration), progress);
  return withMeasuredSize({ ...item, uri, name: mp4Name(item.name), type: "video/mp4", duration });
}

/**
 * Readies one picked or captured item for sending: it gets its true size on
 * disk, and a video is re-encoded into a bounded MP4 file. Fails with a Swedish
 * text when the item breaks a limit; the source file is never changed.
 */
export async function prepareMedia(
  item: MediaUpload,
  progress?: MediaProgress,
): Promise<MediaUpload> {
  const prepared =
    item.kind === "video" ? await prepareVideo(item, progress) : await withMeasuredSize(item);
  assertWithinLimits(prepared);
  return prepared;
}

/** The local URI of a poster frame of the video, or null when none can be made. */
export async function videoPoster(uri: string): Promise<string | null> {
  if (!videoEncoder) return null;
  try {
    return await videoEncoder.thumbnail(uri, POSTER_QUALITY);
  } catch {
    return null;
  }
}
