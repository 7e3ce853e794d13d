import type { VideoEncoder } from "./video-encoder";

export type { ReencodeSettings, VideoEncoder, VideoMetadata } from "./video-encoder";

/** A page has no re-encoder, so videos are refused there rather than sent unbounded. */
export const videoEncoder: VideoEncoder | null = null;
