/**
 * The app draws about thirty glyphs, yet the full icon font is 390 KB that the login screen
 * would fetch. This script keeps only the glyphs the source names: it scans every string
 * literal of the app for a glyph name and writes the glyph table and a font holding just those.
 *
 *   npx tsx scripts/icon-font.ts          rewrite the table and the font
 *   npx tsx scripts/icon-font.ts --check  fail when the source names a glyph the table lacks
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..");
const VENDOR = path.join(
  ROOT,
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons",
);
const FULL_MAP = path.join(VENDOR, "glyphmaps/Ionicons.json");
const FULL_FONT = path.join(VENDOR, "Fonts/Ionicons.ttf");
const TABLE = path.join(ROOT, "src/platform/icon-glyphs.json");
const FONT = path.join(ROOT, "assets/fonts/valtorna-icons.ttf");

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

async function main(): Promise<void> {
  const fullMap = JSON.parse(readFileSync(FULL_MAP, "utf8")) as Record<string, number>;
  const glyphs = usedGlyphs(fullMap);
  const table = `${JSON.stringify(glyphs, null, 2)}\n`;
  if (process.argv.includes("--check")) {
    const kept = JSON.parse(readFileSync(TABLE, "utf8")) as Record<string, number>;
    const missing = Object.keys(glyphs).filter((name) => kept[name] !== glyphs[name]);
    if (missing.length > 0) {
      console.error(`The icon font lacks ${missing.join(", ")}: run npx tsx scripts/icon-font.ts`);
      process.exitCode = 1;
      return;
    }
    console.log(`Icon font OK: ${Object.keys(kept).length} glyphs.`);
    return;
  }
  const { default: subsetFont } = await import("subset-font");
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join("");
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: "truetype" });
  writeFileSync(FONT, font);
  writeFileSync(TABLE, table);
  console.log(`${Object.keys(glyphs).length} glyphs, ${font.length} bytes`);
}

void main();
