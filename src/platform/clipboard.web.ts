import { setImageAsync } from "expo-clipboard";

import type { ImageClipboard } from "./clipboard";

export type { ImageClipboard } from "./clipboard";

/** Browsers without asynchronous clipboard writes cannot take a picture. */
export function imageClipboard(): ImageClipboard | null {
  const writable =
    typeof navigator !== "undefined" &&
    typeof navigator.clipboard?.write === "function" &&
    typeof ClipboardItem !== "undefined";
  return writable ? { setImage: setImageAsync } : null;
}
