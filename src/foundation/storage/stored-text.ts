import type { KeyValueStore } from "@/platform/key-value-store";

/** One record of the key-value store, read and written whole as a text. */
export type StoredText = {
  read: () => Promise<string | null>;
  write: (text: string) => Promise<void>;
};

export function storedText(
  store: Pick<KeyValueStore, "getItem" | "setItem">,
  key: string,
): StoredText {
  return {
    read: () => store.getItem(key),
    write: (text) => store.setItem(key, text),
  };
}
