import { useSyncExternalStore } from "react";

import { setDocumentLanguage } from "@/platform/document-language";
import type { KeyValueStore } from "@/platform/key-value-store";
import { createListeners } from "@/platform/listeners";
import { WriteChain } from "@/platform/write-chain";

import { languages, type LanguageId } from "./languages";
import { prepareTranslations } from "./translation-tables";

export { languages, type InterfaceLanguage, type LanguageId } from "./languages";

/** Per device, outside the account scope, so the choice survives sign-out. */
export const languageStorageKey = "valtorna:ui-language:v1";

export type LanguageStorage = Pick<KeyValueStore, "getItem" | "setItem">;

export type LanguageStore = {
  get(): LanguageId;
  subscribe(listener: () => void): () => void;
  load(storage: LanguageStorage): Promise<void>;
  set(id: string, storage: LanguageStorage): Promise<void>;
};

const languageIds: ReadonlySet<string> = new Set(languages.map((language) => language.id));

export function isLanguage(value: unknown): value is LanguageId {
  return typeof value === "string" && languageIds.has(value);
}

async function readSavedLanguage(storage: LanguageStorage): Promise<string | null> {
  try {
    return await storage.getItem(languageStorageKey);
  } catch {
    return null;
  }
}

/**
 * Makes a language's texts ready before the language is adopted: nothing when they already
 * are, else a promise of their load.
 */
export type PrepareLanguage = (id: LanguageId) => Promise<void> | undefined;

export function createLanguageStore(prepare?: PrepareLanguage): LanguageStore {
  let current: LanguageId = "sv";
  // Lets `load` see that the user chose a language while the saved one was being read.
  let setCount = 0;
  // A failed earlier save must not stop a later one, so the last choice is the one stored.
  const saves = new WriteChain();
  const listeners = createListeners();

  function adopt(id: LanguageId) {
    if (id === current) return;
    current = id;
    listeners.notify();
  }

  function commit(id: LanguageId, storage: LanguageStorage): Promise<void> {
    // Queued before the listeners run, so a throwing listener cannot drop the save.
    const saved = saves.run(() => storage.setItem(languageStorageKey, id));
    adopt(id);
    return saved;
  }

  return {
    get: () => current,
    subscribe: listeners.subscribe,
    async load(storage) {
      const setCountBefore = setCount;
      const saved = await readSavedLanguage(storage);
      if (setCount !== setCountBefore || !isLanguage(saved)) return;
      try {
        await prepare?.(saved);
      } catch {
        return; // Without its texts the saved language would show half in Swedish.
      }
      if (setCount === setCountBefore) adopt(saved);
    },
    set(id, storage) {
      if (!isLanguage(id)) return Promise.reject(new Error("Unsupported language"));
      setCount += 1;
      const setNumber = setCount;
      const preparing = prepare?.(id);
      if (!preparing) return commit(id, storage);
      // A later choice made while these texts load wins over this one.
      return preparing.then(() => (setNumber === setCount ? commit(id, storage) : undefined));
    },
  };
}

export const languageStore = createLanguageStore(prepareTranslations);

setDocumentLanguage(languageStore.get());
languageStore.subscribe(() => setDocumentLanguage(languageStore.get()));

export function useLanguage(): LanguageId {
  return useSyncExternalStore(languageStore.subscribe, languageStore.get, languageStore.get);
}
