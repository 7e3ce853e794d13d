/**
 * Tells `listener` when another copy of the app has written `key`. On the phone one copy
 * runs, and it knows its own writes, so nothing is ever told.
 */
export function watchOtherWrites(_key: string, _listener: () => void): () => void {
  return () => {};
}
