import { isFreeHoliday, isoWeekday, plusDays } from "../work/absence.js";
import type { Db } from "../core/db.js";
import { stockholmDate } from "../core/time.js";

/**
 * The days the demo's work falls on, on whatever day it is seeded: ordinary work only on working
 * days, and nobody's work or plans on a day they are away.
 */

/** Monday to Friday, less the public holidays and the eves the trade takes off. */
export function isWorkday(date: string): boolean {
  return isoWeekday(date) <= 5 && !isFreeHoliday(date);
}

/** The working day `count` working days from `date` (back for a negative count). */
export function workdayFrom(date: string, count: number): string {
  const step = count < 0 ? -1 : 1;
  let day = date;
  let left = Math.abs(count);
  while (left > 0 || !isWorkday(day)) {
    day = plusDays(day, step);
    if (isWorkday(day)) left -= 1;
  }
  return day;
}

/** The Stockholm date of the working day `count` working days before the day of `now`. */
export function workdaysBack(now: Date, count: number): string {
  return workdayFrom(stockholmDate(now), -count);
}

/**
 * The days a person is away by a registered or approved request; work asked for on a free day
 * ("jobb") is no absence.
 */
export function absentDays(db: Db, userId: string): Set<string> {
  const rows = db
    .prepare<[string], { dates: string }>(
      `SELECT dates FROM absence_request
       WHERE user_id = ? AND type <> 'jobb' AND status IN ('registered', 'approved')`,
    )
    .all(userId);
  return new Set(rows.flatMap((row) => JSON.parse(row.dates) as string[]));
}
