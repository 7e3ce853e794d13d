/** Per language, its table, or (in the browser) the promise of it. */
export type TranslationSources = Readonly<Record<"en" | "pl" | "ru", () => unknown>>;

// Each table is a chunk of its own, fetched when its language is chosen or restored: the
// interface starts in Swedish, and the login screen need not wait for three tables it may never show.
export const translationSources: TranslationSources = {
  en: () => import("./translations-en.json"),
  pl: () => import("./translations-pl.json"),
  ru: () => import("./translations-ru.json"),
};
