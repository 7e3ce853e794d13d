/*
 * Copies a picture by fetching it into a temporary cache folder, reading it as base64 and handing
 * that to the clipboard. The clipboard is looked up first, so without one nothing is fetched.
 */
import { uiText } from "@/language/translate";
import { imageClipboard } from "@/platform/clipboard";
import { readBase64 } from "@/platform/files";

import { fetchMediaFile, inCacheFolder } from "./server-files";

export const COPY_NEEDS_UPDATE = uiText(
  "Bildkopiering kräver den nya appversionen. Använd Ladda ner tills du har uppdaterat.",
);
export const COPY_FAILED = uiText("Bilden kunde inte kopieras.");

/** Puts one picture on the phone's clipboard. */
export async function copyImage(uri: string): Promise<void> {
  const clipboard = imageClipboard();
  if (!clipboard) throw new Error(COPY_NEEDS_UPDATE);
  await inCacheFolder("clipboard", async (folder) => {
    const image = await fetchMediaFile(uri, `${folder}/image`, folder, COPY_FAILED);
    try {
      await clipboard.setImage(await readBase64(image.uri));
    } catch {
      // Failures of the read or the clipboard are replaced by the text meant for the user; the
      // fetch above is given the same text itself.
      throw new Error(COPY_FAILED);
    }
  });
}
