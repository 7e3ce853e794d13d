/** Type guards for JSON read back from the phone, where nothing can be taken on trust. */

export type Fields = Record<string, unknown>;

/** A JSON object, not an array or null. */
export function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isFilled(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** A text, or the empty text for anything else. */
export function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A text, or nothing: an optional field of another type is left out. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * A boolean, or nothing, which reads as false: a field of another type (the
 * text "true") is left out rather than taken for a yes.
 */
export function flag(value: unknown): boolean | undefined {
  return typeof value === "boolean" ? value : undefined;
}

/** An id some endpoints send as a number; it goes back to the server as it came. */
export type TextOrNumberId = string | number;

export function isTextOrNumberId(value: unknown): value is TextOrNumberId {
  return isFilled(value) || (typeof value === "number" && Number.isFinite(value));
}

/** The readable items of a list; anything but a list is the empty list. */
export function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const entry = read(item);
    return entry === null ? [] : [entry];
  });
}
