import type { SecureKeyValueStore } from "./secure-store";

export type { SecureKeyValueStore } from "./secure-store";

// Browsers have no keychain. The session cookie itself stays in the browser's
// cookie jar (httpOnly), so only non-secret app data ends up here.
const memory = new Map<string, string>();

function storage(): Storage | null {
  return typeof localStorage === "undefined" ? null : localStorage;
}

function getItem(key: string): string | null {
  return storage()?.getItem(key) ?? memory.get(key) ?? null;
}

function setItem(key: string, value: string): void {
  const local = storage();
  if (local) local.setItem(key, value);
  else memory.set(key, value);
}

export const secureStore: SecureKeyValueStore = {
  getItem,
  getItemAsync: async (key) => getItem(key),
  setItem,
  setItemAsync: async (key, value) => setItem(key, value),
  deleteItemAsync: async (key) => {
    storage()?.removeItem(key);
    memory.delete(key);
  },
};
