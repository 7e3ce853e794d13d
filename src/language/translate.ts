import { languageStore, languages, type LanguageId } from "./language-store";
import { prepareTranslations, translationTable } from "./translation-tables";

export type TranslationArg = string | number;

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

function tableOf(language: LanguageId) {
  const loaded = translationTable(language);
  if (loaded) return loaded;
  // On the phone a table can be read at once; in the browser it is on its way, and the text
  // shows in Swedish until the language store adopts the language with its table.
  void prepareTranslations(language)?.catch(() => undefined);
  return translationTable(language);
}

export function translate(
  language: LanguageId,
  key: string,
  args: readonly TranslationArg[] = [],
): string {
  const text = language === "sv" ? key : (tableOf(language)?.get(key) ?? key);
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
