import { randomUUID } from "node:crypto";
import { personProject } from "../clock.js";
import type { Db } from "../db.js";
import type { MobileRoute } from "../mobile.js";
import type { Member } from "../organization.js";
import { stockholmDate } from "../time.js";

export const reportRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/reports/ensure",
    handle: ({ db, member }) => ensureDailyReport(db, member, new Date()),
  },
];

/**
 * Makes the caller's daily report of today (the day in Stockholm) when there is none yet, on the
 * project the caller is stamped in on or stamped on last; `created` tells how many it made.
 */
export function ensureDailyReport(db: Db, member: Member, now: Date): { created: number } {
  const today = stockholmDate(now);
  return db.transaction(() => {
    const existing = db
      .prepare<[string, string, string], { id: string }>(
        `SELECT id FROM record WHERE organization_id = ? AND kind = 'report' AND assignee_id = ?
           AND report_date = ? LIMIT 1`,
      )
      .get(member.organizationId, member.userId, today);
    if (existing) return { created: 0 };
    const project = personProject(db, member.userId);
    const at = now.toISOString();
    db.prepare(
      `INSERT INTO record (id, organization_id, project_id, kind, title, status, assignee_id,
         visibility, created_by, created_at, updated_at, report_date)
       VALUES (?, ?, ?, 'report', ?, 'open', ?, ?, ?, ?, ?, ?)`,
    ).run(
      randomUUID(),
      member.organizationId,
      project?.id ?? null,
      `Dagsrapport ${today}`,
      member.userId,
      project ? "project" : "selected",
      member.userId,
      at,
      at,
      today,
    );
    return { created: 1 };
  })();
}
