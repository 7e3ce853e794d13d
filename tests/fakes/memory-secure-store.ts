/*
 * Keeps string pairs in one public map that the synchronous and the promise-returning methods
 * share, so a value set either way can be read at once through the other, and a missing key reads
 * as null.
 */
import type { SecureKeyValueStore } from "@/platform/secure-store";

/** An in-memory stand-in for the phone's encrypted store, which jest cannot reach. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async getItemAsync(key: string): Promise<string | null> {
    return this.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    this.setItem(key, value);
  }

  async deleteItemAsync(key: string): Promise<void> {
    this.values.delete(key);
  }
}
