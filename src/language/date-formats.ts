import { uiLocale } from "./translate";

/** What a date's `toLocaleDateString()` shows without options: the date in digits. */
export const NUMERIC_DATE: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "numeric",
  day: "numeric",
};

/** What a date's `toLocaleString()` shows without options: date and time in digits. */
export const NUMERIC_DATE_AND_TIME: Intl.DateTimeFormatOptions = {
  ...NUMERIC_DATE,
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
};

// A few dozen at most: the app's option sets, each in its languages and zones.
const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A format without a zone of its own writes the phone's, as it was when the format was made; the
 * offsets of January and July tell a move to another zone (a glance at the phone's calendar,
 * far cheaper than asking a format for its zone).
 */
function phoneZone(): string {
  const year = new Date().getFullYear();
  return `${new Date(year, 0, 1).getTimezoneOffset()}/${new Date(year, 6, 1).getTimezoneOffset()}`;
}

function keptFormat(options: Intl.DateTimeFormatOptions, locale: string): Intl.DateTimeFormat {
  const zone = options.timeZone ?? phoneZone();
  const key = `${locale} ${zone} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

/**
 * `date` written with `options` in the interface language, or in `locale`, as the date's own
 * `toLocaleString` writes it ("Invalid Date" for an invalid one). The format is made once per
 * language, zone and options and kept: making one costs far more than writing with it, and a
 * list writes a date on every row.
 */
export function formatDate(
  date: Date | number,
  options: Intl.DateTimeFormatOptions,
  locale: string = uiLocale(),
): string {
  const instant = typeof date === "number" ? date : date.getTime();
  if (Number.isNaN(instant)) return String(new Date(NaN));
  return keptFormat(options, locale).format(instant);
}
