import type { TranslationSources } from "./translation-sources.web";

// On the phone every table is in the bundle already: requiring one only when its language is
// chosen spares parsing the other two, and the switch stays immediate.
export const translationSources: TranslationSources = {
  en: () => require("./translations-en.json"),
  pl: () => require("./translations-pl.json"),
  ru: () => require("./translations-ru.json"),
};
