import { HttpError } from "./http.js";

// One emoji as the phone's keyboard writes it (skin tones, flags and joined sequences included);
// built from a string because the set notation needs a newer target than the compiler's.
const ONE_EMOJI = new RegExp("^\\p{RGI_Emoji}$", "v");

// Characters that show nothing: controls, format marks, separators and the blank fillers some
// scripts have, which a title of nothing else would hide in every list.
const INVISIBLE = /[\p{C}\p{Z}\s\u115F\u1160\u2800\u3164\uFFA0]/gu;

// What may stand around a text without being part of it: spaces, controls and format marks (a
// zero-width space, a direction mark, a byte-order mark) and the blank fillers, but not the tags
// that end a flag such as England's.
const BLANK =
  "[\\p{Cc}\\p{Z}\\s\\u115F\\u1160\\u2800\\u3164\\uFFA0[\\p{Cf}--[\\u{E0020}-\\u{E007F}]]]";
const EDGE_BLANKS = new RegExp(`^${BLANK}+|${BLANK}+$`, "gv");
// Controls that are no part of a text: all but the line break and the tab.
const STRAY_CONTROLS = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,9})?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/;

export function reactionEmoji(value: string): string {
  if (!ONE_EMOJI.test(value)) throw new HttpError(400, "Reaktionen måste vara en emoji.");
  return value;
}

export function visibleTitle(value: string): string {
  if (value.replace(INVISIBLE, "") === "") throw new HttpError(400, "Namnet får inte vara tomt.");
  return value;
}

/**
 * A text as it is kept and shown, a name or a free text alike: its line breaks plain ("\r\n" and a
 * lone "\r" become "\n"), no control character inside but the line break and the tab, and none of
 * the blanks and invisible marks at its ends. A text of nothing else comes out empty, which a field
 * that needs a text refuses as it refuses an empty one.
 */
export function freeText(value: string): string {
  return value.replace(/\r\n?/g, "\n").replace(STRAY_CONTROLS, "").replace(EDGE_BLANKS, "");
}

/** Whether `value` is a "YYYY-MM-DD" day that the calendar has (no 13th month, no 30 February). */
export function isCalendarDay(value: unknown): value is string {
  const parts = typeof value === "string" ? DAY.exec(value) : null;
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/**
 * The time of a full ISO instant with its offset, on a day the calendar has, in milliseconds;
 * null for anything else ("2025-02-30T10:00Z", a day without a time, a time without an offset).
 */
export function instantTime(value: unknown): number | null {
  const match = typeof value === "string" ? ISO_INSTANT.exec(value) : null;
  if (!match || !isCalendarDay(`${match[1]}-${match[2]}-${match[3]}`)) return null;
  const time = Date.parse(value as string);
  return Number.isFinite(time) ? time : null;
}
