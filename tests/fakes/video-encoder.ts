import type { ReencodeSettings, VideoEncoder } from "@/platform/video-encoder";

import { putFile } from "./files";

/**
 * A scripted stand-in for `@/platform/video-encoder`. It reports the scripted
 * duration, and a re-encode sends the scripted progress reports and leaves a
 * file of the scripted size, registered with the fake file system.
 */

type Script = {
  duration: number | Error;
  outputSize: number;
  reports: number[];
  reencodeFailure: Error | null;
  thumbnail: string | Error;
};

export const ENCODED_URI = "file:///cache/encoded.mp4";

let script: Script;
export const reencodeCalls: { uri: string; settings: ReencodeSettings }[] = [];
export const thumbnailCalls: { uri: string; quality: number }[] = [];
/** Progress reports that arrive after the re-encode has ended. */
let lateReport: ((fraction: number) => void) | null = null;

export function scriptVideoEncoder(changes: Partial<Script> = {}): void {
  script = {
    duration: 30,
    outputSize: 5000000,
    reports: [],
    reencodeFailure: null,
    thumbnail: "file:///cache/poster.jpg",
    ...changes,
  };
  reencodeCalls.length = 0;
  thumbnailCalls.length = 0;
  lateReport = null;
}

/** Sends a progress report as a re-encoder might after it has finished. */
export function reportLate(fraction: number): void {
  lateReport?.(fraction);
}

function settle<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export const fakeVideoEncoder: VideoEncoder = {
  readMetadata: async () => ({ duration: await settle(script.duration) }),
  reencode: async (uri, settings, onProgress) => {
    reencodeCalls.push({ uri, settings });
    lateReport = onProgress;
    for (const fraction of script.reports) onProgress(fraction);
    if (script.reencodeFailure) throw script.reencodeFailure;
    putFile(ENCODED_URI, script.outputSize);
    return ENCODED_URI;
  },
  thumbnail: (uri, quality) => {
    thumbnailCalls.push({ uri, quality });
    return settle(script.thumbnail);
  },
};
