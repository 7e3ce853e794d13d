import { randomUUID } from "node:crypto";
import type { Db } from "./db.js";
import { stockholmDate } from "./time.js";

/** A fitter's weeks on one project, one moment a day in turn. */
type CrewHistory = { userId: string; projectId: string; momentIds: string[] };

export type StampHistorySeed = {
  organizationId: string;
  now: Date;
  crew: CrewHistory[];
  /** An evening call-out that ends after Stockholm's midnight. */
  night: { userId: string; projectId: string; momentId: string; daysAgo: number };
};

const DAY_MS = 24 * 3600000;
const HOUR_MS = 3600000;
const FIRST_DAY_BACK = 7;
const LAST_DAY_BACK = 30;
/** A full day takes its lunch break; the time lists show it and count the day's net time. */
const LUNCH_MINUTES = 30;
const FULL_DAY_MS = 6 * HOUR_MS;
/** Sessions that began longer ago than this many days have been attested by the office. */
const ATTESTED_AFTER_DAYS = 3;

function isWeekday(instant: Date): boolean {
  const day = new Date(`${stockholmDate(instant)}T12:00:00.000Z`).getUTCDay();
  return day !== 0 && day !== 6;
}

/**
 * The weeks before the demo's own: every weekday 07:00–15:30 Swedish winter time for each
 * fitter, a night call-out, and then a lunch break on each full day and the office's attestation
 * of everything a few days old, the demo's earlier sessions included.
 */
export function seedStampHistory(db: Db, seed: StampHistorySeed): void {
  const { organizationId, now } = seed;
  const insert = db.prepare(
    `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
       clock_in_at, clock_out_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  for (let back = FIRST_DAY_BACK; back <= LAST_DAY_BACK; back++) {
    const day = new Date(now.getTime() - back * DAY_MS);
    if (!isWeekday(day)) continue;
    const start = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 6);
    for (const { userId, projectId, momentIds } of seed.crew) {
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
  const evening = new Date(now.getTime() - night.daysAgo * DAY_MS);
  const start = Date.UTC(evening.getUTCFullYear(), evening.getUTCMonth(), evening.getUTCDate(), 20);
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
