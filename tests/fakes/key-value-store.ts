import { MemoryKeyValueStore } from "./memory-key-value-store";

/** A stand-in for `@/platform/key-value-store`: the phone's plain store, in memory. */
export const keyValueStore = new MemoryKeyValueStore();
