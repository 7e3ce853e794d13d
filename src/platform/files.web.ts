import type { DownloadedFile, PickedFolder } from "./files";
import { forgetPageFile, keepPageFile, pageFile } from "./page-files";

export type { DownloadedFile, PickedFolder } from "./files";

/**
 * A page has no document folder: it cannot keep copies of picked files. A
 * picked file's own URL stands in for its copy for as long as the page lives,
 * and folders exist in name only. Downloads and written files become the
 * page's own files, and saving into a folder hands the file to the browser's
 * downloads.
 */

/** The files this module wrote: deleting one lets its Blob go. Picked files are never deleted. */
const written = new Set<string>();

// Long enough for the browser to have taken the file into its downloads.
const DOWNLOAD_HANDOVER_MS = 60000;

const DOCUMENTS = "app-documents:/";
const CACHE = "app-cache:/";

export function documentUri(...segments: string[]): string {
  return DOCUMENTS + segments.map(encodeURIComponent).join("/");
}

export function cacheUri(...segments: string[]): string {
  return CACHE + segments.map(encodeURIComponent).join("/");
}

/**
 * The file's contents as the page holds them, or null when there are none: a place in the
 * made-up folders is only ever one of the page's own files, and asking the browser to fetch
 * one of their names fails and is logged.
 */
async function readBlob(uri: string): Promise<Blob | null> {
  const kept = pageFile(uri);
  if (kept) return kept;
  if (uri.startsWith(DOCUMENTS) || uri.startsWith(CACHE)) return null;
  try {
    const response = await fetch(uri);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

export async function makeFolder(_uri: string): Promise<void> {}

export async function deleteFolder(_uri: string): Promise<void> {}

export async function fileSize(uri: string): Promise<number | null> {
  return (await readBlob(uri))?.size ?? null;
}

export async function deleteFile(uri: string): Promise<void> {
  if (written.delete(uri)) forgetPageFile(uri);
}

export async function fileBody(uri: string): Promise<{ body: BodyInit; size: number } | null> {
  const blob = await readBlob(uri);
  return blob ? { body: blob, size: blob.size } : null;
}

export async function copyFile(from: string, _to: string): Promise<string> {
  return from;
}

/** Only the page's own files count as local; the folders name nothing real here. */
export function isLocalFileIn(uri: string, _folders: readonly string[]): boolean {
  return pageFile(uri) !== null;
}

export class DownloadRefused extends Error {
  constructor(readonly status: number) {
    super(`The download was refused (${status})`);
  }
}

/** The browser carries the session cookie itself, and only to the page's own origin. */
export async function downloadFile(
  url: string,
  _to: string,
  headers: Record<string, string>,
): Promise<DownloadedFile> {
  const response = await fetch(url, { headers, credentials: "same-origin" });
  if (!response.ok) throw new DownloadRefused(response.status);
  const blob = await response.blob();
  const uri = URL.createObjectURL(blob);
  keepPageFile(uri, blob);
  return { uri, type: blob.type || null };
}

export async function fileType(uri: string): Promise<string | null> {
  return pageFile(uri)?.type || null;
}

/** The page keeps the text as a Blob of `type` under the file's URI. */
export async function writeTextFile(uri: string, text: string, type: string): Promise<void> {
  keepPageFile(uri, new Blob([text], { type }));
  written.add(uri);
}

export async function readBase64(uri: string): Promise<string> {
  const blob = await readBlob(uri);
  if (!blob) throw new Error("The file could not be read");
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(",") + 1);
}

export { FolderPickCancelled } from "./files";

/** The browser chooses where downloads go. */
export async function pickFolder(): Promise<PickedFolder> {
  return { uri: "browser-downloads:" };
}

export async function saveIntoFolder(
  _folder: PickedFolder,
  from: string,
  name: string,
  _type: string | null,
): Promise<void> {
  // A written file has no address the browser can fetch until it is given one.
  const kept = written.has(from) ? pageFile(from) : null;
  const href = kept ? URL.createObjectURL(kept) : from;
  const link = document.createElement("a");
  link.href = href;
  link.download = name;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  if (kept) setTimeout(() => URL.revokeObjectURL(href), DOWNLOAD_HANDOVER_MS);
}
