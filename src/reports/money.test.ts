import { languageStore, type LanguageStorage } from "@/language/language-store";

import { money } from "./money";

const noStorage: LanguageStorage = { getItem: async () => null, setItem: async () => {} };

afterEach(() => languageStore.set("sv", noStorage));

test.each([
  ["sv", 49.97, "49,97 kr"],
  ["sv", 1234.5, "1 234,50 kr"],
  ["sv", 0, "0,00 kr"],
  ["en", 1234.5, "SEK 1,234.50"],
  ["pl", 49.97, "49,97 SEK"],
  ["ru", 1234.5, "1 234,50 SEK"],
] as const)("in %s, %p is written %p", (language, amount, written) => {
  languageStore.set(language, noStorage);
  // The locales put no-break spaces between the groups and before the currency.
  expect(money(amount).replace(/\s/g, " ")).toBe(written);
});

test("an amount is never written with more than two decimals", () => {
  expect(money(12.3456).replace(/\s/g, " ")).toBe("12,35 kr");
});
