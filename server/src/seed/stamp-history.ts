import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";
import { absentDays, workdaysBack } from "./calendar.js";

/** A fitter's weeks on one project, one moment a day in turn. */
type CrewHistory = { userId: string; projectId: string; momentIds: string[] };

export type StampHistorySeed = {
  organizationId: string;
  now: Date;
  crew: CrewHistory[];
  /** An evening call-out that ends after Stockholm's midnight, on a working day this far back. */
  night: { userId: string; projectId: string; momentId: string; workdaysAgo: number };
};

const DAY_MS = 24 * 3600000;
const HOUR_MS = 3600000;
/** The crew's last few working days are seeded with the demo's own sessions. */
const FIRST_WORKDAY_BACK = 7;
const LAST_WORKDAY_BACK = 22;
/** A full day takes its lunch break; the time lists show it and count the day's net time. */
const LUNCH_MINUTES = 30;
const FULL_DAY_MS = 6 * HOUR_MS;
/** Sessions that began longer ago than this many days have been attested by the office. */
const ATTESTED_AFTER_DAYS = 3;

/** The instant `hour` o'clock UTC on `date`. */
function utcHour(date: string, hour: number): number {
  return Date.parse(`${date}T${String(hour).padStart(2, "0")}:00:00.000Z`);
}

/**
 * The weeks before the demo's own: every working day 07:00–15:30 Swedish winter time for each
 * fitter who is not away that day, a night call-out, and then a lunch break on each full day and
 * the office's attestation of everything a few days old, the demo's earlier sessions included.
 */
export function seedStampHistory(db: Db, seed: StampHistorySeed): void {
  const { organizationId, now } = seed;
  const insert = db.prepare(
    `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
       clock_in_at, clock_out_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  const away = new Map(seed.crew.map(({ userId }) => [userId, absentDays(db, userId)]));
  for (let back = FIRST_WORKDAY_BACK; back <= LAST_WORKDAY_BACK; back++) {
    const date = workdaysBack(now, back);
    const start = utcHour(date, 6);
    for (const { userId, projectId, momentIds } of seed.crew) {
      if (away.get(userId)?.has(date)) continue;
      insert.run(
        randomUUID(),
        userId,
        organizationId,
        projectId,
        momentIds[back % momentIds.length],
        new Date(start).toISOString(),
        new Date(start + 8.5 * HOUR_MS).toISOString(),
      );
    }
  }

  const { night } = seed;
  const start = utcHour(workdaysBack(now, night.workdaysAgo), 20);
  insert.run(
    randomUUID(),
    night.userId,
    organizationId,
    night.projectId,
    night.momentId,
    new Date(start).toISOString(),
    new Date(start + 7 * HOUR_MS).toISOString(),
  );

  db.prepare(
    `UPDATE clock_session SET break_minutes = ?
     WHERE organization_id = ? AND clock_out_at IS NOT NULL
       AND (julianday(clock_out_at) - julianday(clock_in_at)) * 86400000 >= ?`,
  ).run(LUNCH_MINUTES, organizationId, FULL_DAY_MS);
  db.prepare(
    `UPDATE clock_session SET approval_status = 'approved'
     WHERE organization_id = ? AND clock_out_at IS NOT NULL AND clock_in_at < ?`,
  ).run(organizationId, new Date(now.getTime() - ATTESTED_AFTER_DAYS * DAY_MS).toISOString());
}
