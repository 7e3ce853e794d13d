import { randomUUID } from "node:crypto";
import type { Db } from "../../core/db.js";
import type { MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { stockholmDate, stockholmMidnight } from "../../core/time.js";

export const reportRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/reports/ensure",
    handle: ({ db, member }) => ensureDailyReports(db, member, new Date()),
  },
];

/** What a day's report of one project is called, in the lists and in the outbox. */
export function dailyReportTitle(date: string, projectName: string): string {
  return `Dagsrapport ${date} · ${projectName}`;
}

function nextDate(date: string): string {
  return new Date(Date.parse(`${date}T12:00:00.000Z`) + 24 * 3600000).toISOString().slice(0, 10);
}

/**
 * Makes the caller's missing daily reports of today (the day in Stockholm): one for each project
 * of the caller's organisation that the caller stamped on that day, a session still running
 * included, and that has no report of the caller for that day yet. `created` tells how many it
 * made, so an answer of 0 changed nothing.
 */
export function ensureDailyReports(db: Db, member: Member, now: Date): { created: number } {
  const today = stockholmDate(now);
  const from = stockholmMidnight(today).toISOString();
  const until = stockholmMidnight(nextDate(today)).toISOString();
  return db.transaction(() => {
    const projects = db
      .prepare<[string, string, string, string], { id: string; name: string }>(
        `SELECT p.id AS id, p.name AS name
         FROM clock_session cs
         JOIN project p ON p.id = cs.project_id AND p.organization_id = cs.organization_id
         WHERE cs.user_id = ? AND cs.organization_id = ?
           AND cs.clock_in_at < ? AND (cs.clock_out_at IS NULL OR cs.clock_out_at >= ?)
         GROUP BY p.id ORDER BY MIN(cs.clock_in_at), p.id`,
      )
      .all(member.userId, member.organizationId, until, from);
    const existing = db.prepare<[string, string, string, string], { id: string }>(
      `SELECT id FROM record WHERE organization_id = ? AND kind = 'report' AND assignee_id = ?
         AND project_id = ? AND report_date = ? LIMIT 1`,
    );
    const insert = db.prepare(
      `INSERT INTO record (id, organization_id, project_id, kind, title, status, assignee_id,
         visibility, created_by, created_at, updated_at, report_date)
       VALUES (?, ?, ?, 'report', ?, 'open', ?, 'project', ?, ?, ?, ?)`,
    );
    const at = now.toISOString();
    let created = 0;
    for (const project of projects) {
      if (existing.get(member.organizationId, member.userId, project.id, today)) continue;
      insert.run(
        randomUUID(),
        member.organizationId,
        project.id,
        dailyReportTitle(today, project.name),
        member.userId,
        member.userId,
        at,
        at,
        today,
      );
      created += 1;
    }
    return { created };
  })();
}
