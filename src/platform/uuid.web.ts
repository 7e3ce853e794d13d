/** A new random (version 4) UUID in its usual lower-case text form. */
export function randomUUID(): string {
  // The browser's own generator; the page is served from localhost or HTTPS, where it exists.
  return globalThis.crypto.randomUUID();
}
