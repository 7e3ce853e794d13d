/*
 * Checks the holiday tables and the per-date lookup against literal dates, so no expectation is
 * computed by the code under test. The first group covers a whole year's table and its caching,
 * the second adds the weekday to the answer for a single date.
 */
import { calendarHoliday, holidays } from "./holidays";

/**
 * Returns a list rather than one date, so a holiday entered twice or not at all fails the
 * comparison.
 */
function named(year: number, name: string): string[] {
  return [...holidays(year)].filter(([, entry]) => entry.name === name).map(([date]) => date);
}

describe("the Swedish holidays of a year", () => {
  // The years reach both ends of the moving dates: Easter on 22 March 2285 and 25 April 2038,
  // Midsommardagen on 20 June 2026 and 26 June 2038, Alla helgons dag on 31 October and 6 November
  // in those same two years.
  test.each([
    // year, Easter Sunday, Kristi himmelsfärdsdag, Pingstdagen, Midsommardagen, Alla helgons dag
    [2026, "2026-04-05", "2026-05-14", "2026-05-24", "2026-06-20", "2026-10-31"],
    [2025, "2025-04-20", "2025-05-29", "2025-06-08", "2025-06-21", "2025-11-01"],
    [2038, "2038-04-25", "2038-06-03", "2038-06-13", "2038-06-26", "2038-11-06"],
    [2285, "2285-03-22", "2285-04-30", "2285-05-10", "2285-06-20", "2285-10-31"],
  ])(
    "%i: Easter %s and the days counted from it",
    (year, easter, ascension, pentecost, midsummer, saints) => {
      expect(named(year, "Påskdagen")).toEqual([easter]);
      expect(named(year, "Kristi himmelsfärdsdag")).toEqual([ascension]);
      expect(named(year, "Pingstdagen")).toEqual([pentecost]);
      expect(named(year, "Midsommardagen")).toEqual([midsummer]);
      expect(named(year, "Alla helgons dag")).toEqual([saints]);
    },
  );

  test("2026 holds every entry on its date, eves not red", () => {
    expect(Object.fromEntries(holidays(2026))).toEqual({
      "2026-01-01": { name: "Nyårsdagen", red: true },
      "2026-01-06": { name: "Trettondedag jul", red: true },
      "2026-04-03": { name: "Långfredagen", red: true },
      "2026-04-04": { name: "Påskafton", red: false },
      "2026-04-05": { name: "Påskdagen", red: true },
      "2026-04-06": { name: "Annandag påsk", red: true },
      "2026-05-01": { name: "Första maj", red: true },
      "2026-05-14": { name: "Kristi himmelsfärdsdag", red: true },
      "2026-05-24": { name: "Pingstdagen", red: true },
      "2026-06-06": { name: "Nationaldagen", red: true },
      "2026-06-19": { name: "Midsommarafton", red: false },
      "2026-06-20": { name: "Midsommardagen", red: true },
      "2026-10-31": { name: "Alla helgons dag", red: true },
      "2026-12-24": { name: "Julafton", red: false },
      "2026-12-25": { name: "Juldagen", red: true },
      "2026-12-26": { name: "Annandag jul", red: true },
      "2026-12-31": { name: "Nyårsafton", red: false },
    });
  });

  // Easter 2008 is 23 March, and 39 days later is 1 May; Easter 2049 is 18 April, and 49 days
  // later is 6 June. Fixed dates are entered first, so the later set overwrites them and Första
  // maj is gone from 2008.
  test("a day counted from Easter replaces a fixed holiday on the same date", () => {
    expect(calendarHoliday("2008-05-01")).toEqual({ name: "Kristi himmelsfärdsdag", red: true });
    expect(calendarHoliday("2049-06-06")).toEqual({ name: "Pingstdagen", red: true });
    expect(named(2008, "Första maj")).toEqual([]);
  });

  test("each year is computed once and kept", () => {
    // Identity is compared, not content: toBe passes just when the very same Map comes back.
    const first = holidays(2031);
    calendarHoliday("2031-03-14");
    expect(holidays(2031)).toBe(first);
    expect(holidays(2032)).not.toBe(first);
  });
});

describe("a date's holiday and red day", () => {
  // Julafton 2023 has red false in its table entry; the Sunday alone turns it red.
  test.each([
    ["2023-12-24", "Julafton on a Sunday", { name: "Julafton", red: true }],
    ["2026-12-24", "Julafton on a Thursday", { name: "Julafton", red: false }],
    ["2026-06-19", "Midsommarafton, a Friday", { name: "Midsommarafton", red: false }],
    ["2026-06-20", "Midsommardagen, a Saturday", { name: "Midsommardagen", red: true }],
    ["2026-03-15", "an ordinary Sunday", { name: null, red: true }],
    ["2026-03-14", "an ordinary Saturday", { name: null, red: false }],
    ["2026-03-11", "an ordinary Wednesday", { name: null, red: false }],
  ])("%s (%s)", (date, _what, expected) => {
    expect(calendarHoliday(date)).toEqual(expected);
  });
});
