/*
 * Exercises the checks on an exported Android bundle: barred source modules, translation tables
 * compiled into the bytecode, and tables missing among the assets. The three checks are first
 * called alone with values in memory. The last group writes a small export to a temporary
 * directory and runs the combined check, which reads it from disk and gathers the findings of all
 * three.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import {
  androidBundleProblems,
  barredModules,
  tablesInBytecode,
  tablesNotShipped,
  type TranslationTable,
} from "../scripts/check-android-bundle";

/**
 * Of the three entries just the first counts as a text to look for, hence "1 of its 1 texts" in
 * the expectations. The other two are equal to their own keys, so finding them in the bytecode
 * would prove nothing.
 */
const english: TranslationTable = {
  name: "translations-en.json",
  text: JSON.stringify({
    "Kunde inte spara ritningen": "The drawing could not be saved",
    OK: "OK",
    "Projekt Solrummet Ekbacken": "Projekt Solrummet Ekbacken",
  }),
};
/**
 * Cyrillic does not fit in one byte a character, so this table covers the UTF-16 search.
 */
const russian: TranslationTable = {
  name: "translations-ru.json",
  text: JSON.stringify({ "Kunde inte spara ritningen": "Не удалось сохранить чертёж" }),
};

/**
 * An asset's path ends in the MD5 of its content, which is how a table is recognised among the
 * assets.
 */
function md5(text: string): string {
  return createHash("md5").update(text).digest("hex");
}

// The package's index is barred in both its source and its built form, while single files of the
// same package pass. A package nested in its node_modules is judged by its own name.
test.each<[string, boolean]>([
  ["/node_modules/@livekit/react-native/src/index.tsx", true],
  ["/node_modules/@livekit/react-native/lib/commonjs/index.js", true],
  ["/node_modules/@livekit/react-native/src/audio/AudioSession.ts", false],
  ["/node_modules/@livekit/react-native/src/components/VideoTrack.tsx", false],
  [
    "/node_modules/@livekit/react-native/node_modules/@livekit/components-react/dist/index.mjs",
    true,
  ],
  ["/node_modules/react-native-url-polyfill/index.js", true],
  ["/node_modules/whatwg-url-without-unicode/lib/URL.js", true],
  ["/node_modules/whatwg-url-minimum/dist/whatwg-url-minimum.mjs", false],
  ["/node_modules/web-streams-polyfill/dist/ponyfill.mjs", true],
  ["/node_modules/expo/virtual/streams.js", false],
  ["/src/platform/media-room.tsx", false],
])("%s is barred: %s", (source, barred) => {
  expect(barredModules([source])).toHaveLength(barred ? 1 : 0);
});

// Both tables are passed every time, so each row also shows that the table whose text is absent
// goes unreported. The leading "abc" puts the English text at an offset other than zero.
describe("tablesInBytecode", () => {
  test.each<[string, Buffer, string[]]>([
    [
      "finds an English text, stored a byte a character",
      Buffer.concat([Buffer.from("abc"), Buffer.from("The drawing could not be saved", "latin1")]),
      ["translations-en.json: 1 of its 1 texts are in the bytecode"],
    ],
    [
      "finds a Russian text, stored in UTF-16",
      Buffer.from("Не удалось сохранить чертёж", "utf16le"),
      ["translations-ru.json: 1 of its 1 texts are in the bytecode"],
    ],
    [
      "ignores the Swedish keys, short texts and texts that are also keys",
      Buffer.from("Kunde inte spara ritningen OK Projekt Solrummet Ekbacken", "latin1"),
      [],
    ],
  ])("%s", (_, bytecode, problems) => {
    expect(tablesInBytecode(bytecode, [english, russian])).toEqual(problems);
  });
});

test("tablesNotShipped names the tables missing among the Android assets", () => {
  const metadata = {
    fileMetadata: { android: { assets: [{ path: `assets/${md5(english.text)}` }] } },
  };
  expect(tablesNotShipped(metadata, [english, russian])).toEqual([
    "translations-ru.json: not among the Android export's assets",
  ]);
  // Metadata without any Android entry counts as a missing table and must not throw.
  expect(tablesNotShipped({}, [english])).toHaveLength(1);
});

describe("androidBundleProblems", () => {
  let exportDir = "";

  // Each test gets its own directory with an empty bundle folder, which the last test uses as it
  // is.
  beforeEach(() => {
    exportDir = mkdtempSync(path.join(tmpdir(), "valtorna-android-check-"));
    mkdirSync(path.join(exportDir, "_expo/static/js/android"), { recursive: true });
  });

  afterEach(() => rmSync(exportDir, { recursive: true, force: true }));

  // Writes the three things the combined check reads: the bytecode, the source map beside it with
  // the module list, and the metadata with one hashed path for each table text.
  function exported({
    sources,
    bytecode,
    assets,
  }: {
    sources: string[];
    bytecode: string;
    assets: string[];
  }) {
    const bundle = path.join(exportDir, "_expo/static/js/android/entry-1.hbc");
    writeFileSync(bundle, bytecode, "latin1");
    writeFileSync(`${bundle}.map`, JSON.stringify({ version: 3, sources, mappings: "" }));
    const android = {
      assets: assets.map((text) => ({ path: `assets/${md5(text)}`, ext: "table" })),
    };
    writeFileSync(
      path.join(exportDir, "metadata.json"),
      JSON.stringify({ fileMetadata: { android } }),
    );
  }

  test("passes a bundle that takes the room client's modules by their files and ships the tables", () => {
    exported({
      sources: ["/node_modules/@livekit/react-native/src/audio/AudioSession.ts"],
      bytecode: "Kunde inte spara ritningen",
      assets: [english.text],
    });
    expect(androidBundleProblems(exportDir, [english])).toEqual([]);
  });

  // One finding must not hide the next, and the comparison also fixes their order: modules,
  // bytecode, assets.
  test("names the index, the table in the bytecode and the missing asset at once", () => {
    exported({
      sources: ["/node_modules/@livekit/react-native/src/index.tsx"],
      bytecode: "The drawing could not be saved",
      assets: [],
    });
    expect(androidBundleProblems(exportDir, [english])).toEqual([
      "/node_modules/@livekit/react-native/src/index.tsx: the room client package's index, which brings every module of the package",
      "translations-en.json: 1 of its 1 texts are in the bytecode",
      "translations-en.json: not among the Android export's assets",
    ]);
  });

  // Nothing is exported here, so the metadata is absent too, yet the missing bundle is the one
  // problem reported.
  test("says when the export holds no Hermes bundle", () => {
    expect(androidBundleProblems(exportDir, [english])).toEqual([
      `no Hermes bundle in ${path.join(exportDir, "_expo/static/js/android")}`,
    ]);
  });
});
