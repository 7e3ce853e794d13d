import type * as Compressor from "react-native-compressor";
import type * as Thumbnails from "expo-video-thumbnails";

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

type Libraries = { compressor: typeof Compressor; thumbnails: typeof Thumbnails };

/**
 * Both libraries reach for their native halves as soon as they load, and an
 * installation built before they were added has none: such a build gets no
 * re-encoder instead of failing at start.
 */
function loadLibraries(): Libraries | null {
  try {
    // A load that can fail must stay inside the try, which an import cannot.
    /* eslint-disable @typescript-eslint/no-require-imports */
    return {
      compressor: require("react-native-compressor") as typeof Compressor,
      thumbnails: require("expo-video-thumbnails") as typeof Thumbnails,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  } catch {
    return null;
  }
}

function encoderOf({ compressor, thumbnails }: Libraries): VideoEncoder {
  return {
    readMetadata: async (uri) => {
      const metadata = await compressor.getVideoMetaData(uri);
      return { duration: Number(metadata.duration) };
    },
    reencode: (uri, { maxSize, bitrate }, onProgress) =>
      compressor.Video.compress(
        uri,
        { compressionMethod: "manual", maxSize, bitrate, minimumFileSizeForCompress: 0 },
        onProgress,
      ),
    thumbnail: async (uri, quality) => (await thumbnails.getThumbnailAsync(uri, { quality })).uri,
  };
}

const libraries = loadLibraries();

/** The phone's re-encoder, or null when this installation lacks it. */
export const videoEncoder: VideoEncoder | null = libraries ? encoderOf(libraries) : null;
