import type { TranslationSources } from "./translation-sources.web";

/**
 * A table as the phone's build holds it: an exported build ships it as an asset, a file beside
 * the bytecode, and requiring it gives the asset's id; a development build and Jest hold the
 * parsed table itself.
 */
function bundledTable(required: unknown): unknown {
  if (typeof required !== "number") return required;
  // Loaded only here, where an exported build reads its asset: Node's tools (the benches) load
  // these tables too, and cannot load the phone's asset module.
  return import("@/platform/asset-text").then(({ readAssetText }) =>
    readAssetText(required).then(parseTable),
  );
}

function parseTable(text: string): object {
  const table: unknown = JSON.parse(text);
  if (typeof table !== "object" || table === null || Array.isArray(table)) {
    throw new Error("The translation table is not an object of texts");
  }
  return table;
}

// A table is read only when its language is chosen or restored: the interface starts in Swedish,
// and a phone reads no table of a language it does not show.
export const translationSources: TranslationSources = {
  en: () => bundledTable(require("./translations-en.json")),
  pl: () => bundledTable(require("./translations-pl.json")),
  ru: () => bundledTable(require("./translations-ru.json")),
};
