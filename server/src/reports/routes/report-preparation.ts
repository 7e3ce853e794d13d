import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { RECORD_MISSING } from "../../core/record-access.js";
import { readableRecordRow } from "../../records/record-detail.js";
import { stockholmDate } from "../../core/time.js";

/**
 * What the phone needs before a daily report is sent: the work moment the assignee stamped on
 * last for the project up to the report date, and the project group with its leader. The same
 * stored data always gives the same answer.
 */
export const reportPreparationRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/records/:id/preparation",
    handle: ({ db, member, params }) => reportPreparation(db, member, params.id),
  },
];

type PreparedPerson = { id: string; name: string; responsible: boolean };

/** Sessions looked at for the moment: the newest ones before the day after the report date. */
const SESSION_WINDOW = 50;
const DAY_MS = 86400000;

function momentName(db: Db, member: Member, projectId: string, momentId: string): string | null {
  if (momentId.startsWith("group:")) {
    return (
      db
        .prepare<[string, string], { name: string }>(
          "SELECT name FROM stamp_group WHERE id = ? AND organization_id = ?",
        )
        .get(momentId.slice(6), member.organizationId)?.name ?? null
    );
  }
  if (momentId.startsWith("article:")) {
    return (
      db
        .prepare<[string, string], { name: string }>(
          "SELECT name FROM project_article WHERE id = ? AND project_id = ?",
        )
        .get(momentId.slice(8), projectId)?.name ?? null
    );
  }
  return null;
}

function currentMoment(
  db: Db,
  member: Member,
  {
    assigneeId,
    projectId,
    reportDate,
  }: { assigneeId: string; projectId: string; reportDate: string },
): string | null {
  const day = Date.parse(`${reportDate}T00:00:00Z`);
  if (!Number.isFinite(day)) return null;
  // Stockholm is at most two hours ahead of UTC: every session of the report date starts before this.
  const until = new Date(day + 2 * DAY_MS).toISOString();
  const sessions = db
    .prepare<
      [string, string, string, string, number],
      { momentId: string | null; clockInAt: string }
    >(
      `SELECT moment_id AS momentId, clock_in_at AS clockInAt FROM clock_session
       WHERE user_id = ? AND organization_id = ? AND project_id = ? AND clock_in_at < ?
       ORDER BY clock_in_at DESC, id DESC LIMIT ?`,
    )
    .all(assigneeId, member.organizationId, projectId, until, SESSION_WINDOW);
  const latest = sessions.find(
    (session) => stockholmDate(new Date(session.clockInAt)) <= reportDate,
  );
  if (!latest?.momentId) return null;
  return momentName(db, member, projectId, latest.momentId);
}

function projectGroup(db: Db, member: Member, projectId: string): PreparedPerson[] {
  return db
    .prepare<[string, string, string], { id: string; name: string; responsible: number }>(
      `SELECT u.id AS id, u.name AS name, (c.owner_user_id = u.id) AS responsible
       FROM conversation c
       JOIN conversation_member cm ON cm.conversation_id = c.id
       JOIN member m ON m.user_id = cm.user_id AND m.status = 'active' AND m.organization_id = ?
       JOIN "user" u ON u.id = cm.user_id
       WHERE c.project_id = ? AND c.kind = 'project' AND c.organization_id = ?
       ORDER BY u.name COLLATE NOCASE, u.id`,
    )
    .all(member.organizationId, projectId, member.organizationId)
    .map((row) => ({ id: row.id, name: row.name, responsible: row.responsible === 1 }));
}

/** Anyone who may read the report may ask; anyone else, and any other kind, gets 404. */
export function reportPreparation(db: Db, member: Member, recordId: string) {
  const record = readableRecordRow(db, member, recordId);
  if (record.kind !== "report") throw new HttpError(404, RECORD_MISSING);
  const projectId = record.projectId;
  if (!projectId) return { ok: true, currentMoment: null, people: [] };
  return {
    ok: true,
    currentMoment:
      record.assigneeId && record.reportDate
        ? currentMoment(db, member, {
            assigneeId: record.assigneeId,
            projectId,
            reportDate: record.reportDate,
          })
        : null,
    people: projectGroup(db, member, projectId),
  };
}
