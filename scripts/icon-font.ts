/**
 * The app draws about a hundred glyphs, yet the full icon font is 390 KB that the login screen
 * would fetch. This script keeps only the glyphs the source names: it scans every string
 * literal of the app for a glyph name and writes the glyph table and a font holding just those,
 * and a second font of the few glyphs the login page draws first, which the browser fetches
 * before the rest.
 *
 *   npx tsx scripts/icon-font.ts          rewrite the table and the fonts
 *   npx tsx scripts/icon-font.ts --check  fail when the source names a glyph the table lacks, or
 *                                         the first screen's font is not cut from its list
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { FIRST_SCREEN_GLYPHS } from "../src/platform/first-screen-glyphs";

const ROOT = path.resolve(__dirname, "..");
const VENDOR = path.join(
  ROOT,
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons",
);
const FULL_MAP = path.join(VENDOR, "glyphmaps/Ionicons.json");
const FULL_FONT = path.join(VENDOR, "Fonts/Ionicons.ttf");
const TABLE = path.join(ROOT, "src/platform/icon-glyphs.json");
const FONT = path.join(ROOT, "assets/fonts/valtorna-icons.ttf");
const FIRST_SCREEN_FONT = path.join(ROOT, "assets/fonts/valtorna-icons-first.ttf");

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Neither a comment nor a state change's name (`type: "cart"`, `case "cart":`) names a glyph,
 * though either may be spelt like one; left in, they would put glyphs nothing draws into the font.
 */
const NOT_GLYPHS = [
  /\/\*[\s\S]*?\*\//g,
  /^\s*\/\/.*$/gm,
  /\btype: ["'`][a-z0-9-]+["'`]|\bcase ["'`][a-z0-9-]+["'`]:/g,
];

function withoutNonGlyphs(source: string): string {
  return NOT_GLYPHS.reduce((kept, pattern) => kept.replace(pattern, ""), source);
}

/** Every glyph of the full set that some string literal of the app names. */
function usedGlyphs(fullMap: Record<string, number>): Record<string, number> {
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(ROOT, "src"))) {
    const source = withoutNonGlyphs(readFileSync(file, "utf8"));
    for (const match of source.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
      if (Object.prototype.hasOwnProperty.call(fullMap, match[1])) names.add(match[1]);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, fullMap[name]]));
}

/** A font of the full set cut down to the given glyphs. */
async function cutFont(codes: readonly number[]): Promise<Buffer> {
  const { default: subsetFont } = await import("subset-font");
  const text = codes.map((code) => String.fromCodePoint(code)).join("");
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: "truetype" });
}

/** The problems the check finds, each with what to do. */
async function problems(glyphs: Record<string, number>): Promise<string[]> {
  const kept = JSON.parse(readFileSync(TABLE, "utf8")) as Record<string, number>;
  const missing = Object.keys(glyphs).filter((name) => kept[name] !== glyphs[name]);
  if (missing.length > 0) return [`The icon font lacks ${missing.join(", ")}`];
  const firstScreen = await cutFont(FIRST_SCREEN_GLYPHS.map((name) => glyphs[name]));
  return firstScreen.equals(readFileSync(FIRST_SCREEN_FONT))
    ? []
    : ["The first screen's font does not hold the glyphs its list names"];
}

async function main(): Promise<void> {
  const fullMap = JSON.parse(readFileSync(FULL_MAP, "utf8")) as Record<string, number>;
  const glyphs = usedGlyphs(fullMap);
  if (process.argv.includes("--check")) {
    const found = await problems(glyphs);
    for (const problem of found) console.error(`${problem}: run npx tsx scripts/icon-font.ts`);
    if (found.length > 0) process.exitCode = 1;
    else console.log(`Icon font OK: ${Object.keys(glyphs).length} glyphs.`);
    return;
  }
  const font = await cutFont(Object.values(glyphs));
  const firstScreen = await cutFont(FIRST_SCREEN_GLYPHS.map((name) => glyphs[name]));
  writeFileSync(FONT, font);
  writeFileSync(FIRST_SCREEN_FONT, firstScreen);
  writeFileSync(TABLE, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(
    `${Object.keys(glyphs).length} glyphs, ${font.length} bytes; ` +
      `the first screen's ${FIRST_SCREEN_GLYPHS.length}, ${firstScreen.length} bytes`,
  );
}

void main();
