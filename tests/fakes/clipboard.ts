import type { ImageClipboard } from "@/platform/clipboard";

/**
 * A stand-in for `@/platform/clipboard`: the pictures put on it are kept, and
 * a test can take the module away as an older app build lacks it.
 */

export const copiedImages: string[] = [];
let present = true;

export function resetClipboard({ available = true }: { available?: boolean } = {}): void {
  copiedImages.length = 0;
  present = available;
}

const clipboard: ImageClipboard = {
  setImage: async (base64) => {
    copiedImages.push(base64);
  },
};

export function imageClipboard(): ImageClipboard | null {
  return present ? clipboard : null;
}
