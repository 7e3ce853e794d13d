/**
 * The video re-encoder: reads a video's metadata, re-encodes it into an MP4
 * file and makes poster frames.
 */

export type VideoMetadata = {
  /** Length in seconds. */
  duration: number;
};

export type ReencodeSettings = {
  /** Longest side of the picture, in pixels. */
  maxSize: number;
  /** Video bit rate, in bits per second. */
  bitrate: number;
};

export type VideoEncoder = {
  readMetadata(uri: string): Promise<VideoMetadata>;
  /**
   * Re-encodes the video whatever its size into a new MP4 file and gives that
   * file's URI. `onProgress` receives fractions from 0 to 1 while it runs.
   */
  reencode(
    uri: string,
    settings: ReencodeSettings,
    onProgress: (fraction: number) => void,
  ): Promise<string>;
  /** Gives the URI of a JPEG poster frame made at `quality` (0 to 1). */
  thumbnail(uri: string, quality: number): Promise<string>;
};

/** This build carries no native re-encoder. */
export const videoEncoder: VideoEncoder | null = null;
