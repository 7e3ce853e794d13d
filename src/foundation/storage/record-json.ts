/**
 * The stored outboxes rewrite one whole record on every change, yet a change touches one entry.
 * These give the very text `JSON.stringify` would, but reuse each unchanged part's text from the
 * last write, so a change costs the serialisation of what changed plus the join.
 *
 * Sharp edge: a part is known by its identity. The records are never changed in place (every
 * change makes new objects), which is what makes the reuse sound; a part changed in place would
 * be written as it was.
 */

const texts = new WeakMap<object, string>();

/** `JSON.stringify(value)`, remembered for an object until it is collected. */
export function partJson(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null) return JSON.stringify(value);
  let text = texts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    texts.set(value, text);
  }
  return text;
}

// Built with `+=` rather than `join`: the engine then links the remembered texts instead of
// copying them, and the copy is made once, by the write.
function listJson(items: readonly unknown[]): string {
  let text = "[";
  for (let index = 0; index < items.length; index += 1) {
    if (index > 0) text += ",";
    // As `JSON.stringify` writes them: a missing item is null.
    text += partJson(items[index]) ?? "null";
  }
  return text + "]";
}

/**
 * `JSON.stringify(record)` for a record of plain JSON values, with the items of its lists and
 * its other objects written from their remembered texts.
 */
export function recordJson(record: Readonly<Record<string, unknown>>): string {
  let text = "{";
  for (const [key, value] of Object.entries(record)) {
    const field = Array.isArray(value) ? listJson(value) : partJson(value);
    if (field === undefined) continue;
    if (text.length > 1) text += ",";
    text += JSON.stringify(key) + ":" + field;
  }
  return text + "}";
}
