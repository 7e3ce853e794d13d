const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require("node:fs");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// A module runs when it is first used instead of all of them at start: the login screen uses a
// small part of the bundle, and the rest would otherwise delay its first frame.
//
// Modules take Babel's CommonJS transform, React Native's own and the one the tests run under,
// instead of Expo's import support, which defines a getter function for every export, live even
// inside an import cycle: it came to 200 kB of the phone's bytecode and 48 kB of the login page's
// script. Babel assigns each export, hoisting those of functions, and keeps a re-export a getter,
// so the signed-in screens still run only when they first draw; its default and namespace imports
// run with their importer, not at their first use. A dynamic import stays the bundler's, so the
// browser still fetches the signed-in app and the photo viewer as chunks of their own.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// An exported phone build ships each translation table as an asset, a file beside the bytecode
// that the table source reads when its language is chosen: in the bytecode the three tables
// added over half a megabyte of strings that most phones never show. Metro takes a file for an
// asset by its extension alone, so each table is copied, under an extension of its own, to a
// folder that git ignores, and the table source's requires resolve to the copies. A development
// build keeps the tables in the bundle, where an edited text shows at once.
const TABLES = path.join(__dirname, "src/language");
const TABLE_SOURCE = path.join(TABLES, "translation-sources.ts");
const TABLE_FILE = /^translations-[a-z]+\.json$/;
const TABLE_ASSETS = path.join(__dirname, ".expo/translation-tables");
const TABLE_ASSET_EXTENSION = "table";

function copyTranslationTables() {
  mkdirSync(TABLE_ASSETS, { recursive: true });
  for (const name of readdirSync(TABLES).filter((file) => TABLE_FILE.test(file))) {
    const copy = path.join(TABLE_ASSETS, tableAssetName(name));
    const text = readFileSync(path.join(TABLES, name));
    if (!sameFile(copy, text)) writeFileSync(copy, text);
  }
}

function tableAssetName(tableName) {
  return tableName.replace(/\.json$/, `.${TABLE_ASSET_EXTENSION}`);
}

function sameFile(file, text) {
  try {
    return readFileSync(file).equals(text);
  } catch {
    return false;
  }
}

function tableAsset(context, moduleName, platform) {
  if (context.dev || platform === "web" || context.originModulePath !== TABLE_SOURCE) return null;
  const table = path.basename(moduleName);
  if (!TABLE_FILE.test(table)) return null;
  return { type: "assetFiles", filePaths: [path.join(TABLE_ASSETS, tableAssetName(table))] };
}

copyTranslationTables();
config.resolver.assetExts.push(TABLE_ASSET_EXTENSION);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  tableAsset(context, moduleName, platform) ??
  context.resolveRequest(context, moduleName, platform);

module.exports = config;
