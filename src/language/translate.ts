import { ignore } from "@/platform/ignore";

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
  void prepareTranslations(language)?.catch(ignore);
  return translationTable(language);
}

export function translate(
  language: LanguageId,
  key: string,
  args: readonly TranslationArg[] = [],
): string {
  if (language === "sv") return fillPlaceholders(key, args);
  return fillPlaceholders(tableOf(language)?.get(key) ?? key, args);
}

/** The Swedish `key` in the current interface language, with "{n}" filled from `args`. */
export function t(key: string, args: readonly TranslationArg[] = []): string {
  return translate(languageStore.get(), key, args);
}

/**
 * A Swedish text and the values for its placeholders, kept apart while the text
 * travels (an error's text, a progress line) so that `t` can look it up by its
 * key where it shows.
 */
export type FilledText = { readonly key: string; readonly args: readonly TranslationArg[] };

/** What travels to the place it shows: a Swedish text, or one with values for its placeholders. */
export type UiMessage = string | FilledText;

export function filledText(key: string, args: readonly TranslationArg[]): FilledText {
  return { key, args };
}

/** `t` of a text that travelled: a filled one is looked up by its key, then filled. */
export function shownText(message: UiMessage): string {
  return typeof message === "string" ? t(message) : t(message.key, message.args);
}

/**
 * An error whose text may have placeholders: its message is the Swedish text
 * filled in, and `text` keeps the key and values apart for the screen that
 * shows it.
 */
export class TextError extends Error {
  readonly text: UiMessage;

  constructor(text: UiMessage) {
    super(typeof text === "string" ? text : fillPlaceholders(text.key, text.args));
    this.name = "TextError";
    this.text = text;
  }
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
