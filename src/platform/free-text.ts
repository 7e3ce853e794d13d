// What may stand around a text without being part of it: spaces, controls, format marks (a
// zero-width space, a direction mark, a byte-order mark) and the blank fillers some scripts
// have, but not the tags that end a flag such as England's.
const BLANK =
  "(?:[\\p{Cc}\\p{Z}\\s\\u115F\\u1160\\u2800\\u3164\\uFFA0]|(?![\\u{E0020}-\\u{E007F}])\\p{Cf})";
const EDGE_BLANKS = new RegExp(`^${BLANK}+|${BLANK}+$`, "gu");
// Controls that are no part of a text: all but the line break and the tab.
const STRAY_CONTROLS = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g;

/**
 * A typed text as it is sent and kept, by the same rule as the server's: its line breaks plain,
 * no control character inside but the line break and the tab, and none of the blanks and
 * invisible marks at its ends.
 */
export function freeText(value: string): string {
  return value.replace(/\r\n?/g, "\n").replace(STRAY_CONTROLS, "").replace(EDGE_BLANKS, "");
}

/** Whether a typed text says anything: one of blanks and invisible marks alone is empty. */
export function hasText(value: string): boolean {
  return freeText(value) !== "";
}
