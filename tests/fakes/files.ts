import { insideFolder } from "@/platform/file-paths";
import type { DownloadedFile, PickedFolder } from "@/platform/files";

/**
 * An in-memory stand-in for `@/platform/files`: files are sizes under URIs, and
 * folders must exist before anything is copied into them, as on the phone.
 * Downloads answer from a table of served URLs, and saving into a picked
 * folder is recorded.
 */

export const DOCUMENTS = "file:///documents";
export const CACHE = "file:///cache";

type Served = { size: number; type: string | null } | { status: number };

const served = new Map<string, Served>();
const types = new Map<string, string>();
export const downloads: { url: string; to: string; headers: Record<string, string> }[] = [];
export const savedFiles: {
  folder: string;
  from: string;
  name: string;
  type: string | null;
  /** What the file held, when it was written as text. */
  text?: string;
}[] = [];
let folderPick: PickedFolder | Error = { uri: "content://picked" };

const files = new Map<string, number>();
const folders = new Set<string>();
const brokenCopies = new Set<string>();
const brokenDeletes = new Set<string>();
const texts = new Map<string, string>();
const base64s = new Map<string, string>();
/** The files read as base64, in order. */
export const base64Reads: string[] = [];
let folderPicks = 0;
let brokenWrites = false;

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf("/"));
}

function isInside(uri: string, folder: string): boolean {
  return uri === folder || uri.startsWith(`${folder}/`);
}

function inAppFolders(uri: string): boolean {
  return isInside(uri, DOCUMENTS) || isInside(uri, CACHE);
}

export function documentUri(...segments: string[]): string {
  return [DOCUMENTS, ...segments].join("/");
}

export function cacheUri(...segments: string[]): string {
  return [CACHE, ...segments].join("/");
}

export async function makeFolder(uri: string): Promise<void> {
  for (let folder = uri; inAppFolders(folder); folder = parentOf(folder)) {
    folders.add(folder);
  }
}

export async function deleteFolder(uri: string): Promise<void> {
  if (brokenDeletes.has(uri)) throw new Error(`cannot delete ${uri}`);
  for (const folder of [...folders]) if (isInside(folder, uri)) folders.delete(folder);
  for (const file of [...files.keys()]) if (isInside(file, uri)) files.delete(file);
}

export async function fileSize(uri: string): Promise<number | null> {
  return files.get(uri) ?? null;
}

export async function deleteFile(uri: string): Promise<void> {
  files.delete(uri);
  texts.delete(uri);
}

/** The fake's body names the file it came from. */
export async function fileBody(uri: string): Promise<{ body: BodyInit; size: number } | null> {
  const size = files.get(uri);
  return size === undefined ? null : { body: `body:${uri}`, size };
}

export async function copyFile(from: string, to: string): Promise<string> {
  const size = files.get(from);
  if (size === undefined || brokenCopies.has(from)) throw new Error(`cannot copy ${from}`);
  if (inAppFolders(to) && !folders.has(parentOf(to))) {
    throw new Error(`no folder for ${to}`);
  }
  files.set(to, size);
  return to;
}

export function isLocalFileIn(uri: string, inside: readonly string[]): boolean {
  return inside.some((folder) => insideFolder(uri, folder));
}

export class DownloadRefused extends Error {
  constructor(readonly status: number) {
    super(`The download was refused (${status})`);
  }
}

export async function downloadFile(
  url: string,
  to: string,
  headers: Record<string, string>,
): Promise<DownloadedFile> {
  downloads.push({ url, to, headers });
  const answer = served.get(url);
  if (!answer) throw new Error(`Network request failed: ${url}`);
  if ("status" in answer) throw new DownloadRefused(answer.status);
  if (!folders.has(parentOf(to))) throw new Error(`no folder for ${to}`);
  files.set(to, answer.size);
  if (answer.type) types.set(to, answer.type);
  return { uri: to, type: answer.type };
}

export async function fileType(uri: string): Promise<string | null> {
  return types.get(uri) ?? null;
}

/** A failed write, like the phone's, may leave a part of the file behind. */
export async function writeTextFile(uri: string, text: string, _type: string): Promise<void> {
  if (inAppFolders(uri) && !folders.has(parentOf(uri))) throw new Error(`no folder for ${uri}`);
  files.set(uri, 0);
  if (brokenWrites) throw new Error(`cannot write ${uri}`);
  files.set(uri, text.length);
  texts.set(uri, text);
}

/** The text written at `uri`, or null. */
export function writtenText(uri: string): string | null {
  return texts.get(uri) ?? null;
}

/** Makes every later text write fail halfway. */
export function breakWrites(): void {
  brokenWrites = true;
}

/** The fake's base64 names the file it was read from. */
export async function readBase64(uri: string): Promise<string> {
  if (!files.has(uri)) throw new Error(`no file ${uri}`);
  base64Reads.push(uri);
  return base64s.get(uri) ?? `base64:${uri}`;
}

/** What reading `uri` as base64 gives, instead of the text that names it. */
export function scriptBase64(uri: string, value: string): void {
  base64s.set(uri, value);
}

/** How often the folder picker opened. */
export function folderPickCount(): number {
  return folderPicks;
}

export class FolderPickCancelled extends Error {
  constructor() {
    super("No folder was chosen");
  }
}

export async function pickFolder(): Promise<PickedFolder> {
  folderPicks += 1;
  if (folderPick instanceof Error) throw folderPick;
  return folderPick;
}

export async function saveIntoFolder(
  folder: PickedFolder,
  from: string,
  name: string,
  type: string | null,
): Promise<void> {
  if (!files.has(from)) throw new Error(`no file ${from}`);
  savedFiles.push({ folder: folder.uri, from, name, type, text: texts.get(from) });
}

/** Makes `url` downloadable with that size and type, or answer with a status. */
export function serve(url: string, answer: Served): void {
  served.set(url, answer);
}

/** The folder the next pick gives, or the error it fails with. */
export function scriptFolderPick(pick: PickedFolder | Error): void {
  folderPick = pick;
}

/** Puts a file of `size` bytes and an optional type at `uri`. */
export function putTypedFile(uri: string, size: number, type: string): void {
  files.set(uri, size);
  types.set(uri, type);
}

/** Puts a file of `size` bytes at `uri`, outside or inside the document folder. */
export function putFile(uri: string, size: number): void {
  files.set(uri, size);
}

/** Makes every later copy of `uri` fail. */
export function breakCopiesOf(uri: string): void {
  brokenCopies.add(uri);
}

/** Makes every later delete of the folder `uri` fail. */
export function breakDeletesOf(uri: string): void {
  brokenDeletes.add(uri);
}

/** Every folder and file inside the cache folder, sorted. */
export function cacheEntries(): string[] {
  return [...folders, ...files.keys()]
    .filter((uri) => uri !== CACHE && isInside(uri, CACHE))
    .sort();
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
  brokenDeletes.clear();
  texts.clear();
  base64s.clear();
  base64Reads.length = 0;
  folderPicks = 0;
  brokenWrites = false;
  served.clear();
  types.clear();
  downloads.length = 0;
  savedFiles.length = 0;
  folderPick = { uri: "content://picked" };
  folders.add(DOCUMENTS);
  folders.add(CACHE);
}
