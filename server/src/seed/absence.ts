import { randomUUID } from "node:crypto";
import type { AbsenceType, DaySchedule, RequestStatus } from "../work/absence.js";
import type { Db } from "../core/db.js";
import { workdayFrom } from "./calendar.js";
import { stockholmDate } from "../core/time.js";

/**
 * The demo's work schedules and a handful of absence requests around today: the site lead's
 * own sick day, holiday and application, and two fitters' applications that wait for her. A
 * request lies on days its person has no work planned, so no booking contradicts it.
 */

const FIELD_WEEK: [number, DaySchedule][] = [
  [1, { start: "07:00", end: "16:00", breakMinutes: 60 }],
  [2, { start: "07:00", end: "16:00", breakMinutes: 60 }],
  [3, { start: "07:00", end: "16:00", breakMinutes: 60 }],
  [4, { start: "07:00", end: "16:00", breakMinutes: 60 }],
  [5, { start: "07:00", end: "15:00", breakMinutes: 30 }],
];

const OFFICE_WEEK: [number, DaySchedule][] = [1, 2, 3, 4, 5].map((weekday) => [
  weekday,
  { start: "08:00", end: "17:00", breakMinutes: 60 },
]);

const OFFICE = new Set(["karin", "lena"]);

type SeededRequest = {
  who: string;
  type: AbsenceType;
  status: RequestStatus;
  /** Working days from today, and how many in a row. */
  from: number;
  days: number;
  note?: string;
  decisionNote?: string;
};

const REQUESTS: SeededRequest[] = [
  { who: "demo", type: "sjuk", status: "registered", from: -3, days: 1, note: "Feber" },
  {
    who: "demo",
    type: "semester",
    status: "approved",
    from: 10,
    days: 3,
    decisionNote: "Trevlig ledighet!",
  },
  { who: "demo", type: "ledig", status: "pending", from: 5, days: 1, note: "Tandläkare" },
  { who: "demo", type: "ovrigt", status: "cancelled", from: 7, days: 1 },
  {
    who: "erik",
    type: "semester",
    status: "pending",
    from: 15,
    days: 5,
    note: "Resa till Gotland",
  },
  { who: "piotr", type: "ledig", status: "pending", from: 4, days: 1, note: "Flytt" },
];

function workdays(first: string, count: number): string[] {
  const dates = [first];
  while (dates.length < count) dates.push(workdayFrom(dates.at(-1)!, 1));
  return dates;
}

/**
 * The request's working days, from `from` working days off today and on from there, moved
 * further the same way while one of them is a day its person has work planned on.
 */
function requestDates(today: string, request: SeededRequest, planned: Set<string>): string[] {
  const step = request.from < 0 ? -1 : 1;
  let dates = workdays(workdayFrom(today, request.from), request.days);
  while (dates.some((date) => planned.has(date))) {
    dates = workdays(workdayFrom(dates[0], step), request.days);
  }
  return dates;
}

export const FIELD_DAY: DaySchedule = FIELD_WEEK[0][1];

/** Work on a day without a schedule, registered at once as the attendance takes it. */
export function registerFreeDayWork(
  db: Db,
  work: { organizationId: string; userId: string; date: string; at: string },
): void {
  db.prepare(
    `INSERT INTO absence_request (id, organization_id, user_id, type, status, dates, first_date,
       last_date, note, schedule, created_at, updated_at)
     VALUES (?, ?, ?, 'jobb', 'registered', ?, ?, ?, '', ?, ?, ?)`,
  ).run(
    randomUUID(),
    work.organizationId,
    work.userId,
    JSON.stringify([work.date]),
    work.date,
    work.date,
    JSON.stringify(FIELD_DAY),
    work.at,
    work.at,
  );
}

export function seedAbsence(
  db: Db,
  organizationId: string,
  users: Record<string, string>,
  now: Date,
  planned: (who: string) => Set<string>,
): void {
  const schedule = db.prepare(
    `INSERT INTO work_schedule (organization_id, user_id, weekday, start_time, end_time,
       break_minutes) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [key, userId] of Object.entries(users)) {
    for (const [weekday, day] of OFFICE.has(key) ? OFFICE_WEEK : FIELD_WEEK) {
      schedule.run(organizationId, userId, weekday, day.start, day.end, day.breakMinutes);
    }
  }
  const today = stockholmDate(now);
  const created = now.toISOString();
  const insert = db.prepare(
    `INSERT INTO absence_request (id, organization_id, user_id, type, status, dates, first_date,
       last_date, note, decision_note, decided_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const request of REQUESTS) {
    const dates = requestDates(today, request, planned(request.who));
    const decided = request.status === "approved" ? users.karin : null;
    insert.run(
      randomUUID(),
      organizationId,
      users[request.who],
      request.type,
      request.status,
      JSON.stringify(dates),
      dates[0],
      dates.at(-1),
      request.note ?? "",
      request.decisionNote ?? "",
      decided,
      created,
      created,
    );
  }
}
