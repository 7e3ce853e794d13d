const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Folds "Å", "ä" and "é" to "a", "a" and "e", so that a search ignores case and accents. */
function searchForm(text: string): string {
  return text.normalize("NFD").replace(COMBINING_MARKS, "").toLocaleLowerCase("sv-SE");
}

/**
 * The one search rule of the app's lists: every word of the query, in any
 * order and possibly inside a longer word, occurs in one of the fields. An
 * empty query matches everything.
 */
export function matchesProjectSearch(
  query: string | null | undefined,
  ...fields: readonly (string | null | undefined)[]
): boolean {
  const text = searchForm(fields.filter((field): field is string => !!field).join(" "));
  const words = searchForm(query ?? "")
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "");
  return words.every((word) => text.includes(word));
}
