import type { Db } from "../core/db.js";

/** A work moment's completion assessment as it is stored; the latest per moment is the one in force. */
export type AssessmentRow = {
  id: string;
  projectId: string;
  momentId: string;
  pct: number;
  version: string;
  at: string;
  actorId: string;
};

const COLUMNS = `a.id AS id, a.project_id AS projectId, a.moment_id AS momentId, a.pct AS pct,
  a.version AS version, a.at AS at, a.actor_id AS actorId`;

export function latestAssessment(
  db: Db,
  projectId: string,
  momentId: string,
): AssessmentRow | null {
  return (
    db
      .prepare<[string, string], AssessmentRow>(
        `SELECT ${COLUMNS} FROM moment_assessment a WHERE a.project_id = ? AND a.moment_id = ?
         ORDER BY a.at DESC, a.rowid DESC LIMIT 1`,
      )
      .get(projectId, momentId) ?? null
  );
}

/** Every assessment of the organisation's projects, oldest first, so the latest comes last. */
export function organizationAssessments(db: Db, organizationId: string): AssessmentRow[] {
  return db
    .prepare<[string], AssessmentRow>(
      `SELECT ${COLUMNS} FROM moment_assessment a JOIN project p ON p.id = a.project_id
       WHERE p.organization_id = ? ORDER BY a.at, a.rowid`,
    )
    .all(organizationId);
}

export function assessmentById(db: Db, id: string): AssessmentRow | null {
  return (
    db
      .prepare<[string], AssessmentRow>(`SELECT ${COLUMNS} FROM moment_assessment a WHERE a.id = ?`)
      .get(id) ?? null
  );
}

/**
 * Stores a new assessment whose version is its own id. Its time never falls
 * before the latest one's (a stamp may arrive with a time slightly ahead of
 * the server's clock), so that the newest assessment stays the one in force.
 */
export function recordAssessment(
  db: Db,
  { id, projectId, momentId, pct, at, actorId }: Omit<AssessmentRow, "version">,
  latest: AssessmentRow | null,
): AssessmentRow {
  const row = {
    id,
    projectId,
    momentId,
    pct,
    version: id,
    at: latest && latest.at > at ? latest.at : at,
    actorId,
  };
  db.prepare(
    `INSERT INTO moment_assessment (id, project_id, moment_id, pct, version, at, actor_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.id, row.projectId, row.momentId, row.pct, row.version, row.at, row.actorId);
  return row;
}
