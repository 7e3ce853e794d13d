import { MemorySecureStore } from "./memory-secure-store";

/** A stand-in for `@/platform/secure-store`: the phone's encrypted store, in memory. */
export const secureStore = new MemorySecureStore();
