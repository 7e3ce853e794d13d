import { uiLocale } from "@/language/translate";

const formats = new Map<string, Intl.NumberFormat>();

/**
 * An amount in Swedish kronor as the interface locale writes currency ("49,97 kr" in
 * Swedish), always with the krona's two decimals. Line totals, cart amounts and unit
 * prices all show through it.
 */
export function money(value: number): string {
  const locale = uiLocale();
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: "currency",
      currency: "SEK",
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    formats.set(locale, format);
  }
  return format.format(value);
}
