/** Type guards for JSON read back from the phone, where nothing can be taken on trust. */

export type Fields = Record<string, unknown>;

/** A JSON object, not an array or null. */
export function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isFilled(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}
