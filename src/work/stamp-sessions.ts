import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { isFields, isFilled, type Fields } from "@/foundation/server/json-fields";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";

import type { MomentId } from "./work-home";

/**
 * The crew's stamping sessions on a project, or on one work moment of it, as
 * GET "/work/moment-times" and "/work/project-times" answer them: pages of
 * sessions, newest first, and the week view's minutes per day. The time of
 * the whole crew shows, not only the user's; nothing here changes a session.
 */

/** One stamping session of one person. */
export type StampSession = {
  /** Unique: a page that repeats a session adds it once. */
  id: string;
  /** The person's full name. */
  name: string;
  /** The Stockholm date the session began on; it is listed there even when it ends a day later. */
  date: string;
  inAt: string;
  /** Null while the session runs. */
  outAt: string | null;
  breakMinutes: number;
  /** Net worked minutes, the break taken off; for a running session the time so far, preliminary. */
  minutes: number;
  /** "approved" once attested; any other value is not yet attested. */
  approvalStatus: string;
};

export type StampSessionPage = {
  sessions: StampSession[];
  /** An opaque token that asks for the next, older page; null on the last one. */
  nextCursor: string | null;
};

/** The crew's net minutes of one day with sessions. */
export type StampDayTotal = {
  date: string;
  minutes: number;
  /** A running session is part of the day's minutes. */
  live: boolean;
};

export type StampDayTotals = { days: StampDayTotal[] };

const BUSINESS_DATE = /^\d{4}-\d{2}-\d{2}$/;

function isBusinessDate(value: unknown): value is string {
  return typeof value === "string" && BUSINESS_DATE.test(value);
}

function isInstant(value: unknown): value is string {
  return typeof value === "string" && !Number.isNaN(Date.parse(value));
}

function minutesOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * A session the list could not place or time is left out: without its id,
 * its date or a readable start, or with an end that is neither none nor an instant.
 */
function readStampSession(value: unknown): StampSession[] {
  if (!isFields(value)) return [];
  const fields: Fields = value;
  const { id, date, inAt, outAt } = fields;
  if (!isFilled(id) || !isBusinessDate(date) || !isInstant(inAt)) return [];
  if (outAt !== null && outAt !== undefined && !isInstant(outAt)) return [];
  return [
    {
      id,
      name: typeof fields.name === "string" ? fields.name : "",
      date,
      inAt,
      outAt: outAt ?? null,
      breakMinutes: Math.round(minutesOf(fields.breakMinutes)),
      minutes: minutesOf(fields.minutes),
      approvalStatus: typeof fields.approvalStatus === "string" ? fields.approvalStatus : "",
    },
  ];
}

/** Null unless the answer lists its sessions. */
export function readStampSessionPage(value: unknown): StampSessionPage | null {
  if (!isFields(value) || !Array.isArray(value.sessions)) return null;
  return {
    sessions: value.sessions.flatMap(readStampSession),
    nextCursor: isFilled(value.nextCursor) ? value.nextCursor : null,
  };
}

function readStampDayTotal(value: unknown): StampDayTotal[] {
  if (!isFields(value) || !isBusinessDate(value.date)) return [];
  return [{ date: value.date, minutes: minutesOf(value.minutes), live: value.live === true }];
}

/** Null unless the answer lists its days; a day without its date is left out. */
export function readStampDayTotals(value: unknown): StampDayTotals | null {
  if (!isFields(value) || !Array.isArray(value.days)) return null;
  return { days: value.days.flatMap(readStampDayTotal) };
}

export type StampListQuery = {
  projectId: string;
  /** "" counts as no moment. */
  momentId?: MomentId;
  /** One business date, as chosen in the calendar. */
  date?: string;
  /** The `nextCursor` of the page before. */
  before?: string;
};

/**
 * The list's request: one moment's sessions while no day is chosen, else the
 * project's, narrowed to the day and the moment when they are given. Every
 * value is encoded once, the server's cursor as it came.
 */
export function stampListPath({ projectId, momentId, date, before }: StampListQuery): string {
  if (momentId && !date) {
    return apiPath(["work", "moment-times"], { projectId, momentId, before });
  }
  return apiPath(["work", "project-times"], { projectId, date, momentId, before });
}

/** The calendar's request: the minutes of every day with sessions. */
export function stampCalendarPath(projectId: string, momentId?: MomentId): string {
  return apiPath(["work", "project-times"], { projectId, view: "weeks", momentId });
}

/** A failed list whose answer names no reason says that the times could not be fetched. */
const STAMP_READ = { fallback: WORK_LOAD_FAILED };

export async function fetchStampPage(path: string): Promise<StampSessionPage> {
  const page = readStampSessionPage(await request(path, STAMP_READ));
  if (!page) throw unreadableAnswer();
  return page;
}

export async function fetchStampDays(path: string): Promise<StampDayTotals> {
  const totals = readStampDayTotals(await request(path, STAMP_READ));
  if (!totals) throw unreadableAnswer();
  return totals;
}

/**
 * The sessions of `earlier` followed by those of `page` not among them, with
 * the page's own cursor, so that a repeated session shows once.
 */
export function joinStampPages(
  earlier: StampSessionPage,
  page: StampSessionPage,
): StampSessionPage {
  const known = new Set(earlier.sessions.map((session) => session.id));
  return {
    sessions: [...earlier.sessions, ...page.sessions.filter((session) => !known.has(session.id))],
    nextCursor: page.nextCursor,
  };
}
