/** Kept before a last name, as in "Karl von Linné" or "Ana de la Cruz". */
const NAME_PARTICLES: ReadonlySet<string> = new Set([
  "af",
  "av",
  "von",
  "van",
  "de",
  "del",
  "der",
  "den",
  "da",
  "dos",
  "du",
  "di",
  "la",
  "le",
]);

const MARKER_CHARACTERS = /[0-9&/:,()]/;

const MARKER_WORDS = [
  "och",
  "ab",
  "hb",
  "kb",
  "brf",
  "projekt",
  "bygg",
  "byggnad",
  "fastighet",
  "samfällighet",
  "bostadsrättsförening",
  "uterum",
  "inglasningar",
  "kontor",
  "lager",
];

// Only ASCII word characters bound a word, so "å", "ä" and "ö" next to a marker count as separators.
const MARKER_WORD = new RegExp(
  `(^|[^A-Za-z0-9_])(${MARKER_WORDS.join("|")})(?=$|[^A-Za-z0-9_])`,
  "i",
);

function words(name: string | null | undefined): string[] {
  return (name ?? "")
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "");
}

function isParticle(word: string): boolean {
  return NAME_PARTICLES.has(word.toLocaleLowerCase("sv-SE"));
}

/** The first and last word of a name, with the particles that belong to the last name. */
export function displayPersonName(name: string | null | undefined): string {
  const parts = words(name);
  if (parts.length <= 2) return parts.join(" ");
  let start = parts.length - 1;
  while (start > 1 && isParticle(parts[start - 1])) start -= 1;
  return [parts[0], ...parts.slice(start)].join(" ");
}

function isNamedLikeProject(name: string): boolean {
  return MARKER_CHARACTERS.test(name) || MARKER_WORD.test(name);
}

/**
 * A project named after its customer reads like that person's name; firms, housing
 * associations, addresses and numbered projects keep their whole name.
 */
export function displayProjectName(name: string | null | undefined): string {
  const trimmed = (name ?? "").trim();
  return isNamedLikeProject(trimmed) ? trimmed : displayPersonName(trimmed);
}
