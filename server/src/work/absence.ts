import type { Db } from "../core/db.js";
import type { Member } from "../core/organization.js";

/**
 * Work schedules, and the absence reports and applications that change them. A member's week
 * is a schedule per weekday; the public holidays and the eves the trade takes off are free. A
 * registered or approved request marks its days: absence by its type, "jobb" with the asked
 * working hours. A pending one only says that a decision waits.
 */

export const ABSENCE_SCHEMA = `
CREATE TABLE IF NOT EXISTS work_schedule (
  organization_id TEXT NOT NULL REFERENCES organization(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES "user"(id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  break_minutes INTEGER NOT NULL,
  PRIMARY KEY (user_id, weekday)
);
CREATE TABLE IF NOT EXISTS absence_request (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES "user"(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  dates TEXT NOT NULL,
  first_date TEXT NOT NULL,
  last_date TEXT NOT NULL,
  note TEXT NOT NULL,
  decision_note TEXT NOT NULL DEFAULT '',
  schedule TEXT,
  decided_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS absence_request_user ON absence_request (user_id, last_date);
CREATE INDEX IF NOT EXISTS absence_request_pending
  ON absence_request (organization_id, status, first_date);
`;

export const ABSENCE_TYPES = ["jobb", "sjuk", "vab", "semester", "ledig", "ovrigt"] as const;
export type AbsenceType = (typeof ABSENCE_TYPES)[number];

export type RequestStatus = "pending" | "registered" | "approved" | "rejected" | "cancelled";

export type DaySchedule = { start: string; end: string; breakMinutes: number };

export type AbsenceRequest = {
  id: string;
  type: AbsenceType;
  status: RequestStatus;
  dates: string[];
  note: string;
  decisionNote: string;
  schedule: DaySchedule | null;
  name: string;
};

export type AbsenceDay = {
  date: string;
  minutes: number;
  mark: string | null;
  requestStatus: "pending" | null;
  schedule: DaySchedule | null;
};

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DAY_MS = 24 * 3600 * 1000;

function timeMinutes(value: string): number | null {
  const match = TIME.exec(value);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** The net minutes of a schedule, or 0 for one that is not a shift within one day. */
export function scheduleMinutes(schedule: DaySchedule): number {
  const start = timeMinutes(schedule.start);
  const end = timeMinutes(schedule.end);
  if (start === null || end === null) return 0;
  if (!Number.isSafeInteger(schedule.breakMinutes) || schedule.breakMinutes < 0) return 0;
  return Math.max(0, end - start - schedule.breakMinutes);
}

function noon(date: string): number {
  return Date.parse(`${date}T12:00:00.000Z`);
}

export function plusDays(date: string, days: number): string {
  return new Date(noon(date) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(date: string): number {
  return ((new Date(noon(date)).getUTCDay() + 6) % 7) + 1;
}

function easterSunday(year: number): string {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const h =
    (19 * a + b - Math.floor(b / 4) - Math.floor((b - Math.floor((b + 8) / 25) + 1) / 3) + 15) % 30;
  const l = (32 + 2 * (b % 4) + 2 * Math.floor(c / 4) - h - (c % 4)) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

const FREE_FIXED = ["01-01", "01-06", "05-01", "06-06", "12-24", "12-25", "12-26", "12-31"];

/** The weekdays nobody is scheduled on: the public holidays, Midsummer Eve and the two eves of the year's end. */
export function isFreeHoliday(date: string): boolean {
  if (FREE_FIXED.includes(date.slice(5))) return true;
  const easter = easterSunday(Number(date.slice(0, 4)));
  if ([-2, 1, 39].some((days) => plusDays(easter, days) === date)) return true;
  const midsummerEve = date.slice(5) >= "06-19" && date.slice(5) <= "06-25";
  return midsummerEve && isoWeekday(date) === 5;
}

type ScheduleRow = { weekday: number; start: string; end: string; breakMinutes: number };

function weekSchedule(db: Db, member: Member): Map<number, DaySchedule> {
  const rows = db
    .prepare<[string, string], ScheduleRow>(
      `SELECT weekday, start_time AS start, end_time AS "end", break_minutes AS breakMinutes
       FROM work_schedule WHERE user_id = ? AND organization_id = ?`,
    )
    .all(member.userId, member.organizationId);
  return new Map(rows.map(({ weekday, ...schedule }) => [weekday, schedule]));
}

type RequestRow = {
  id: string;
  type: AbsenceType;
  status: RequestStatus;
  dates: string;
  note: string;
  decisionNote: string;
  schedule: string | null;
  name: string;
};

const REQUEST_COLUMNS = `r.id, r.type, r.status, r.dates, r.note, r.decision_note AS decisionNote,
  r.schedule, u.name`;

function requestJson(row: RequestRow): AbsenceRequest {
  return {
    ...row,
    dates: JSON.parse(row.dates) as string[],
    schedule: row.schedule ? (JSON.parse(row.schedule) as DaySchedule) : null,
  };
}

/** The most requests one person's month can hold: one a day of six weeks, four times over. */
const MAX_OWN = 200;
const MAX_APPROVALS = 200;

/** The member's own requests with a day from `from` to `to`, oldest first. */
export function ownRequests(db: Db, member: Member, from: string, to: string): AbsenceRequest[] {
  return db
    .prepare<[string, string, string, string], RequestRow>(
      `SELECT ${REQUEST_COLUMNS} FROM absence_request r JOIN "user" u ON u.id = r.user_id
       WHERE r.user_id = ? AND r.organization_id = ? AND r.last_date >= ? AND r.first_date <= ?
       ORDER BY r.created_at, r.id LIMIT ${MAX_OWN}`,
    )
    .all(member.userId, member.organizationId, from, to)
    .map(requestJson)
    .filter((request) => request.dates.some((date) => date >= from && date <= to));
}

/** The applications of the member's colleagues that wait for a decision, earliest day first. */
export function pendingApprovals(db: Db, member: Member): AbsenceRequest[] {
  return db
    .prepare<[string, string], RequestRow>(
      `SELECT ${REQUEST_COLUMNS} FROM absence_request r JOIN "user" u ON u.id = r.user_id
       WHERE r.organization_id = ? AND r.user_id <> ? AND r.status = 'pending'
       ORDER BY r.first_date, r.created_at, r.id LIMIT ${MAX_APPROVALS}`,
    )
    .all(member.organizationId, member.userId)
    .map(requestJson);
}

/** Each date from `from` to `to`, as the schedule and the member's requests make it. */
export function absenceDays(db: Db, member: Member, from: string, to: string): AbsenceDay[] {
  const week = weekSchedule(db, member);
  const requests = ownRequests(db, member, from, to);
  const days: AbsenceDay[] = [];
  for (let date = from; date <= to; date = plusDays(date, 1)) {
    const planned = isFreeHoliday(date) ? null : (week.get(isoWeekday(date)) ?? null);
    const day: AbsenceDay = {
      date,
      minutes: planned ? scheduleMinutes(planned) : 0,
      mark: null,
      requestStatus: null,
      schedule: planned,
    };
    // Oldest first, so that a later decision wins a day two requests share.
    for (const request of requests) {
      if (!request.dates.includes(date)) continue;
      if (request.status === "pending") day.requestStatus = "pending";
      if (request.status !== "registered" && request.status !== "approved") continue;
      day.mark = request.type;
      if (request.type === "jobb" && request.schedule) {
        day.schedule = request.schedule;
        day.minutes = scheduleMinutes(request.schedule);
      }
    }
    days.push(day);
  }
  return days;
}
