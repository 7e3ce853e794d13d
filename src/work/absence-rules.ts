import { t, uiLocale, uiText } from "@/language/translate";

import {
  absenceTypeLabel,
  type AbsenceDay,
  type AbsenceRequest,
  type DaySchedule,
} from "./absence-shapes";
import { plusDays, writtenDate } from "./stockholm-dates";

/** The attendance screen's rules: schedules, the approval rule and how days and requests read. */

/** The most dates one report or application takes. */
export const MAX_SELECTED_DATES = 62;

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DIGITS = /^\d+$/;

function timeValue(text: string): number | null {
  const match = TIME.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** Net working minutes; 0 for a schedule that is no shift within one day. */
export function scheduleMinutes(schedule: DaySchedule): number {
  const start = timeValue(schedule.start);
  const end = timeValue(schedule.end);
  const { breakMinutes } = schedule;
  if (start === null || end === null) return 0;
  if (!Number.isSafeInteger(breakMinutes) || breakMinutes < 0) return 0;
  const minutes = end - start - breakMinutes;
  return minutes > 0 ? minutes : 0;
}

/** The editor's three schedule texts. */
export type ScheduleTexts = { start: string; end: string; breakText: string };

/** The form's schedule, or null while its texts make none. */
export function formSchedule({ start, end, breakText }: ScheduleTexts): DaySchedule | null {
  if (!DIGITS.test(breakText)) return null;
  const schedule = { start, end, breakMinutes: Number(breakText) };
  return scheduleMinutes(schedule) > 0 ? schedule : null;
}

/** Days on which work can be added at once: all free and unmarked, and at least one. */
export function canAddWorkDays(days: readonly AbsenceDay[]): boolean {
  return days.length > 0 && days.every((day) => day.minutes === 0 && !day.mark);
}

/** Sick leave and care of a child are registered at once, and so is work on addable days. */
export function absenceNeedsApproval(type: string, addable = false): boolean {
  if (type === "sjuk" || type === "vab") return false;
  return !(type === "jobb" && addable);
}

/** Whether every selected date is a loaded day on which work can be added at once. */
export function selectionAddable(
  selected: readonly string[],
  days: readonly AbsenceDay[],
): boolean {
  const chosen = selected.map((date) => days.find((day) => day.date === date));
  if (chosen.some((day) => day === undefined)) return false;
  return canAddWorkDays(chosen as AbsenceDay[]);
}

/** The rows of seven that hold a day of the month. */
export function monthRows(days: readonly AbsenceDay[], month: string): AbsenceDay[][] {
  const rows: AbsenceDay[][] = [];
  for (let index = 0; index < days.length; index += 7) rows.push(days.slice(index, index + 7));
  return rows.filter((row) => row.some((day) => day.date.startsWith(month)));
}

/** How a day shows: waiting for a decision, absent, working or free. */
export type DayKind = "pending" | "absence" | "work" | "free";

export function dayKind(day: AbsenceDay): DayKind {
  if (day.requestStatus === "pending") return "pending";
  if (day.mark && day.mark !== "jobb") return "absence";
  return day.minutes > 0 ? "work" : "free";
}

/** A marked day: an absence, or one whose application waits. */
export function isMarked(day: AbsenceDay): boolean {
  const kind = dayKind(day);
  return kind === "pending" || kind === "absence";
}

const formats = new Map<string, Intl.NumberFormat>();

function decimals(value: number, digits: 1 | 2): string {
  const locale = uiLocale();
  const key = `${locale}:${digits}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: digits });
    formats.set(key, format);
  }
  return format.format(value);
}

/** Minutes as hours with at most one decimal in the interface locale, then " h". */
export function plannedHours(minutes: number): string {
  return t("{0} h", [decimals(minutes / 60, 1)]);
}

/** The editor's "{0} h arbete per dag", at most two decimals. */
export function workPerDay(minutes: number): string {
  return t("{0} h arbete per dag", [decimals(minutes / 60, 2)]);
}

const SHORT_LABELS: Record<string, string> = {
  semester: uiText("Sem."),
  ovrigt: uiText("Frånv."),
};

/** The short state text of a day cell. */
export function cellText(day: AbsenceDay): string {
  if (day.requestStatus === "pending") return t("Ansökt");
  if (!day.mark || day.mark === "jobb")
    return day.minutes > 0 ? plannedHours(day.minutes) : t("Ledig");
  return t(SHORT_LABELS[day.mark] ?? absenceTypeLabel(day.mark));
}

/** The spoken state of a day cell. */
export function spokenState(day: AbsenceDay): string {
  if (day.requestStatus === "pending") return t("Väntar på godkännande");
  if (!day.mark || day.mark === "jobb") {
    return day.minutes > 0 ? t("{0} h arbetsdag", [String(day.minutes / 60)]) : t("Ledig dag");
  }
  return t(absenceTypeLabel(day.mark));
}

/** Day and short month in the interface locale: "5 okt." */
export function shortDate(date: string): string {
  return writtenDate(date, uiLocale(), { day: "numeric", month: "short" });
}

/** Long weekday, day and long month, capitalised: "Måndag 5 oktober". */
export function longDate(date: string): string {
  const text = writtenDate(date, uiLocale(), {
    weekday: "long",
    day: "numeric",
    month: "long",
  });
  return text.charAt(0).toLocaleUpperCase(uiLocale()) + text.slice(1);
}

/**
 * A request's dates: a run of two or more days within one month as "5–9 okt. · 5 dagar",
 * anything else each date by itself.
 */
export function requestDatesText(dates: readonly string[]): string {
  const sorted = [...new Set(dates)].sort();
  const first = sorted[0];
  const last = sorted.at(-1);
  const run =
    first !== undefined &&
    last !== undefined &&
    sorted.length >= 2 &&
    first.slice(0, 7) === last.slice(0, 7) &&
    sorted.every((date, index) => index === 0 || plusDays(sorted[index - 1], 1) === date);
  if (!run) return sorted.map(shortDate).join(", ");
  return `${Number(first.slice(8))}–${shortDate(last)} · ${sorted.length}${t(" dagar")}`;
}

/** A "jobb" request that was registered at once: a work day added to the schedule. */
export function isAddedWorkDay(request: AbsenceRequest): boolean {
  return request.type === "jobb" && request.status === "registered";
}

export function isDone(request: AbsenceRequest): boolean {
  return request.status === "registered" || request.status === "approved";
}

/** What a report or application sends, but its id. */
export type AbsencePayload = {
  dates: string[];
  type: string;
  note: string;
  schedule?: DaySchedule;
};

/** The id of the last payload sent, kept while the same payload is sent again. */
export type SentPayload = { fingerprint: string; id: string };

/** The same payload keeps its id, so that the server takes a resend as the first one. */
export function payloadId(
  payload: AbsencePayload,
  last: SentPayload | null,
  newId: () => string,
): SentPayload {
  const fingerprint = JSON.stringify(payload);
  return last?.fingerprint === fingerprint ? last : { fingerprint, id: newId() };
}
