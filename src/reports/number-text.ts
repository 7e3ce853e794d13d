import { uiLocale } from "@/language/translate";

/**
 * How the ÄTA number fields read what was typed. A Swedish keypad gives "7,5" and an
 * English one "7.5", so the first comma counts as the decimal point; anything else
 * that is not a plain decimal ("7,5,0", "1e3", "0x10") reads as NaN, which the
 * saving steps refuse.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The trimmed text as a decimal number, with its first "," read as "."; NaN when it is none. */
export function readDecimal(text: string): number {
  const written = text.trim().replace(",", ".");
  return DECIMAL.test(written) ? Number(written) : Number.NaN;
}

/** A number as a field shows it to be edited again: with a point, whatever the language. */
export function plainNumber(value: number | null): string {
  return value === null ? "" : String(value);
}

const formats = new Map<string, Intl.NumberFormat>();

/** A number in the interface locale's form ("0,5" in Swedish), with at most three decimals. */
export function localNumber(value: number): string {
  const locale = uiLocale();
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale);
    formats.set(locale, format);
  }
  return format.format(value);
}
