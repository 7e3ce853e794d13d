/**
 * An in-memory stand-in for `@/platform/files`: files are sizes under URIs, and
 * folders must exist before anything is copied into them, as on the phone.
 */

export const DOCUMENTS = "file:///documents";

const files = new Map<string, number>();
const folders = new Set<string>();
const brokenCopies = new Set<string>();

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf("/"));
}

function isInside(uri: string, folder: string): boolean {
  return uri === folder || uri.startsWith(`${folder}/`);
}

export function documentUri(...segments: string[]): string {
  return [DOCUMENTS, ...segments].join("/");
}

export async function makeFolder(uri: string): Promise<void> {
  for (let folder = uri; isInside(folder, DOCUMENTS); folder = parentOf(folder)) {
    folders.add(folder);
  }
}

export async function deleteFolder(uri: string): Promise<void> {
  for (const folder of [...folders]) if (isInside(folder, uri)) folders.delete(folder);
  for (const file of [...files.keys()]) if (isInside(file, uri)) files.delete(file);
}

export async function fileSize(uri: string): Promise<number | null> {
  return files.get(uri) ?? null;
}

export async function copyFile(from: string, to: string): Promise<string> {
  const size = files.get(from);
  if (size === undefined || brokenCopies.has(from)) throw new Error(`cannot copy ${from}`);
  if (isInside(to, DOCUMENTS) && !folders.has(parentOf(to))) {
    throw new Error(`no folder for ${to}`);
  }
  files.set(to, size);
  return to;
}

/** Puts a file of `size` bytes at `uri`, outside or inside the document folder. */
export function putFile(uri: string, size: number): void {
  files.set(uri, size);
}

/** Makes every later copy of `uri` fail. */
export function breakCopiesOf(uri: string): void {
  brokenCopies.add(uri);
}

/** Every folder and file inside the document folder, sorted. */
export function documentEntries(): string[] {
  return [...folders, ...files.keys()]
    .filter((uri) => uri !== DOCUMENTS && isInside(uri, DOCUMENTS))
    .sort();
}

export function resetFiles(): void {
  files.clear();
  folders.clear();
  brokenCopies.clear();
  folders.add(DOCUMENTS);
}
