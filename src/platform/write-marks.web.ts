/**
 * A browser's local storage reaches the other tabs a moment after a write: a tab that takes a
 * record's lock right after another tab wrote it may still read the text before. So each write
 * made under the lock leaves its fingerprint in IndexedDB, which every tab reads as written,
 * and the next holder waits until its local storage shows that text. A browser without
 * IndexedDB marks nothing; a mark that never shows (the key was removed) is waited for a while.
 */

const DATABASE = "valtorna-write-marks";
const MARKS = "marks";
const WAIT_MS = 2000;
const PAUSE_MS = 10;

/** The text's length and FNV-1a hash: enough to tell one write of a record from the next. */
function fingerprint(text: string | null): string {
  if (text === null) return "";
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
  }
  return `${text.length}:${(hash >>> 0).toString(36)}`;
}

let opened: Promise<IDBDatabase | null> | undefined;

function database(): Promise<IDBDatabase | null> {
  opened ??= new Promise((resolve) => {
    const factory = globalThis.indexedDB;
    if (!factory) return resolve(null);
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(MARKS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
  return opened;
}

/** Ends once the mark is committed, so that a tab reading after it finds it. */
export async function markWrite(key: string, text: string): Promise<void> {
  const marks = await database();
  if (!marks) return;
  await new Promise<void>((resolve) => {
    const transaction = marks.transaction(MARKS, "readwrite");
    transaction.objectStore(MARKS).put(fingerprint(text), key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => resolve();
    transaction.onabort = () => resolve();
  });
}

async function markOf(key: string): Promise<unknown> {
  const marks = await database();
  if (!marks) return undefined;
  return new Promise((resolve) => {
    const request = marks.transaction(MARKS, "readonly").objectStore(MARKS).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(undefined);
  });
}

/** Waits until `read` gives the text of the key's last marked write, or for a while at most. */
export async function awaitMarkedWrite(
  key: string,
  read: () => Promise<string | null>,
): Promise<void> {
  const mark = await markOf(key);
  if (typeof mark !== "string") return;
  const deadline = Date.now() + WAIT_MS;
  while (fingerprint(await read()) !== mark && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
}
