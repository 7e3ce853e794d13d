/**
 * Whether two values read from JSON hold the same data: the same texts, numbers, booleans and
 * nulls, arrays of the same items in the same order, and objects with the same fields (a field
 * that is missing and one that is undefined count as the same).
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameData(item, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) {
    if (!sameData(left[key], right[key])) return false;
  }
  return true;
}

/**
 * `next`, with each item that holds the same data as the previous item of its key taken from
 * `previous`; the whole of `previous` when nothing changed. What did not change keeps its
 * identity, so a memoised piece that draws it is not drawn again.
 */
export function keepUnchanged<T>(previous: T[], next: T[], keyOf: (item: T) => string): T[] {
  const byKey = new Map(previous.map((item) => [keyOf(item), item]));
  const kept = next.map((item) => {
    const before = byKey.get(keyOf(item));
    return before !== undefined && sameData(before, item) ? before : item;
  });
  const same =
    kept.length === previous.length && kept.every((item, index) => item === previous[index]);
  return same ? previous : kept;
}
