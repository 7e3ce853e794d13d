/*
 * Checks that operations on one stored copy take effect in the order they were called, whatever
 * time each takes. The store is replaced by a map whose writes are slow and whose removals are
 * immediate, so an unordered implementation would give the wrong result.
 */
import { emptyCustomerDraft } from "./customer-inspection-rules";
import {
  customerCopyKey,
  deleteCustomerCopy,
  loadCustomerCopy,
  writeCustomerCopy,
} from "./customer-inspection-copy";

/**
 * Jest lets a lifted mock factory refer to an outside variable when its name begins with "mock".
 */
const mockStored = new Map<string, string>();

// Writes take longer than removals, as a large draft does on a busy phone.
jest.mock("@/platform/key-value-store", () => {
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    keyValueStore: {
      getItem: async (key: string) => mockStored.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        await later(20);
        mockStored.set(key, value);
      },
      removeItem: async (key: string) => {
        mockStored.delete(key);
      },
    },
  };
});

test("a removal after a save is the last word over a write still under way", async () => {
  const key = customerCopyKey("u1", "p1");
  const typed = writeCustomerCopy(key, { version: 2, draft: emptyCustomerDraft("Ola") });
  const removed = deleteCustomerCopy(key);
  // Unordered, the removal would finish first and the write would put the draft back 20 ms later.
  await Promise.all([typed, removed]);
  expect(await loadCustomerCopy(key)).toBeNull();
});

test("a read waits for the newest write", async () => {
  const key = customerCopyKey("u1", "p2");
  // Neither write is awaited, so the read has to queue behind both to find "Sist".
  void writeCustomerCopy(key, { version: 1, draft: emptyCustomerDraft("Först") });
  void writeCustomerCopy(key, { version: 1, draft: emptyCustomerDraft("Sist") });
  expect(await loadCustomerCopy(key)).toContain("Sist");
});
