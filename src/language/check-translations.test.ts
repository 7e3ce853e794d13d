import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

import {
  canonicalTable,
  collectSourceTexts,
  collectTexts,
  findProblems,
  isTestFile,
  type TableFile,
} from "../../scripts/check-translations";

describe("collectTexts", () => {
  test.each<[string, string, string[]]>([
    ["double quotes", `t("Spara")`, ["Spara"]],
    ["single quotes", `t('Spara')`, ["Spara"]],
    ["a template without substitutions", "t(`Spara`)", ["Spara"]],
    ["escaped quotes", String.raw`t("Säg \"hej\"", []); t('It\'s')`, ['Säg "hej"', "It's"]],
    ["escaped line breaks and unicode", String.raw`t("\nRad\t\u00e5")`, ["\nRad\tå"]],
    ["arguments after the text", `t("Öppna {0}", [name])`, ["Öppna {0}"]],
    ["both branches of a condition", `t(done ? "Klar" : ("Pågår"))`, ["Klar", "Pågår"]],
    ["the fallback of ??", `t(label ?? "Okänd")`, ["Okänd"]],
    ["a marked text", `const M = uiText("Ingen kontakt.");`, ["Ingen kontakt."]],
    ["calls in JSX", `<Text>{t("Chattar")}</Text>`, ["Chattar"]],
    ["a template with a substitution", "t(`Hej ${name}`)", []],
    ["a concatenation", `t("Hej " + name)`, []],
    ["a variable", `t(label)`, []],
    ["a method named t", `i18n.t("Nej"); this.t("Nej")`, []],
    ["other functions ending in t", `format("Nej"); at("Nej"); split("Nej")`, []],
    ["a call inside a comment", `// t("Nej")\n/* t("Nej") */`, []],
    ["a call inside a string", `const s = 't("Nej")';`, []],
    ["a declaration of t", `function t(key: string) { return key; }`, []],
  ])("%s", (_, source, expected) => {
    expect(collectTexts(source, "screen.tsx")).toEqual(expected);
  });
});

test.each([
  ["src/chat/thread.test.tsx", true],
  ["src/chat/thread.spec.ts", true],
  ["src/chat/__tests__/thread.tsx", true],
  ["src/chat/__mocks__/thread.ts", true],
  ["src/chat/thread.tsx", false],
  ["src/chat/test-data.ts", false],
])("isTestFile(%s) is %s", (path, expected) => {
  expect(isTestFile(path)).toBe(expected);
});

describe("collectSourceTexts", () => {
  let root: string;

  function write(path: string, text: string) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "texts-"));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test("gathers texts from source files only, with the files that use them", () => {
    write("src/chat/list.tsx", `t("Chattar"); t("Spara");`);
    write("src/work/clock.ts", `t("Spara")`);
    write("src/work/clock.test.ts", `t("Bara i test")`);
    write("src/work/__tests__/clock.ts", `t("Bara i test")`);
    write("src/work/types.d.ts", `declare const x: t("Nej");`);
    write("src/work/notes.md", `t("Nej")`);
    expect(Object.fromEntries(collectSourceTexts(join(root, "src")))).toEqual({
      Chattar: ["src/chat/list.tsx"],
      Spara: ["src/chat/list.tsx", "src/work/clock.ts"],
    });
  });
});

describe("findProblems", () => {
  const uses = new Map([
    ["Spara", ["src/a.tsx"]],
    ["{0} av {1}", ["src/b.tsx"]],
    ["Tagen {0}", ["src/c.tsx"]],
  ]);
  const noEntry = new Set(["Tagen {0}"]);
  const good = { Spara: "Save", "{0} av {1}": "{0} of {1}" };
  const raw = (text: string) => ({ name: "translations-en.json", raw: text });
  const table = (entries: Record<string, unknown>) => raw(canonicalTable(entries));
  const check = (file: TableFile, pending = new Set<string>()) =>
    findProblems({ tables: [file], uses, noEntry, pending });

  test("a complete table has no problems", () => {
    expect(check(table(good))).toEqual([]);
  });

  test.each<[string, TableFile, string]>([
    ["a missing text", table({ Spara: "Save" }), `lacks "{0} av {1}" (src/b.tsx)`],
    ["a stale key", table({ ...good, Gammal: "Old" }), `has stale "Gammal"`],
    ["an entry for a Swedish-only text", table({ ...good, "Tagen {0}": "Taken {0}" }), "no entry"],
    ["a lost placeholder", table({ ...good, "{0} av {1}": "{0} of" }), "has placeholders {0}"],
    ["a doubled placeholder", table({ ...good, "{0} av {1}": "{0} {0} {1}" }), "placeholders"],
    ["an extra placeholder", table({ ...good, Spara: "Save {0}" }), "its key has none"],
    ["an empty translation", table({ ...good, Spara: " " }), "no translation"],
    ["a value that is not a text", table({ ...good, Spara: 1 }), "no translation"],
    ["unsorted keys", raw(`{\n  "{0} av {1}": "{0} of {1}",\n  "Spara": "Save"\n}\n`), "canonical"],
    [
      "a duplicate key",
      raw(`{\n  "Spara": "Spara",\n  "Spara": "Save",\n  "{0} av {1}": "{0} of {1}"\n}\n`),
      "canonical",
    ],
    ["a table without its final newline", raw(canonicalTable(good).trimEnd()), "canonical"],
    ["broken JSON", raw("{"), "not valid JSON"],
    ["a list instead of a map", raw("[]\n"), "not a JSON object"],
  ])("reports %s", (_, file, expected) => {
    const problems = check(file);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });

  test("a pending text must be in the table until the source uses it", () => {
    expect(check(table(good), new Set(["Öppna {0}"]))).toEqual([
      `translations-en.json: lacks "Öppna {0}" (pending)`,
    ]);
    expect(check(table({ ...good, "Öppna {0}": "Open {0}" }), new Set(["Spara"]))).toEqual(
      expect.arrayContaining([expect.stringContaining(`"Spara" is now used`)]),
    );
  });

  test("a source text with a gap in its placeholders is reported", () => {
    const gapUses = new Map([["{0} och {2}", ["src/d.tsx"]]]);
    const problems = findProblems({
      tables: [table({ "{0} och {2}": "{0} and {2}" })],
      uses: gapUses,
      noEntry,
      pending: new Set(),
    });
    expect(problems).toEqual([expect.stringContaining("without a gap")]);
  });

  test("every table is checked on its own", () => {
    const problems = findProblems({
      tables: [table(good), { ...table({ Spara: "Zapisz" }), name: "translations-pl.json" }],
      uses,
      noEntry,
      pending: new Set(),
    });
    expect(problems).toEqual([`translations-pl.json: lacks "{0} av {1}" (src/b.tsx)`]);
  });
});
