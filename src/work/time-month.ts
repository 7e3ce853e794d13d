import { apiPath } from "@/foundation/api-client";
import { flag, isFields, isFilled, readList, text } from "@/foundation/server/json-fields";

/**
 * The user's own time of GET "/work/time": a month report with its days, each
 * with its sessions in summary. The day's clock total reads today's entry of the
 * current month; My time reads every field.
 */

export const TIME_MONTH_PATH = "/work/time";

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** "YYYY-MM", or "" for the current month. */
export function isTimeMonth(value: string): boolean {
  return MONTH.test(value);
}

/** "YYYY-MM-DD" in form; whether the calendar has the day is the server's to say. */
export function isTimeDate(value: string): boolean {
  return DATE.test(value);
}

/** The current month without a query; any other month by its "YYYY-MM". */
export function timeMonthPath(month: string): string {
  return month === "" ? TIME_MONTH_PATH : apiPath(["work", "time"], { month });
}

/** The status that a day and a session summary share. */
export type TimeStatus = "ok" | "pending" | "correction";

/** One session of a day in the month report. */
export type TimeDaySession = {
  id: string;
  projectId: string | null;
  /** "" for time without a project. */
  project: string;
  inAt: string;
  /** Null while the session runs. */
  outAt: string | null;
  /** "" without a moment. */
  moment: string;
  /** Worked minutes after the break. */
  netMin: number;
  status?: TimeStatus;
  autoClockedOut: boolean;
};

/** One day of the month report. */
export type TimeDay = {
  /** "YYYY-MM-DD". */
  iso: string;
  /** 0 = Sunday; read on the month's first day only. */
  dow: number;
  today: boolean;
  /** The user is stamped in on this day. */
  live: boolean;
  /** After breaks. */
  workedMin: number;
  /** The working minutes the schedule plans. */
  expectedMin: number;
  /** Minutes stamped that day, breaks included. */
  stampedMin: number;
  reportedMin: number;
  breakMin: number;
  /** Time of older time reports still to be compared with the stamps; a missing one is 0. */
  reviewMin: number;
  needsCorrection: boolean;
  unattested: boolean;
  /** "jobb", an absence type ("sjuk", "vab", …), or absent for an unmarked day. */
  mark?: string;
  markNote: string;
  /** The day's project names, shown where the answer lists no sessions. */
  projects: string[];
  /** "HH:MM–HH:MM" of the first stamp-in and the last stamp-out. */
  inOut?: string;
  /** Missing when the answer does not list the day's sessions. */
  sessions?: TimeDaySession[];
};

export type TimeMonth = {
  /** "YYYY-MM". */
  month: string;
  prevMonth: string;
  /** "" when there is no later month to show. */
  nextMonth: string;
  /** "YYYY-MM-DD"; the day list stops at it. */
  today: string;
  workedMin: number;
  /** Signed: worked against planned time up to and including yesterday. */
  diffToDateMin: number;
  unattestedMin: number;
  /** Every day of the month in date order. */
  days: TimeDay[];
};

function minutes(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function optionalText(value: unknown): string | undefined {
  return isFilled(value) ? value : undefined;
}

function nullableId(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function status(value: unknown): TimeStatus | undefined {
  return value === "ok" || value === "pending" || value === "correction" ? value : undefined;
}

function readDaySession(value: unknown): TimeDaySession | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.inAt)) return null;
  return {
    id: value.id,
    projectId: nullableId(value.projectId),
    project: text(value.project),
    inAt: value.inAt,
    outAt: nullableId(value.outAt),
    moment: text(value.moment),
    netMin: minutes(value.netMin),
    status: status(value.status),
    autoClockedOut: flag(value.autoClockedOut) ?? false,
  };
}

function readTimeDay(value: unknown): TimeDay | null {
  if (!isFields(value) || !isFilled(value.iso)) return null;
  return {
    iso: value.iso,
    dow: minutes(value.dow),
    today: flag(value.today) ?? false,
    live: flag(value.live) ?? false,
    workedMin: minutes(value.workedMin),
    expectedMin: minutes(value.expectedMin),
    stampedMin: minutes(value.stampedMin),
    reportedMin: minutes(value.reportedMin),
    breakMin: minutes(value.breakMin),
    reviewMin: minutes(value.reviewMin),
    needsCorrection: flag(value.needsCorrection) ?? false,
    unattested: flag(value.unattested) ?? false,
    mark: optionalText(value.mark),
    markNote: text(value.markNote),
    projects: readList(value.projects, (name) => (typeof name === "string" ? name : null)),
    inOut: optionalText(value.inOut),
    sessions: Array.isArray(value.sessions) ? readList(value.sessions, readDaySession) : undefined,
  };
}

/** Null unless the answer lists its days; a day without its date is left out. */
export function readTimeMonth(value: unknown): TimeMonth | null {
  if (!isFields(value) || !Array.isArray(value.days)) return null;
  return {
    month: text(value.month),
    prevMonth: text(value.prevMonth),
    nextMonth: text(value.nextMonth),
    today: text(value.today),
    workedMin: minutes(value.workedMin),
    diffToDateMin: minutes(value.diffToDateMin),
    unattestedMin: minutes(value.unattestedMin),
    days: readList(value.days, readTimeDay),
  };
}
