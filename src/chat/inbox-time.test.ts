import { languageStore, type LanguageId } from "@/language/language-store";

import { inboxTimeLabel } from "./inbox-time";

const noStorage = { getItem: async () => null, setItem: async () => undefined };

afterEach(() => languageStore.set("sv", noStorage));

// A Wednesday afternoon; the tests run on UTC, so the phone's calendar is UTC's.
const NOW = new Date("2026-05-13T15:00:00Z");

const TODAY = "2026-05-13T08:05:00Z";
const YESTERDAY = "2026-05-12T10:00:00Z";
const WEEK_AGO = "2026-05-06T10:00:00Z";
const EIGHT_DAYS_AGO = "2026-05-05T10:00:00Z";
const OLDER = "2026-01-03T10:00:00Z";

test.each<[LanguageId, string[]]>([
  ["sv", ["08:05", "tis", "ons", "5 maj", "3 jan."]],
  ["en", ["08:05", "Tue", "Wed", "5 May", "3 Jan"]],
  ["pl", ["08:05", "wt", "śr", "5 maj", "3 sty"]],
  ["ru", ["08:05", "вт", "ср", "5 мая", "3 янв."]],
])(
  "in %s: the clock today, the weekday in the week before, else the day",
  async (language, shown) => {
    await languageStore.set(language, noStorage);
    const labels = [TODAY, YESTERDAY, WEEK_AGO, EIGHT_DAYS_AGO, OLDER].map((at) =>
      inboxTimeLabel(at, NOW),
    );
    expect(labels).toEqual(shown);
  },
);

test.each(["", "igår"])("an unreadable time %j shows nothing", (at) => {
  expect(inboxTimeLabel(at, NOW)).toBe("");
});
