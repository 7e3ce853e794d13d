/**
 * Checks an Android export, made with source maps, for what must stay out of the phone's
 * bytecode: the room client package's index, with the components library and second polyfills
 * it brings, and the translation tables, which ship as assets beside the bytecode.
 *
 *   npx tsx scripts/check-android-bundle.ts <export folder>
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { bundleSources } from "./bench/bundle-packages";

const TABLES = path.resolve(__dirname, "../src/language");
const TABLE_FILE = /^translations-[a-z]+\.json$/;

/** Modules the phone's bundle must not hold, each with why. */
const BARRED: readonly { pattern: RegExp; why: string }[] = [
  {
    pattern: /node_modules\/@livekit\/react-native\/(src|lib\/[^/]+)\/index\.[jt]sx?$/,
    why: "the room client package's index, which brings every module of the package",
  },
  {
    pattern: /node_modules\/@livekit\/components-react\//,
    why: "a components library no screen uses",
  },
  {
    pattern: /node_modules\/(react-native-url-polyfill|whatwg-url-without-unicode)\//,
    why: "a second URL; Expo's runtime has the standard one",
  },
  {
    pattern: /node_modules\/web-streams-polyfill\//,
    why: "a second copy of the web streams, which Expo's runtime already sets",
  },
];

// Shorter texts may also be written in the app's code ("OK", "Language").
const SHORTEST_CHECKED_TEXT = 16;

export type TranslationTable = { name: string; text: string };

/** The bundled modules that are barred, with why. */
export function barredModules(sources: readonly string[]): string[] {
  return sources.flatMap((source) =>
    BARRED.filter(({ pattern }) => pattern.test(source)).map(({ why }) => `${source}: ${why}`),
  );
}

/** A text as Hermes stores it: one byte a character when it is ASCII, else UTF-16. */
function storedText(text: string): Buffer {
  return Buffer.from(text, /^[\x00-\x7f]*$/.test(text) ? "latin1" : "utf16le");
}

/** The tables whose own texts (long ones that are not also a key) are in the bytecode. */
export function tablesInBytecode(bytecode: Buffer, tables: readonly TranslationTable[]): string[] {
  return tables.flatMap(({ name, text }) => {
    const entries = JSON.parse(text) as Record<string, string>;
    const own = Object.values(entries).filter(
      (value) => value.length >= SHORTEST_CHECKED_TEXT && !(value in entries),
    );
    const found = own.filter((value) => bytecode.includes(storedText(value)));
    return found.length === 0
      ? []
      : [`${name}: ${found.length} of its ${own.length} texts are in the bytecode`];
  });
}

type ExportMetadata = { fileMetadata?: { android?: { assets?: { path: string }[] } } };

/** The tables that the export does not ship as Android assets (named by their MD5). */
export function tablesNotShipped(
  metadata: ExportMetadata,
  tables: readonly TranslationTable[],
): string[] {
  const shipped = new Set((metadata.fileMetadata?.android?.assets ?? []).map((a) => a.path));
  return tables
    .filter(({ text }) => !shipped.has(`assets/${createHash("md5").update(text).digest("hex")}`))
    .map(({ name }) => `${name}: not among the Android export's assets`);
}

export function translationTables(folder = TABLES): TranslationTable[] {
  return readdirSync(folder)
    .filter((name) => TABLE_FILE.test(name))
    .map((name) => ({ name, text: readFileSync(path.join(folder, name), "utf8") }));
}

/** Every problem of the Android export in `exportDir`. */
export function androidBundleProblems(
  exportDir: string,
  tables: readonly TranslationTable[],
): string[] {
  const dir = path.join(exportDir, "_expo/static/js/android");
  const bundle = readdirSync(dir).find((name) => name.endsWith(".hbc"));
  if (!bundle) return [`no Hermes bundle in ${dir}`];
  const file = path.join(dir, bundle);
  const metadata = JSON.parse(
    readFileSync(path.join(exportDir, "metadata.json"), "utf8"),
  ) as ExportMetadata;
  return [
    ...barredModules(bundleSources(`${file}.map`)),
    ...tablesInBytecode(readFileSync(file), tables),
    ...tablesNotShipped(metadata, tables),
  ];
}

function main(): void {
  const exportDir = process.argv[2];
  if (!exportDir) throw new Error("usage: check-android-bundle.ts <export folder>");
  const problems = androidBundleProblems(exportDir, translationTables());
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log("The Android bundle holds no barred module and no translation table.");
}

if (require.main === module) main();
