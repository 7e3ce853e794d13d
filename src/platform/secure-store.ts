import * as SecureStore from "expo-secure-store";

/**
 * The phone's encrypted key-value store. Its shape is the one the authentication
 * client's storage adapter asks for, plus deletion.
 */
export type SecureKeyValueStore = {
  getItem(key: string): string | null;
  getItemAsync(key: string): Promise<string | null>;
  setItem(key: string, value: string): void;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
};

export const secureStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItem(key),
  getItemAsync: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItem(key, value),
  setItemAsync: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItemAsync: (key) => SecureStore.deleteItemAsync(key),
};
