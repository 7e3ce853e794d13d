/**
 * A page has no document folder: it cannot keep copies of picked files. A
 * picked file's own URL stands in for its copy for as long as the page lives,
 * and folders exist in name only.
 */

export function documentUri(...segments: string[]): string {
  return `app-documents:/${segments.map(encodeURIComponent).join("/")}`;
}

export async function makeFolder(_uri: string): Promise<void> {}

export async function deleteFolder(_uri: string): Promise<void> {}

export async function fileSize(uri: string): Promise<number | null> {
  try {
    const response = await fetch(uri);
    return response.ok ? (await response.blob()).size : null;
  } catch {
    return null;
  }
}

export async function copyFile(from: string, _to: string): Promise<string> {
  return from;
}
