import { languageStore, languages, type LanguageId } from "./language-store";
import english from "./translations-en.json";
import polish from "./translations-pl.json";
import russian from "./translations-ru.json";

export type TranslationArg = string | number;

type Table = ReadonlyMap<string, string>;

// A Map rather than the parsed object, so keys such as "constructor" never reach the prototype.
function toTable(entries: Readonly<Record<string, unknown>>): Table {
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === "string") table.set(key, value);
  }
  return table;
}

const tables: Readonly<Record<Exclude<LanguageId, "sv">, Table>> = {
  en: toTable(english),
  pl: toTable(polish),
  ru: toTable(russian),
};

const locales: ReadonlyMap<LanguageId, string> = new Map(
  languages.map((language) => [language.id, language.locale]),
);

const placeholder = /\{(\d+)\}/g;

function fillPlaceholders(text: string, args: readonly TranslationArg[]): string {
  if (args.length === 0 || !text.includes("{")) return text;
  return text.replace(placeholder, (written, digits: string) => {
    const index = Number(digits);
    return index < args.length ? String(args[index]) : written;
  });
}

export function translate(
  language: LanguageId,
  key: string,
  args: readonly TranslationArg[] = [],
): string {
  const text = language === "sv" ? key : (tables[language].get(key) ?? key);
  return fillPlaceholders(text, args);
}

/** The Swedish `key` in the current interface language, with "{n}" filled from `args`. */
export function t(key: string, args: readonly TranslationArg[] = []): string {
  return translate(languageStore.get(), key, args);
}

export function uiLocale(): string {
  return locales.get(languageStore.get()) ?? "sv-SE";
}

/**
 * Marks a Swedish interface text that is kept in a constant or a label table and passed to `t`
 * later, so the translation check finds it. Returns the text unchanged.
 */
export function uiText<const Text extends string>(text: Text): Text {
  return text;
}
