/**
 * A page cannot name a file on disk: a picked or downloaded file lives as a
 * Blob behind an object URL. This registry holds the page's own files by that
 * URL, so the form builder can send the Blob itself and the media code can
 * tell the page's own files from every other address.
 */

const files = new Map<string, Blob>();

export function keepPageFile(uri: string, file: Blob): void {
  files.set(uri, file);
}

export function pageFile(uri: string): Blob | null {
  return files.get(uri) ?? null;
}

export function forgetPageFile(uri: string): void {
  files.delete(uri);
}
