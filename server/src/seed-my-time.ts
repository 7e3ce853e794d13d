import { randomUUID } from "node:crypto";
import type { Db } from "./db.js";
import { stockholmDate, stockholmMidnight } from "./time.js";

/**
 * A month of the demo user's own stamps for My time: full weekdays taken back to the weeks
 * before, finally approved when old, attested when a week old, waiting when recent; one day the
 * office sent back for correction, one the server stamped out at night, one split between two
 * moments, and one forgotten altogether.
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

const DAY_MS = 24 * 3600000;
/** The demo's own sessions of the last two days are seeded with the crew's. */
const FIRST_DAY_BACK = 3;
const LAST_DAY_BACK = 33;
const FORGOTTEN_DAY_BACK = 6;
const REJECTED_DAY_BACK = 5;
const AUTO_OUT_DAY_BACK = 4;
const SWITCH_DAY_BACK = 8;
const ATTESTED_DAY_BACK = 7;
const FINAL_DAY_BACK = 14;

/** The instant a Stockholm clock shows `minutes` past midnight on `date`. */
function wallTime(date: string, minutes: number): string {
  return new Date(stockholmMidnight(date).getTime() + minutes * 60000).toISOString();
}

function isWeekday(date: string): boolean {
  const day = new Date(`${date}T12:00:00.000Z`).getUTCDay();
  return day !== 0 && day !== 6;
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

function dayRows(seed: MyTimeSeed, back: number): Row[] {
  const { main, other } = seed;
  const momentId = main.momentIds[back % main.momentIds.length];
  let status: Row["status"] = back >= ATTESTED_DAY_BACK ? "approved" : "pending";
  if (back === REJECTED_DAY_BACK) status = "rejected";
  const final = back >= FINAL_DAY_BACK;
  const day = { projectId: main.projectId, momentId, status, final };
  if (back === AUTO_OUT_DAY_BACK) {
    return [{ ...day, from: 7 * 60, to: 23 * 60 + 59, breakMinutes: 30, autoOut: true }];
  }
  if (back === SWITCH_DAY_BACK) {
    return [
      { ...day, from: 7 * 60, to: 11 * 60 + 30, breakMinutes: 0 },
      { ...other, status, final, from: 12 * 60, to: 16 * 60, breakMinutes: 0 },
    ];
  }
  return [{ ...day, from: 7 * 60, to: 15 * 60 + 30, breakMinutes: 30 }];
}

export function seedMyTime(db: Db, seed: MyTimeSeed): void {
  const insert = db.prepare(
    `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
       clock_in_at, clock_out_at, break_minutes, approval_status, final_approved_at,
       auto_clocked_out) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  for (let back = FIRST_DAY_BACK; back <= LAST_DAY_BACK; back++) {
    const date = stockholmDate(new Date(seed.now.getTime() - back * DAY_MS));
    if (!isWeekday(date) || back === FORGOTTEN_DAY_BACK) continue;
    for (const row of dayRows(seed, back)) {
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
  }
}
