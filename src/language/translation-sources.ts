import { readAssetText } from "@/platform/asset-text";

import type { TranslationSources } from "./translation-sources.web";

/**
 * A table as the phone's build holds it: an exported build ships it as an asset, a file beside
 * the bytecode, and requiring it gives the asset's id; a development build and Jest hold the
 * parsed table itself.
 */
function bundledTable(required: unknown): unknown {
  return typeof required === "number" ? readAssetText(required).then(parseTable) : required;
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
