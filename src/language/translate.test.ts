/*
 * Checks how a Swedish key becomes the shown text: looked up in small mocked tables, replaced by
 * the key itself when there is no entry, then filled with its values. The language is switched
 * through the shared `languageStore`, and each switch must be awaited because the store may have
 * to prepare a table before it adopts the language. That state outlives a test, so it is put back
 * to "sv" after each one.
 */
import { languageStore, type LanguageId, type LanguageStorage } from "./language-store";
import {
  filledText,
  shownText,
  t,
  TextError,
  translate,
  uiLocale,
  type TranslationArg,
  type UiMessage,
} from "./translate";

// "Ej text" has a number as its value, to show that an entry that is not text is passed over and
// the key shown.
jest.mock("./translations-en.json", () => ({
  "Öppna {0}": "Open {0}",
  "{0} av {1}": "{0} of {1}",
  "Ej text": 5,
}));
// The Polish text turns the two placeholders round, so values 2 and 5 give "5: 2". Filling by
// order of appearance would give "2: 5".
jest.mock("./translations-pl.json", () => ({
  "Öppna {0}": "Otwórz {0}",
  "{0} av {1}": "{1}: {0}",
}));
// "{0} av {1}" is left out here so that Russian has to fall back to the Swedish key.
jest.mock("./translations-ru.json", () => ({
  "Öppna {0}": "Открыть {0}",
}));

const noStorage: LanguageStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
};

async function useInterfaceLanguage(id: LanguageId) {
  await languageStore.set(id, noStorage);
}

// Jest waits for the returned promise, so the next test starts in Swedish. The language change
// test below relies on this.
afterEach(() => useInterfaceLanguage("sv"));

// A placeholder without a value stays as written: with two values, 12 is out of range in "Rad
// {12}". Filling is a single pass, so a value of "{1}" is not filled again. "constructor" and
// "__proto__" must not find what plain objects inherit, and a differing case, line break or
// trailing space makes another key.
test.each<[LanguageId, string, TranslationArg[], string]>([
  ["sv", "Öppna {0}", ["ritning.pdf"], "Öppna ritning.pdf"],
  ["sv", "Öppna {0}", [3], "Öppna 3"],
  ["en", "Öppna {0}", ["ritning.pdf"], "Open ritning.pdf"],
  ["pl", "Öppna {0}", ["ritning.pdf"], "Otwórz ritning.pdf"],
  ["ru", "Öppna {0}", ["ritning.pdf"], "Открыть ritning.pdf"],
  ["pl", "{0} av {1}", [2, 5], "5: 2"],
  ["en", "{0} av {1}", ["2"], "2 of {1}"],
  ["sv", "{0} av {1}", [], "{0} av {1}"],
  ["sv", "Rad {12}", ["a", "b"], "Rad {12}"],
  ["en", "{0} av {1}", ["{1}", "x"], "{1} of x"],
  ["en", "Öppna {0}", ["Öppna {0}"], "Open Öppna {0}"],
  ["en", "Tagen {0}", ["08:15"], "Tagen 08:15"],
  ["ru", "{0} av {1}", ["1", "2"], "1 av 2"],
  ["en", "öppna {0}", ["x"], "öppna x"],
  ["en", "\nÖppna {0}", ["x"], "\nÖppna x"],
  ["en", "Öppna {0} ", ["x"], "Öppna x "],
  ["en", "Ej text", [], "Ej text"],
  ["en", "constructor", [], "constructor"],
  ["en", "__proto__", [], "__proto__"],
  ["en", "{ {0} }", ["a"], "{ a }"],
])("t in %s: %j with %j gives %j", async (language, key, args, expected) => {
  await useInterfaceLanguage(language);
  expect(t(key, args)).toBe(expected);
  expect(translate(language, key, args)).toBe(expected);
});

test("t without arguments leaves placeholders as written", async () => {
  await useInterfaceLanguage("en");
  expect(t("Öppna {0}")).toBe("Open {0}");
});

test("t follows a language change at the next call", async () => {
  expect(t("Öppna {0}", ["a"])).toBe("Öppna a");
  await useInterfaceLanguage("ru");
  expect(t("Öppna {0}", ["a"])).toBe("Открыть a");
});

test.each<[LanguageId, string]>([
  ["sv", "sv-SE"],
  ["en", "en-GB"],
  ["pl", "pl-PL"],
  ["ru", "ru-RU"],
])("uiLocale for %s is %s", async (language, locale) => {
  await useInterfaceLanguage(language);
  expect(uiLocale()).toBe(locale);
});

describe("a text is looked up by its key only", () => {
  // Filled-in forms of "Öppna {0}" and "{0} av {1}", and a key with placeholders but no
  // entry: none has an entry of its own, so each shows as written.
  test.each<[LanguageId, string, TranslationArg[], string]>([
    ["en", "Öppna ritning.pdf", [], "Öppna ritning.pdf"],
    ["en", "Öppna bild {0}", [], "Öppna bild {0}"],
    ["en", "Öppna bild {0}", [3], "Öppna bild 3"],
    ["pl", "3 av 7", [], "3 av 7"],
    ["ru", "Öppna a{1}.jpg (2)", ["x"], "Öppna a{1}.jpg (2)"],
  ])("in %s, %j with %j shows %j", async (language, key, args, shown) => {
    await useInterfaceLanguage(language);
    expect(t(key, args)).toBe(shown);
  });
});

// The messages are built while the test table is set up, before any language is chosen, yet show
// in the language current when `shownText` runs.
describe("a text that travels before it shows", () => {
  test.each<[LanguageId, UiMessage, string]>([
    ["en", filledText("Öppna {0}", ["ritning.pdf"]), "Open ritning.pdf"],
    ["pl", filledText("{0} av {1}", [3, 7]), "7: 3"],
    ["sv", filledText("{0} av {1}", [3, 7]), "3 av 7"],
    ["en", "Öppna {0}", "Open {0}"],
    ["ru", filledText("Tagen {0}", ["08:15"]), "Tagen 08:15"],
  ])("in %s, %j shows %j", async (language, message, shown) => {
    await useInterfaceLanguage(language);
    expect(shownText(message)).toBe(shown);
  });

  test("an error with placeholders keeps its key and values, and reads in Swedish as a message", async () => {
    const error = new TextError(filledText("{0} av {1}", [3, 7]));
    expect(error.message).toBe("3 av 7");
    await useInterfaceLanguage("pl");
    expect(shownText(error.text)).toBe("7: 3");
    // The filled message has no entry of its own, so it stays Swedish. Only `text`, with key and
    // values apart, can still be translated.
    expect(t(error.message)).toBe("3 av 7");
  });
});
