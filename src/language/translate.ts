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

const filledForms = new Map<Exclude<LanguageId, "sv">, readonly FilledForm[]>();

function formsOf(language: Exclude<LanguageId, "sv">): readonly FilledForm[] {
  let forms = filledForms.get(language);
  if (!forms) {
    // The form with the most written text is the likeliest source of a text that several match.
    forms = [...tables[language]]
      .filter(([key]) => /\{\d+\}/.test(key))
      .sort(([a], [b]) => literalLength(b) - literalLength(a))
      .map(([key, translation]) => filledForm(key, translation));
    filledForms.set(language, forms);
  }
  return forms;
}

/**
 * A Swedish text whose placeholders were filled before it travelled (an error
 * text with a file name in it), translated by the table entry it was filled from.
 */
function translatedFilled(language: Exclude<LanguageId, "sv">, text: string): string | undefined {
  for (const form of formsOf(language)) {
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
  const text = tables[language].get(key);
  if (text !== undefined) return fillPlaceholders(text, args);
  if (args.length === 0) return translatedFilled(language, key) ?? key;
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
