const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** The form both a search and what it searches are compared in: no accents, Swedish lower case. */
export function searchFold(text: unknown): string {
  if (typeof text !== "string") return "";
  return text.normalize("NFD").replace(COMBINING_MARKS, "").toLocaleLowerCase("sv-SE");
}

/** A LIKE pattern that finds the text anywhere, its wildcards escaped: "%" finds a percent sign. */
export function containsPattern(text: string): string {
  return "%" + text.replace(/[\\%_]/g, (c) => "\\" + c) + "%";
}
