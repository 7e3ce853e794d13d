import type { LanguageId, LanguageStorage } from "./language-store";

// An exported phone build gives each table as the id of its asset, a file read when needed.
jest.mock("./translations-en.json", () => 1);
jest.mock("./translations-pl.json", () => 2);
jest.mock("./translations-ru.json", () => 3);
jest.mock("@/platform/asset-text", () => ({ readAssetText: jest.fn() }));

const GOOD_FILES: ReadonlyMap<number, string> = new Map([
  [1, JSON.stringify({ Spara: "Save", "Öppna {0}": "Open {0}" })],
  [2, JSON.stringify({ Spara: "Zapisz" })],
  [3, JSON.stringify({ Spara: "Сохранить" })],
]);

type AssetFile = string | Error;

/** The language modules as the app starts with them, reading asset files from `files`. */
function startedLanguage(files: Map<number, AssetFile>) {
  jest.resetModules();
  const { readAssetText } = jest.requireMock<{ readAssetText: jest.Mock }>("@/platform/asset-text");
  readAssetText.mockImplementation(async (id: number) => {
    const file = files.get(id);
    if (file === undefined || file instanceof Error) throw file ?? new Error("no such asset");
    return file;
  });
  const { languageStore } =
    jest.requireActual<typeof import("./language-store")>("./language-store");
  const { t } = jest.requireActual<typeof import("./translate")>("./translate");
  return { languageStore, t, reads: readAssetText.mock.calls };
}

function storage(saved: string | null = null): LanguageStorage {
  return { getItem: async () => saved, setItem: async () => undefined };
}

test("a saved language's table is read from its asset before the language shows", async () => {
  const { languageStore, t, reads } = startedLanguage(new Map(GOOD_FILES));
  await languageStore.load(storage("pl"));
  expect(languageStore.get()).toBe("pl");
  expect(t("Spara")).toBe("Zapisz");
  expect(reads).toEqual([[2]]);
});

test.each<[string, AssetFile]>([
  ["cannot be read", new Error("no such file")],
  ["is not JSON", '{"Spara": "Save"'],
  ["is a list", '["Save"]'],
  ["is null", "null"],
  ["is a text", '"Save"'],
])(
  "a table that %s leaves the app in Swedish, and a later choice reads it again",
  async (_, file) => {
    const files = new Map<number, AssetFile>([...GOOD_FILES, [1, file]]);
    const { languageStore, t, reads } = startedLanguage(files);

    await languageStore.load(storage("en"));
    expect(languageStore.get()).toBe("sv");
    expect(t("Spara")).toBe("Spara");
    await expect(languageStore.set("en", storage())).rejects.toBeDefined();
    expect(languageStore.get()).toBe("sv");

    files.set(1, GOOD_FILES.get(1)!);
    await languageStore.set("en", storage());
    expect(t("Öppna {0}", ["ritning.pdf"])).toBe("Open ritning.pdf");
    expect(reads).toEqual([[1], [1], [1]]);
  },
);

test("switching languages shows each one's texts and reads each table once", async () => {
  const { languageStore, t, reads } = startedLanguage(new Map(GOOD_FILES));
  const shown: [LanguageId, string][] = [];
  for (const language of ["en", "ru", "sv", "en", "pl"] as const) {
    await languageStore.set(language, storage());
    shown.push([languageStore.get(), t("Spara")]);
  }
  expect(shown).toEqual([
    ["en", "Save"],
    ["ru", "Сохранить"],
    ["sv", "Spara"],
    ["en", "Save"],
    ["pl", "Zapisz"],
  ]);
  expect(reads).toEqual([[1], [3], [2]]);
});
