import { clockTime } from "@/foundation/ui/time-format";
import { t, uiLocale, uiText } from "@/language/translate";

import type { StampSession } from "./stamp-sessions";
import { calendarToday, writtenDate } from "./stockholm-dates";

/** How the crew's stamped times are written in the interface language. */

const formats = new Map<string, Intl.NumberFormat>();

function hoursFormat(locale: string, decimals: number): Intl.NumberFormat {
  const key = `${locale}:${decimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: decimals });
    formats.set(key, format);
  }
  return format;
}

/** Minutes as hours with at most two decimals, in the interface locale: "7,75 h" in Swedish. */
export function listHours(minutes: number): string {
  return `${hoursFormat(uiLocale(), 2).format(minutes / 60)} h`;
}

/**
 * The crew's hours on a project or a moment, with at most one decimal in the interface locale
 * ("1,5 h" in Swedish), or "— h" while the server has given no minutes for it.
 */
export function stampedHours(minutes: number | undefined): string {
  if (minutes === undefined) return t("— h");
  return t("{0} h", [hoursFormat(uiLocale(), 1).format(minutes / 60)]);
}

/** A business date as short weekday, day and short month in the interface locale: "tis 13 okt." */
export function dayHeading(date: string): string {
  return writtenDate(date, uiLocale(), {
    weekday: "short",
    day: "numeric",
    month: "short",
  });
}

/** A month ("YYYY-MM") by name and year in the interface locale, capitalised: "Oktober 2026". */
export function monthHeading(month: string): string {
  const text = writtenDate(`${month}-01`, uiLocale(), { month: "long", year: "numeric" });
  return text.charAt(0).toLocaleUpperCase(uiLocale()) + text.slice(1);
}

/** Marks the end of a session that ended on a later Stockholm date than it began. */
export const NEXT_DAY_MARK = "\u207a";

export const RUNNING_END = uiText("pågår");

/** "22:00–06:00⁺"; "pågår" in place of the end while the session runs. */
export function sessionTimes(session: StampSession): string {
  return `${clockTime(session.inAt)}\u2013${sessionEnd(session)}`;
}

function sessionEnd({ outAt, date }: StampSession): string {
  if (outAt === null) return t(RUNNING_END);
  const later = calendarToday(new Date(outAt)) !== date;
  return clockTime(outAt) + (later ? NEXT_DAY_MARK : "");
}

export type SessionState = "approved" | "pending" | "running";

export function sessionState(session: StampSession): SessionState {
  if (session.outAt === null) return "running";
  return session.approvalStatus === "approved" ? "approved" : "pending";
}

const SPOKEN_STATES: Record<SessionState, string> = {
  approved: uiText("attesterat"),
  pending: uiText("ej attesterat"),
  running: uiText("preliminär tid"),
};

/**
 * The whole row as a screen reader says it: name, date, start, end with its
 * own date, net hours, break and whether the time is attested.
 */
export function sessionLabel(session: StampSession): string {
  const end =
    session.outAt === null
      ? t(RUNNING_END)
      : `${calendarToday(new Date(session.outAt))} ${clockTime(session.outAt)}`;
  return t("{0}, {1}, {2} till {3}, {4}, rast {5} minuter, {6}", [
    session.name,
    session.date,
    clockTime(session.inAt),
    end,
    listHours(session.minutes),
    session.breakMinutes,
    t(SPOKEN_STATES[sessionState(session)]),
  ]);
}
