import type { KeyValueStore } from "@/platform/key-value-store";
import { sharedLocks, type SharedLocks } from "@/platform/shared-locks";
import { awaitMarkedWrite, markWrite } from "@/platform/write-marks";

import { storedText, type StoredText } from "@/foundation/storage/stored-text";

/**
 * A stored record that more than one copy of the app may hold at once, as the tabs of one
 * browser do. Each change reads what is stored and writes onto it while holding the record's
 * lock, so that no copy writes over another's change from its own memory; and only the holder
 * of the record's send lock sends what the record holds, so that no entry goes out from two
 * copies at a time. A browser's storage reaches the other tabs a moment late, so the holder
 * of the record's lock first waits to see the last write made under it. On the phone, where one
 * copy runs, both locks are chains of the process.
 */
export type SharedRecord = StoredText & {
  /**
   * Runs a change, from its read to its write, alone among every copy's changes, once the
   * storage shows the last of them.
   */
  locked<T>(step: () => Promise<T>): Promise<T>;
  /** Runs a pass that sends the record's entries, alone among every copy's passes. */
  sending<T>(step: () => Promise<T>): Promise<T>;
};

export function sharedRecord(
  store: Pick<KeyValueStore, "getItem" | "setItem">,
  key: string,
  locks: SharedLocks = sharedLocks,
): SharedRecord {
  const { read, write } = storedText(store, key);
  return {
    read,
    write: async (text) => {
      await write(text);
      await markWrite(key, text);
    },
    locked: (step) =>
      locks.hold(key, async () => {
        await awaitMarkedWrite(key, read);
        return step();
      }),
    sending: (step) => locks.hold(`${key}:send`, step),
  };
}
