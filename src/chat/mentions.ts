/** A person tagged in a message: the id goes to the server, the name stands in the text. */
export type Mention = { id: string; name: string };

export type MentionQuery = { start: number; end: number; query: string };

// An "@" at the start or after white space, then up to 70 characters on the same line.
const QUERY_AT_END = /(^|\s)@([^@\r\n]{0,70})$/u;
const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

export function lowerSwedish(text: string): string {
  return text.toLocaleLowerCase("sv-SE");
}

/** The "@" query that the cursor stands at the end of, if any; spaces are allowed, for full names. */
export function mentionQuery(text: string, cursor: number): MentionQuery | null {
  const before = text.slice(0, Math.max(0, Math.min(cursor, text.length)));
  const match = QUERY_AT_END.exec(before);
  if (!match) return null;
  const start = match.index + match[1].length;
  return { start, end: before.length, query: lowerSwedish(match[2]) };
}

function tagPattern(name: string): RegExp {
  const literal = name.replace(PATTERN_CHARACTERS, "\\$&");
  return new RegExp(`(^|\\s)@${literal}(?=$|[\\s.,!?;:])`, "u");
}

/** The mentions whose "@name" still stands in the text, as a word of its own. */
export function retainedMentions(text: string, mentions: readonly Mention[]): Mention[] {
  return mentions.filter((mention) => tagPattern(mention.name).test(text));
}

/** A query that begins with a chosen name and a blank is that tag, not a new search. */
export function queryIsChosenTag(query: string, mentions: readonly Mention[]): boolean {
  return mentions.some((mention) => query.startsWith(lowerSwedish(mention.name) + " "));
}

export function firstName(name: string): string {
  return name.trim().split(/\s+/, 1)[0] ?? "";
}
