import type { Db } from "../core/db.js";

export type ClockSessionRow = {
  id: string;
  userId: string;
  projectId: string | null;
  projectName: string | null;
  momentId: string | null;
  notes: string | null;
  clockInAt: string;
  clockOutAt: string | null;
};

const SESSION_COLUMNS = `
  cs.id AS id, cs.user_id AS userId, cs.project_id AS projectId, p.name AS projectName,
  cs.moment_id AS momentId, cs.notes AS notes, cs.clock_in_at AS clockInAt,
  cs.clock_out_at AS clockOutAt`;

export function runningSession(db: Db, userId: string): ClockSessionRow | null {
  return (
    db
      .prepare<[string], ClockSessionRow>(
        `SELECT ${SESSION_COLUMNS} FROM clock_session cs LEFT JOIN project p ON p.id = cs.project_id
         WHERE cs.user_id = ? AND cs.clock_out_at IS NULL`,
      )
      .get(userId) ?? null
  );
}

export function lastFinishedSession(db: Db, userId: string): ClockSessionRow | null {
  return (
    db
      .prepare<[string], ClockSessionRow>(
        `SELECT ${SESSION_COLUMNS} FROM clock_session cs LEFT JOIN project p ON p.id = cs.project_id
         WHERE cs.user_id = ? AND cs.clock_out_at IS NOT NULL
         ORDER BY cs.clock_out_at DESC LIMIT 1`,
      )
      .get(userId) ?? null
  );
}

export function organizationSessions(db: Db, organizationId: string): ClockSessionRow[] {
  return db
    .prepare<[string], ClockSessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM clock_session cs LEFT JOIN project p ON p.id = cs.project_id
       WHERE cs.organization_id = ? ORDER BY cs.clock_in_at, cs.id`,
    )
    .all(organizationId);
}

export type PersonProject = {
  id: string;
  name: string;
  live: boolean;
};

/**
 * The session that names the project `personId` is stamped in on now, or else the one they
 * stamped on last.
 */
const PERSON_PROJECT_SESSION = (personId: string) => `(
  SELECT s.id FROM clock_session s JOIN project sp ON sp.id = s.project_id
  WHERE s.user_id = ${personId}
  ORDER BY s.clock_out_at IS NULL DESC, s.clock_in_at DESC LIMIT 1)`;

type PersonProjectRow = { id: string; name: string; live: number };

function personProjectOf(row: PersonProjectRow): PersonProject {
  return { id: row.id, name: row.name, live: row.live === 1 };
}

/** The project a person is stamped in on now, or else the one they stamped on last. */
export function personProject(db: Db, userId: string): PersonProject | null {
  const row = db
    .prepare<[string], PersonProjectRow>(
      `SELECT p.id AS id, p.name AS name, cs.clock_out_at IS NULL AS live
       FROM clock_session cs JOIN project p ON p.id = cs.project_id
       WHERE cs.id = ${PERSON_PROJECT_SESSION("?")}`,
    )
    .get(userId);
  return row ? personProjectOf(row) : null;
}

/** `personProject` of every active person of the organisation who has one, by their user id. */
export function peopleProjects(db: Db, organizationId: string): Map<string, PersonProject> {
  const rows = db
    .prepare<[string], PersonProjectRow & { userId: string }>(
      `SELECT m.user_id AS userId, p.id AS id, p.name AS name, cs.clock_out_at IS NULL AS live
       FROM member m
       JOIN clock_session cs ON cs.id = ${PERSON_PROJECT_SESSION("m.user_id")}
       JOIN project p ON p.id = cs.project_id
       WHERE m.organization_id = ? AND m.status = 'active'`,
    )
    .all(organizationId);
  return new Map(rows.map((row) => [row.userId, personProjectOf(row)]));
}

export type StampGroupRow = {
  id: string;
  name: string;
  kind: string;
  parentId: string | null;
};

export function stampGroups(db: Db, organizationId: string): StampGroupRow[] {
  return db
    .prepare<[string], StampGroupRow>(
      `SELECT id, name, kind, parent_id AS parentId FROM stamp_group
       WHERE organization_id = ? ORDER BY sort, name`,
    )
    .all(organizationId);
}

export type ProjectArticleRow = {
  id: string;
  projectId: string;
  name: string;
  code: string;
  isAta: number;
};

export function projectArticles(db: Db, organizationId: string): ProjectArticleRow[] {
  return db
    .prepare<[string], ProjectArticleRow>(
      `SELECT a.id AS id, a.project_id AS projectId, a.name AS name, a.code AS code,
              a.is_ata AS isAta
       FROM project_article a JOIN project p ON p.id = a.project_id
       WHERE p.organization_id = ? ORDER BY a.sort, a.name`,
    )
    .all(organizationId);
}
