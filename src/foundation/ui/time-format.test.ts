import { languageStore, type LanguageId } from "@/language/language-store";

import { clockTime, minutes } from "@/foundation/ui/time-format";

const noStorage = { getItem: async () => null, setItem: async () => undefined };

afterEach(() => languageStore.set("sv", noStorage));

test.each<[number, string]>([
  [0, "0 h 0 min"],
  [45, "0 h 45 min"],
  [60, "1 h 0 min"],
  [65, "1 h 5 min"],
  [59.5, "1 h 0 min"],
  [2.5, "0 h 3 min"],
  [600, "10 h 0 min"],
  [-0.4, "\u22120 h 0 min"],
  [-1.5, "\u22120 h 1 min"],
  [-90, "\u22121 h 30 min"],
  [-61, "\u22121 h 1 min"],
])("minutes(%p) is %p", (value, shown) => {
  expect(minutes(value)).toBe(shown);
});

test("a negative duration leads with the minus sign, not a hyphen", () => {
  expect(minutes(-30).startsWith("-")).toBe(false);
});

test.each<[string | null | undefined, string]>([
  ["2026-07-14T06:05:00Z", "08:05"],
  ["2026-01-14T06:05:00Z", "07:05"],
  ["2026-07-14T22:30:00.000Z", "00:30"],
  ["2026-03-29T01:00:00Z", "03:00"],
  ["2026-07-14T08:05:00+02:00", "08:05"],
  ["", "\u2013"],
  [null, "\u2013"],
  [undefined, "\u2013"],
  ["igår", "\u2013"],
])("clockTime(%p) is %p", (instant, shown) => {
  expect(clockTime(instant)).toBe(shown);
});

test.each<LanguageId>(["en", "pl", "ru"])("%s shows the 24-hour form", async (language) => {
  await languageStore.set(language, noStorage);
  expect(clockTime("2026-07-14T12:05:00Z")).toBe("14:05");
});
