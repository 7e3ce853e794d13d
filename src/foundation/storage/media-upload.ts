import type { AttachmentKind } from "@/foundation/server/data-shapes";

/** The automatic transcript of an audio or video attachment. */
export type MediaTranscript = {
  /** A random UUID. */
  id: string;
  name: string;
  text: string;
};

/** One attachment as picked or captured, on its way to being sent. */
export type MediaUpload = {
  /** Local file URI; for a prepared video, the re-encoded file. */
  uri: string;
  /** File name shown and sent; a prepared video's name ends in ".mp4". */
  name: string;
  /** MIME type; "video/mp4" for every prepared video. */
  type: string;
  kind: AttachmentKind;
  /** ISO 8601 instant of capture; null without a usable capture time, absent for documents. */
  takenAt?: string | null;
  /** Bytes on disk, measured when the item is prepared. */
  size?: number;
  /** Seconds; videos only, measured when the item is prepared. */
  duration?: number;
  transcript?: MediaTranscript;
  /** Message of the last failed transcription; removed again on success. */
  transcriptionError?: string;
};
