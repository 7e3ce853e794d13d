import { formatDate } from "@/language/date-formats";
import { filledText, uiText, type UiMessage } from "@/language/translate";

import type { CalendarAssignment, CalendarDay, CalendarProject } from "./calendar-shapes";

/** What the load of a day reads of it. */
export type LoadDay = Pick<CalendarDay, "capacityMin"> & {
  assignments: readonly Pick<CalendarAssignment, "minutes">[];
};

/** What the signal reads of a project. */
export type SignalProject = Pick<
  CalendarProject,
  "estimateMin" | "actualMin" | "end" | "pct" | "source"
>;

/**
 * Business dates: "YYYY-MM-DD" strings, with today taken as the date in
 * Europe/Stockholm whatever the phone's own time zone. Two of them compare as
 * plain strings. A date stands for 12:00 UTC of its day, so adding days never
 * crosses a date line and a change to or from summer time never shifts one.
 * Weeks run Monday to Sunday and carry ISO 8601 numbers. Besides the date rules
 * this module holds the period rules of the work calendar, the load of one of
 * its days, a planned project's follow-up signal and the hours text of every
 * calendar figure. Everything here is pure; only `calendarToday` reads the clock.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/** The most dates one `dateRange` gives: nine weeks, more than any calendar view shows. */
export const MAX_RANGE_DAYS = 63;

const STOCKHOLM_DATE: Intl.DateTimeFormatOptions = {
  timeZone: "Europe/Stockholm",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
};

/** The date a clock in Stockholm shows at the instant (now by default). */
export function calendarToday(instant: Date = new Date()): string {
  // Swedish writes dates as YYYY-MM-DD, so its parts need no reordering.
  return formatDate(instant, STOCKHOLM_DATE, "sv-SE");
}

/** 12:00 UTC of the date, in milliseconds. */
function noonOf(date: string): number {
  const [year, month, day] = date.split("-").map(Number);
  return Date.UTC(year, month - 1, day, 12);
}

/**
 * A business date written out in a locale, from the date itself, so neither the phone's zone
 * nor summer time moves it to the day before or after.
 */
export function writtenDate(
  date: string,
  locale: string,
  options: Intl.DateTimeFormatOptions,
): string {
  return formatDate(noonOf(date), { ...options, timeZone: "UTC" }, locale);
}

function dateAt(instant: number): string {
  return new Date(instant).toISOString().slice(0, 10);
}

/** The date `days` whole days later (earlier for a negative number). */
export function plusDays(date: string, days: number): string {
  return dateAt(noonOf(date) + days * DAY_MS);
}

/** Monday 0, Tuesday 1, …, Sunday 6. */
export function weekday(date: string): number {
  return (new Date(noonOf(date)).getUTCDay() + 6) % 7;
}

/** The Monday on or before the date. */
export function weekStart(date: string): string {
  return plusDays(date, -weekday(date));
}

export type IsoWeek = {
  /** The week-year: the year of the week's Thursday, which may differ from the date's own. */
  year: number;
  /** 1 to 52 or 53. */
  number: number;
};

/** The ISO 8601 week of a date: 2021-01-03 is week 53 of 2020, 2024-12-30 week 1 of 2025. */
export function isoWeek(date: string): IsoWeek {
  const thursday = plusDays(weekStart(date), 3);
  const year = Number(thursday.slice(0, 4));
  const dayOfYear = Math.round((noonOf(thursday) - Date.UTC(year, 0, 1, 12)) / DAY_MS) + 1;
  return { year, number: Math.ceil(dayOfYear / 7) };
}

/** The ISO 8601 week number of the date. */
export function weekNumber(date: string): number {
  return isoWeek(date).number;
}

/**
 * The dates from `first` to `last`, both included, at most `MAX_RANGE_DAYS` of
 * them: a last date before the first gives none, a longer span is cut short.
 */
export function dateRange(first: string, last: string): string[] {
  const span = Math.round((noonOf(last) - noonOf(first)) / DAY_MS) + 1;
  const count = Math.min(MAX_RANGE_DAYS, Math.max(0, span));
  return Array.from({ length: count }, (_, index) => plusDays(first, index));
}

/** The four views of the work calendar. */
export type CalendarView = "day" | "week" | "month" | "gantt";

/** Both dates included. */
export type CalendarRange = { from: string; to: string };

/**
 * The dates a view shows around its anchor: the day itself, its Monday-to-Sunday
 * week, six whole weeks from the Monday on or before the first of its month
 * (always 42 days, ending in the next month), or four whole weeks from its Monday.
 */
export function calendarRange(anchor: string, view: CalendarView): CalendarRange {
  switch (view) {
    case "day":
      return { from: anchor, to: anchor };
    case "week":
      return weeksFrom(weekStart(anchor), 1);
    case "month":
      return weeksFrom(weekStart(anchor.slice(0, 8) + "01"), 6);
    case "gantt":
      return weeksFrom(weekStart(anchor), 4);
  }
}

function weeksFrom(monday: string, weeks: number): CalendarRange {
  return { from: monday, to: plusDays(monday, weeks * 7 - 1) };
}

/** One step of the calendar's arrows: forward or back. */
export type CalendarStep = 1 | -1;

const STEP_DAYS: Record<Exclude<CalendarView, "month">, number> = { day: 1, week: 7, gantt: 28 };

/**
 * The anchor after one step. A month step lands on the first of the month
 * (2026-01-31 forward is 2026-02-01); the other views move by their own length,
 * so the anchor keeps its weekday and `calendarRange` finds the week's Monday.
 */
export function moveCalendar(anchor: string, view: CalendarView, step: CalendarStep): string {
  if (view !== "month") return plusDays(anchor, STEP_DAYS[view] * step);
  const [year, month] = anchor.split("-").map(Number);
  return dateAt(Date.UTC(year, month - 1 + step, 1, 12));
}

export type DayLoad = {
  /** The booked minutes, a booking without planned time counting none. */
  planned: number;
  /** How many bookings carry no planned time. */
  unknown: number;
  /** Booked beyond the day's capacity; a day booked exactly full is not over. */
  over: boolean;
};

/** What a calendar day's bookings take of the person's schedule. */
export function calendarLoad(day: LoadDay): DayLoad {
  const unknown = day.assignments.filter((assignment) => assignment.minutes === null).length;
  const planned = day.assignments.reduce((sum, assignment) => sum + (assignment.minutes ?? 0), 0);
  return {
    planned,
    unknown,
    over: planned > day.capacityMin,
  };
}

export type SignalTone = "risk" | "watch" | "neutral" | "ok";

/**
 * A project's follow-up signal. Both texts are Swedish interface texts that the
 * screen shows through `t`; the detail of an overrun carries its hours apart
 * from its text, for `shownText`.
 */
export type CalendarSignal = { tone: SignalTone; label: string; detail: UiMessage };

const OVERRUN = uiText("{0} mer än kalkylerat.");

/** The margin, in percentage points, that the used share of the time may run ahead of completion. */
const USED_SHARE_MARGIN = 10;

function signal(tone: SignalTone, label: string, detail: UiMessage): CalendarSignal {
  return { tone, label, detail };
}

/**
 * How a planned project stands against its calculation, by the first rule that
 * holds: over the calculation, past its end date while unfinished, without a
 * calculation, without a confirmed completion, using its time faster than it
 * gets done, or within the calculation. Today comes as a business date.
 */
export function calendarSignal(project: SignalProject, today: string): CalendarSignal {
  const { estimateMin, actualMin, end, pct, source } = project;
  if (estimateMin !== null && actualMin > estimateMin) {
    return signal(
      "risk",
      uiText("Över kalkyl"),
      filledText(OVERRUN, [hours(actualMin - estimateMin)]),
    );
  }
  if (end !== null && end < today && pct !== null && pct < 100) {
    return signal(
      "risk",
      uiText("Följ upp slutdatum"),
      uiText("Planens slutdatum har passerat. Bekräfta läget med projektledaren."),
    );
  }
  if (estimateMin === null) {
    return signal(
      "neutral",
      uiText("Kalkyl saknas"),
      uiText("Rapporterad tid visas, men kan inte jämföras med en kalkyl."),
    );
  }
  if (pct === null || source === "derived" || source === "weighted") {
    return signal(
      "neutral",
      uiText("Följ upp färdiggraden"),
      uiText("Bekräfta hur mycket som är klart innan tid och resultat jämförs."),
    );
  }
  if (estimateMin > 0 && (actualMin / estimateMin) * 100 > pct + USED_SHARE_MARGIN) {
    return signal(
      "watch",
      uiText("Stäm av tidsåtgången"),
      uiText("Andelen använd tid är högre än färdiggraden. Finns hinder eller extraarbete?"),
    );
  }
  return signal(
    "ok",
    uiText("Inom kalkylen"),
    uiText("Följ fortsatt färdiggrad, kvalitet och återstående arbete."),
  );
}

/** What `hours` gives for no figure: a Swedish interface text, to be passed through `t`. */
export const HOURS_NOT_SET = uiText("Ej satt");

const SWEDISH_HOURS = new Intl.NumberFormat("sv-SE", { maximumFractionDigits: 1 });

/**
 * Minutes as hours in Swedish, whatever the interface language: no decimals
 * for whole hours, else one, rounded half away from zero; "1,5 h", "8 h",
 * "−0,5 h". Null gives `HOURS_NOT_SET`.
 */
export function hours(minutes: number | null): string {
  if (minutes === null) return HOURS_NOT_SET;
  // Counted in sixes of minutes, so a half tenth is exact and rounds away from zero; a
  // sliver below zero reads 0 h rather than "−0 h".
  const tenths = Math.round(Math.abs(minutes) / 6);
  const value = tenths === 0 ? 0 : (Math.sign(minutes) * tenths) / 10;
  return `${SWEDISH_HOURS.format(value)} h`;
}
