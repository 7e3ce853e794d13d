import type { LanguageId } from "./languages";
import { translationSources } from "./translation-sources";

export type TranslationTable = ReadonlyMap<string, string>;

const tables = new Map<LanguageId, TranslationTable>();
const loading = new Map<LanguageId, Promise<void>>();

// A Map rather than the parsed object, so keys such as "constructor" never reach the prototype.
function toTable(entries: unknown): TranslationTable {
  const table = new Map<string, string>();
  if (typeof entries !== "object" || entries === null) return table;
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === "string") table.set(key, value);
  }
  return table;
}

function entriesOf(loaded: unknown): unknown {
  // A bundled JSON module may come as the object itself or as a namespace with it as default.
  const namespace = loaded as { default?: unknown };
  return typeof namespace === "object" && namespace !== null && "default" in namespace
    ? namespace.default
    : loaded;
}

/** The loaded table of `language`, or undefined while it is not loaded (Swedish has none). */
export function translationTable(language: LanguageId): TranslationTable | undefined {
  return tables.get(language);
}

function keep(language: LanguageId, loaded: unknown): void {
  tables.set(language, toTable(entriesOf(loaded)));
}

/**
 * Makes the table of `language` ready: nothing to wait for when it already is or could be read
 * at once, else the promise of its load. Loads running at once are shared; a failed one is
 * forgotten, so the next call tries again.
 */
export function prepareTranslations(language: LanguageId): Promise<void> | undefined {
  if (language === "sv" || tables.has(language)) return undefined;
  const running = loading.get(language);
  if (running) return running;
  const source = translationSources[language]();
  if (!(source instanceof Promise)) {
    keep(language, source);
    return undefined;
  }
  const load = source
    .then((loaded) => keep(language, loaded))
    .finally(() => loading.delete(language));
  loading.set(language, load);
  return load;
}
