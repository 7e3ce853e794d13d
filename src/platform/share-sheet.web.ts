/**
 * The browser's share sheet where it has one; elsewhere the text goes to the clipboard, the
 * nearest a desktop browser comes to handing it on. Throws when neither is there.
 */
export async function shareText(message: string): Promise<void> {
  if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
    try {
      await navigator.share({ text: message });
      return;
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  }
  if (typeof navigator === "undefined" || !navigator.clipboard?.writeText) {
    throw new Error("No share sheet");
  }
  await navigator.clipboard.writeText(message);
}
