import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";
import { absentDays, workdaysBack } from "./calendar.js";
import { stockholmMidnight } from "../core/time.js";

/**
 * A month of the demo user's own stamps for My time: full working days taken back to the weeks
 * before, finally approved when old, attested when a week old, waiting when recent; one day the
 * office sent back for correction, one the server stamped out at night, one split between two
 * moments, and one forgotten altogether. A day she was away holds no work.
 */

export type MyTimeSeed = {
  organizationId: string;
  userId: string;
  now: Date;
  /** The project of most days and its moments, one a day in turn. */
  main: { projectId: string; momentIds: string[] };
  /** The afternoon's work of the day with a switch. */
  other: { projectId: string; momentId: string };
};

/** The demo's own sessions of the last two working days are seeded with the crew's. */
const FIRST_WORKDAY_BACK = 3;
const LAST_WORKDAY_BACK = 25;
// The days of her month, newest first, that are not the ordinary ones.
const AUTO_OUT_DAY = 1;
const REJECTED_DAY = 2;
const FORGOTTEN_DAY = 3;
const ATTESTED_FROM_DAY = 4;
const SWITCH_DAY = 5;
const FINAL_FROM_DAY = 9;

/** The instant a Stockholm clock shows `minutes` past midnight on `date`. */
function wallTime(date: string, minutes: number): string {
  return new Date(stockholmMidnight(date).getTime() + minutes * 60000).toISOString();
}

type Row = {
  projectId: string;
  momentId: string;
  from: number;
  to: number;
  breakMinutes: number;
  status: "pending" | "approved" | "rejected";
  final: boolean;
  autoOut?: boolean;
};

function dayRows(seed: MyTimeSeed, day: number): Row[] {
  const { main, other } = seed;
  const momentId = main.momentIds[day % main.momentIds.length];
  let status: Row["status"] = day >= ATTESTED_FROM_DAY ? "approved" : "pending";
  if (day === REJECTED_DAY) status = "rejected";
  const final = day >= FINAL_FROM_DAY;
  const base = { projectId: main.projectId, momentId, status, final };
  if (day === AUTO_OUT_DAY) {
    return [{ ...base, from: 7 * 60, to: 23 * 60 + 59, breakMinutes: 30, autoOut: true }];
  }
  if (day === SWITCH_DAY) {
    return [
      { ...base, from: 7 * 60, to: 11 * 60 + 30, breakMinutes: 0 },
      { ...other, status, final, from: 12 * 60, to: 16 * 60, breakMinutes: 0 },
    ];
  }
  return [{ ...base, from: 7 * 60, to: 15 * 60 + 30, breakMinutes: 30 }];
}

/** Her working days in the month behind, newest first, less those she was away. */
function workedDays(db: Db, seed: MyTimeSeed): string[] {
  const away = absentDays(db, seed.userId);
  const dates: string[] = [];
  for (let back = FIRST_WORKDAY_BACK; back <= LAST_WORKDAY_BACK; back++) {
    const date = workdaysBack(seed.now, back);
    if (!away.has(date)) dates.push(date);
  }
  return dates;
}

export function seedMyTime(db: Db, seed: MyTimeSeed): void {
  const insert = db.prepare(
    `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
       clock_in_at, clock_out_at, break_minutes, approval_status, final_approved_at,
       auto_clocked_out) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  workedDays(db, seed).forEach((date, day) => {
    if (day === FORGOTTEN_DAY) return;
    for (const row of dayRows(seed, day)) {
      const outAt = wallTime(date, row.to);
      insert.run(
        randomUUID(),
        seed.userId,
        seed.organizationId,
        row.projectId,
        row.momentId,
        wallTime(date, row.from),
        outAt,
        row.breakMinutes,
        row.status,
        row.final ? outAt : null,
        row.autoOut ? 1 : 0,
      );
    }
  });
}
