export type LanguageId = "sv" | "en" | "pl" | "ru";

export type InterfaceLanguage = {
  readonly id: LanguageId;
  /** The language's own name, shown untranslated. */
  readonly name: string;
  readonly locale: string;
};

/** In the order the language picker shows them. */
export const languages: readonly InterfaceLanguage[] = [
  { id: "sv", name: "Svenska", locale: "sv-SE" },
  { id: "en", name: "English", locale: "en-GB" },
  { id: "pl", name: "Polski", locale: "pl-PL" },
  { id: "ru", name: "Русский", locale: "ru-RU" },
];
