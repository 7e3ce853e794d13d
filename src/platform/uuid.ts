import * as Crypto from "expo-crypto";

/** A new random (version 4) UUID in its usual lower-case text form. */
export function randomUUID(): string {
  return Crypto.randomUUID();
}
