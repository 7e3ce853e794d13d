import type { Db } from "./db.js";

/** The name under which SQL finds `foldText`. */
export const FOLD_FUNCTION = "search_fold";

/**
 * Text as a search compares it: in Swedish lower case and without accents, so "ostra" finds
 * "Östra" and "fonster" finds "Fönster".
 */
export function foldText(text: string): string {
  return text
    .toLocaleLowerCase("sv-SE")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}

export function registerSearchFunctions(db: Db): void {
  db.function(FOLD_FUNCTION, { deterministic: true }, (text: unknown) =>
    typeof text === "string" ? foldText(text) : null,
  );
}

// The search text is matched literally: its wildcards are escaped, not obeyed.
export function containsPattern(query: string): string {
  return "%" + query.replace(/[\\%_]/g, (c) => "\\" + c) + "%";
}
