import { requireOptionalNativeModule } from "expo";

/** The phone's image clipboard. */
export type ImageClipboard = {
  /** Puts a picture, given as base64, on the clipboard. */
  setImage(base64: string): Promise<void>;
};

type NativeClipboard = { setImageAsync?(base64: string): Promise<void> };

// Builds made before the clipboard module was added lack it; importing the
// library itself would fail at start there.
const native = requireOptionalNativeModule<NativeClipboard>("ExpoClipboard");

/** The image clipboard, or null when this installation has none. */
export function imageClipboard(): ImageClipboard | null {
  const setImageAsync = native?.setImageAsync?.bind(native);
  return setImageAsync ? { setImage: (base64) => setImageAsync(base64) } : null;
}
