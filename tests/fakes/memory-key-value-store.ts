import type { KeyValueStore } from "@/platform/key-value-store";

/**
 * An in-memory stand-in for the phone's key-value store. Two stores made over
 * the same `values` act as one phone before and after a restart.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values: Map<string, string>;

  /** Every value written, in order, so tests can see what each write held. */
  readonly writes: { key: string; value: string }[] = [];

  constructor(values: Map<string, string> = new Map()) {
    this.values = values;
  }

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
  }
}
