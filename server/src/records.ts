import type { Db } from "./db.js";

// Records the phone counts: tasks, shared notes and documents ("share"), reports, ÄTA, fault
// reports ("deviation") and reminders. The stand-in keeps only what the counts need.
export const RECORD_KINDS = ["task", "share", "report", "ata", "deviation", "reminder"] as const;

export type RecordKind = (typeof RECORD_KINDS)[number];

// Every change applied, in the order it was applied; one row per operation id of each user, as
// the ids are made on the users' own phones.
function recordChangeTable(name: string): string {
  return `
CREATE TABLE IF NOT EXISTS ${name} (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id TEXT NOT NULL,
  operation_id TEXT NOT NULL,
  record_id TEXT NOT NULL REFERENCES record(id),
  user_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  change TEXT NOT NULL,
  applied_at TEXT NOT NULL,
  UNIQUE (user_id, operation_id)
);`;
}

export const RECORDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS record (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  project_id TEXT REFERENCES project(id),
  kind TEXT NOT NULL CHECK (kind IN ('task', 'share', 'report', 'ata', 'deviation', 'reminder')),
  title TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'done')),
  -- Null: for everyone in the organisation.
  assignee_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS record_organization ON record(organization_id, kind, status);

-- A record's version moves on with every change applied (PATCH "/records/<id>").
CREATE TABLE IF NOT EXISTS record_version (
  record_id TEXT PRIMARY KEY REFERENCES record(id),
  version INTEGER NOT NULL
);
${recordChangeTable("record_change")}

-- One photo per client id and user, so that a photo sent again is kept once.
CREATE TABLE IF NOT EXISTS stamp_photo (
  user_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  session_id TEXT NOT NULL REFERENCES clock_session(id),
  kind TEXT NOT NULL CHECK (kind IN ('in', 'out')),
  file_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  uploaded_at TEXT NOT NULL,
  PRIMARY KEY (user_id, client_id)
);
`;

export function activeRecords(
  db: Db,
  organizationId: string,
  where: string,
  params: (string | null)[],
): { kind: RecordKind; n: number }[] {
  return db
    .prepare<(string | null)[], { kind: RecordKind; n: number }>(
      `SELECT kind, COUNT(*) AS n FROM record
       WHERE organization_id = ? AND status = 'active' AND (${where})
       GROUP BY kind`,
    )
    .all(organizationId, ...params);
}

/**
 * Operation ids were once kept per organisation, so one user's id could drop another's change; a
 * database from then gets its table rebuilt with the ids kept per user, every change kept.
 */
export function keepOperationsPerUser(db: Db): void {
  const table = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'record_change'",
    )
    .get();
  if (!table || /UNIQUE \(user_id, operation_id\)/.test(table.sql)) return;
  db.transaction(() => {
    db.exec(`
      ${recordChangeTable("record_change_per_user")}
      INSERT INTO record_change_per_user SELECT seq, organization_id, operation_id, record_id,
        user_id, version, change, applied_at FROM record_change;
      DROP TABLE record_change;
      ALTER TABLE record_change_per_user RENAME TO record_change;
    `);
  })();
}
