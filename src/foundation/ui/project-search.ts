const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Folds "Å", "ä" and "é" to "a", "a" and "e", so that a search ignores case and accents. */
function searchForm(text: string): string {
  return text.normalize("NFD").replace(COMBINING_MARKS, "").toLocaleLowerCase("sv-SE");
}

/**
 * The folded text a search looks through, made once for the fields of one item: a list that
 * keeps it per item folds each item once, not on every keystroke.
 */
export function searchText(...fields: readonly (string | null | undefined)[]): string {
  return searchForm(fields.filter((field): field is string => !!field).join(" "));
}

/** The folded words of a query; a blank query has none. */
export function searchWords(query: string | null | undefined): string[] {
  return searchForm(query ?? "")
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "");
}

/** Every word occurs in the folded text of `searchText`. */
export function matchesSearchWords(words: readonly string[], text: string): boolean {
  return words.every((word) => text.includes(word));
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
  return matchesSearchWords(searchWords(query), searchText(...fields));
}
