/**
 * The Swedish public holidays and eves, from fixed dates, Easter and the two Saturday rules.
 * A year's table is built on its first date asked for and kept for the app's life: the
 * attendance month asks for every cell on every redraw.
 */

/** A holiday or eve; `red` for a public holiday, not for an eve. */
export type HolidayEntry = { name: string; red: boolean };

/** A year's holidays and eves by business date. */
export type HolidayTable = ReadonlyMap<string, HolidayEntry>;

/** What a business date is: its holiday's Swedish name or null, and whether it is a red day. */
export type CalendarHoliday = { name: string | null; red: boolean };

const DAY_MS = 24 * 60 * 60 * 1000;
const SATURDAY = 6;
const SUNDAY = 0;

const FIXED: readonly [month: number, day: number, name: string, red: boolean][] = [
  [1, 1, "Nyårsdagen", true],
  [1, 6, "Trettondedag jul", true],
  [5, 1, "Första maj", true],
  [6, 6, "Nationaldagen", true],
  [12, 24, "Julafton", false],
  [12, 25, "Juldagen", true],
  [12, 26, "Annandag jul", true],
  [12, 31, "Nyårsafton", false],
];

/** Days from Easter Sunday; in this order, so that a later one wins a shared date. */
const FROM_EASTER: readonly [days: number, name: string, red: boolean][] = [
  [-2, "Långfredagen", true],
  [0, "Påskdagen", true],
  [1, "Annandag påsk", true],
  [39, "Kristi himmelsfärdsdag", true],
  [49, "Pingstdagen", true],
  [-1, "Påskafton", false],
];

const cache = new Map<number, HolidayTable>();

function businessDate(noon: number): string {
  return new Date(noon).toISOString().slice(0, 10);
}

function noonOf(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day, 12);
}

/** Easter Sunday's noon by the anonymous Gregorian computus. */
function easterNoon(year: number): number {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return noonOf(year, month, day);
}

/** The one Saturday of the seven days from the given date. */
function saturdayFrom(noon: number): number {
  const offset = (SATURDAY - new Date(noon).getUTCDay() + 7) % 7;
  return noon + offset * DAY_MS;
}

function buildYear(year: number): HolidayTable {
  const table = new Map<string, HolidayEntry>();
  const add = (noon: number, name: string, red: boolean) =>
    table.set(businessDate(noon), { name, red });
  for (const [month, day, name, red] of FIXED) add(noonOf(year, month, day), name, red);
  const easter = easterNoon(year);
  for (const [days, name, red] of FROM_EASTER) add(easter + days * DAY_MS, name, red);
  const midsummer = saturdayFrom(noonOf(year, 6, 20));
  add(midsummer - DAY_MS, "Midsommarafton", false);
  add(midsummer, "Midsommardagen", true);
  add(saturdayFrom(noonOf(year, 10, 31)), "Alla helgons dag", true);
  return table;
}

/** The holidays and eves of a year, computed once per year. */
export function holidays(year: number): HolidayTable {
  let table = cache.get(year);
  if (!table) {
    table = buildYear(year);
    cache.set(year, table);
  }
  return table;
}

/** A Sunday is always red; a Saturday or an eve only as a public holiday of its own. */
export function calendarHoliday(date: string): CalendarHoliday {
  const entry = holidays(Number(date.slice(0, 4))).get(date);
  const sunday = new Date(`${date}T12:00:00Z`).getUTCDay() === SUNDAY;
  return { name: entry?.name ?? null, red: entry?.red === true || sunday };
}
