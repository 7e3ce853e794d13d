import { formatDate, NUMERIC_DATE, NUMERIC_DATE_AND_TIME } from "./date-formats";
import { languageStore, languages } from "./language-store";

const noStorage = { getItem: async () => null, setItem: async () => undefined };

afterEach(async () => {
  jest.restoreAllMocks();
  await languageStore.set("sv", noStorage);
});

const INSTANTS = ["2026-05-13T08:05:09Z", "2026-12-31T23:59:00Z", "2027-03-28T01:30:00Z"];
const LOCALES = languages.map((language) => language.locale);

type DateMethod = "toLocaleString" | "toLocaleDateString" | "toLocaleTimeString";

// What the methods show without options, written as a format's options.
const BARE: Partial<Record<DateMethod, Intl.DateTimeFormatOptions>> = {
  toLocaleString: NUMERIC_DATE_AND_TIME,
  toLocaleDateString: NUMERIC_DATE,
};

// The option sets list rows write their dates with, and the date's own method they replace.
const WRITTEN: [DateMethod, Intl.DateTimeFormatOptions | undefined][] = [
  ["toLocaleTimeString", { hour: "2-digit", minute: "2-digit" }],
  ["toLocaleDateString", { weekday: "short" }],
  ["toLocaleDateString", { day: "numeric", month: "short" }],
  ["toLocaleDateString", { day: "numeric", month: "short", timeZone: "UTC" }],
  ["toLocaleString", { dateStyle: "medium", timeStyle: "short" }],
  ["toLocaleString", { day: "numeric", month: "short", hour: "2-digit", minute: "2-digit" }],
  [
    "toLocaleDateString",
    { timeZone: "Europe/Stockholm", year: "numeric", month: "2-digit", day: "2-digit" },
  ],
  ["toLocaleString", undefined],
  ["toLocaleDateString", undefined],
];

describe.each(LOCALES)("in %s", (locale) => {
  test.each(WRITTEN)("%s with %j reads as before", (method, options) => {
    for (const instant of INSTANTS) {
      const date = new Date(instant);
      const written = formatDate(date, options ?? BARE[method] ?? {}, locale);
      expect(written).toBe(date[method](locale, options));
      expect(formatDate(date.getTime(), options ?? BARE[method] ?? {}, locale)).toBe(written);
    }
  });
});

test.each([new Date("igår"), NaN])(
  "an invalid date %p reads as the date's own methods write it",
  (date) => {
    expect(formatDate(date, { day: "numeric", month: "short" })).toBe(
      new Date(NaN).toLocaleDateString("sv-SE", { day: "numeric", month: "short" }),
    );
  },
);

const WEDNESDAY = new Date("2026-05-13T12:00:00Z");

function madeFormats(write: () => void): number {
  const made = jest.spyOn(Intl, "DateTimeFormat");
  write();
  const count = made.mock.calls.length;
  made.mockRestore();
  return count;
}

test("a format is made once per language and options, and kept", () => {
  const made = madeFormats(() => {
    for (let row = 0; row < 50; row += 1) {
      formatDate(WEDNESDAY, { month: "long", year: "numeric" }, "pl-PL");
      formatDate(WEDNESDAY, { month: "long", year: "numeric" }, "ru-RU");
      formatDate(WEDNESDAY, { month: "long" }, "pl-PL");
    }
  });
  expect(made).toBe(3);
});

test("without a locale the date is written in the interface language", async () => {
  expect(formatDate(WEDNESDAY, { weekday: "long" })).toBe("onsdag");
  await languageStore.set("ru", noStorage);
  expect(formatDate(WEDNESDAY, { weekday: "long" })).toBe("среда");
});

test("a format in the phone's zone is made again once the phone is in another zone", () => {
  const clock: Intl.DateTimeFormatOptions = { hour: "numeric", minute: "numeric", hour12: true };
  const stockholm = { ...clock, timeZone: "Europe/Stockholm" };
  formatDate(WEDNESDAY, clock, "en-GB");
  formatDate(WEDNESDAY, stockholm, "en-GB");
  jest.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(-120);
  expect(madeFormats(() => formatDate(WEDNESDAY, clock, "en-GB"))).toBe(1);
  expect(madeFormats(() => formatDate(WEDNESDAY, stockholm, "en-GB"))).toBe(0);
});
