/**
 * Tells `listener` when another tab has written `key`: the key-value store of the browser is
 * its local storage, which tells every other tab of the origin of each write. A cleared
 * storage names no key, and counts as a write of every one.
 */
export function watchOtherWrites(key: string, listener: () => void): () => void {
  const target = globalThis.window;
  if (typeof target?.addEventListener !== "function") return () => {};
  const heard = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  target.addEventListener("storage", heard);
  return () => target.removeEventListener("storage", heard);
}
