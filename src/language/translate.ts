import { ignore } from "@/platform/ignore";

import { languageStore, languages, type LanguageId } from "./language-store";
import {
  prepareTranslations,
  translationTable,
  type TranslationTable as Table,
} from "./translation-tables";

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

/** A table key with placeholders, as a pattern that finds the key's filled-in forms. */
type FilledForm = { pattern: RegExp; order: number[]; translation: string };

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function filledForm(key: string, translation: string): FilledForm {
  const order: number[] = [];
  const parts = key.split(placeholder);
  // split() with a capturing group alternates literal text and placeholder digits.
  const source = parts
    .map((part, index) => {
      if (index % 2 === 0) return escaped(part);
      order.push(Number(part));
      return "([\\s\\S]*?)";
    })
    .join("");
  return { pattern: new RegExp("^" + source + "$"), order, translation };
}

function literalLength(key: string): number {
  return key.replace(placeholder, "").length;
}

// Kept per loaded table, so forms are made once a language's table has arrived.
const filledForms = new WeakMap<Table, readonly FilledForm[]>();

function formsOf(table: Table): readonly FilledForm[] {
  let forms = filledForms.get(table);
  if (!forms) {
    // The form with the most written text is the likeliest source of a text that several match.
    forms = [...table]
      .filter(([key]) => /\{\d+\}/.test(key))
      .sort(([a], [b]) => literalLength(b) - literalLength(a))
      .map(([key, translation]) => filledForm(key, translation));
    filledForms.set(table, forms);
  }
  return forms;
}

/**
 * A Swedish text whose placeholders were filled before it travelled (an error
 * text with a file name in it), translated by the table entry it was filled from.
 */
function translatedFilled(table: Table, text: string): string | undefined {
  for (const form of formsOf(table)) {
    const match = form.pattern.exec(text);
    if (!match) continue;
    const args: string[] = [];
    form.order.forEach((index, position) => {
      args[index] = match[position + 1];
    });
    return fillPlaceholders(form.translation, args);
  }
  return undefined;
}

export function translate(
  language: LanguageId,
  key: string,
  args: readonly TranslationArg[] = [],
): string {
  if (language === "sv") return fillPlaceholders(key, args);
  const table = tableOf(language);
  const text = table?.get(key);
  if (text !== undefined) return fillPlaceholders(text, args);
  if (args.length === 0 && table) return translatedFilled(table, key) ?? key;
  return fillPlaceholders(key, args);
}

/** The Swedish `key` in the current interface language, with "{n}" filled from `args`. */
export function t(key: string, args: readonly TranslationArg[] = []): string {
  return translate(languageStore.get(), key, args);
}

/**
 * The Swedish text with "{n}" filled from `args`, for a text that travels
 * before it is shown (an error's message); `t` translates it where it shows.
 */
export function swedishText(key: string, args: readonly TranslationArg[]): string {
  return fillPlaceholders(key, args);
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
