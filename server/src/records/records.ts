import type { Db } from "../core/db.js";

// The kinds of record the organisation keeps: project notes and documents ("share"), tasks,
// fault reports ("deviation"), ÄTA change orders, decisions and daily reports.
export const RECORD_KINDS = ["share", "task", "deviation", "ata", "decision", "report"] as const;

export type RecordKind = (typeof RECORD_KINDS)[number];

export const RECORD_STATUSES = [
  "open",
  "in_progress",
  "blocked",
  "resolved",
  "cancelled",
  "approved",
  "rejected",
] as const;

export type RecordStatus = (typeof RECORD_STATUSES)[number];

/** Statuses of a record that still waits for someone; the others end it. */
export const ACTIVE_STATUSES: readonly RecordStatus[] = ["open", "in_progress", "blocked"];

export const PRIORITIES = ["low", "normal", "high", "urgent"] as const;

export const DOCUMENT_CATEGORIES = ["instruction", "drawing", "file", "note"] as const;

function quoted(values: readonly string[]): string {
  return values.map((value) => `'${value}'`).join(", ");
}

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

/**
 * A record as the phone lists and shows it. `visibility` "project" lets the project's group read
 * it; "selected" only its creator and the people it names (assignee, collaborators,
 * participants). `created_by` is null only on records kept from before creators were kept.
 */
function recordTable(name: string): string {
  return `
CREATE TABLE IF NOT EXISTS ${name} (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  project_id TEXT REFERENCES project(id),
  kind TEXT NOT NULL CHECK (kind IN (${quoted(RECORD_KINDS)})),
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN (${quoted(RECORD_STATUSES)})),
  priority TEXT CHECK (priority IN (${quoted(PRIORITIES)})),
  due_date TEXT,
  assignee_id TEXT,
  visibility TEXT NOT NULL CHECK (visibility IN ('project', 'selected')),
  -- A JSON array of {id, title, done}.
  checklist TEXT NOT NULL DEFAULT '[]',
  archived INTEGER NOT NULL DEFAULT 0,
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  project_line_item_id TEXT,
  document_category TEXT CHECK (document_category IN (${quoted(DOCUMENT_CATEGORIES)})),
  report_date TEXT,
  -- A JSON object, daily reports only.
  report_answers TEXT,
  -- A fault report made as rework of an earlier one.
  rework INTEGER NOT NULL DEFAULT 0
);`;
}

export const RECORDS_SCHEMA = `
${recordTable("record")}

-- The people a record names besides its assignee, in the order they were named.
CREATE TABLE IF NOT EXISTS record_person (
  record_id TEXT NOT NULL REFERENCES record(id),
  user_id TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('collaborator', 'participant')),
  position INTEGER NOT NULL,
  PRIMARY KEY (record_id, role, user_id)
);
CREATE INDEX IF NOT EXISTS record_person_user ON record_person(user_id);

-- The chat messages a record was made from, or linked to later, and whether the message's
-- attachments go with the record.
CREATE TABLE IF NOT EXISTS record_source (
  record_id TEXT NOT NULL REFERENCES record(id),
  message_id TEXT NOT NULL REFERENCES message(id),
  linked_at TEXT NOT NULL,
  include_attachments INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (record_id, message_id)
);
CREATE INDEX IF NOT EXISTS record_source_message ON record_source(message_id);

-- A personal reminder: its owner's alone. The id is made on the phone that created it.
CREATE TABLE IF NOT EXISTS reminder (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  user_id TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  due_at TEXT NOT NULL,
  alarm_enabled INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('pending', 'done', 'cancelled')),
  record_id TEXT REFERENCES record(id),
  conversation_id TEXT REFERENCES conversation(id),
  message_id TEXT REFERENCES message(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reminder_owner ON reminder(user_id, state, due_at);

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

// Made after an older record table has been converted, since they name its new columns.
export const RECORD_INDEXES = `
CREATE INDEX IF NOT EXISTS record_organization ON record(organization_id, kind, created_at);
CREATE INDEX IF NOT EXISTS record_assignee ON record(assignee_id);
`;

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

function columnsOf(db: Db, table: string): Set<string> {
  return new Set(
    db
      .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
      .all()
      .map((column) => column.name),
  );
}

/**
 * Records made before fault reports could be rework, and sources linked before they said whether
 * their attachments go along, get the columns with the old meaning: neither.
 */
export function addCreationColumns(db: Db): void {
  if (!columnsOf(db, "record").has("rework")) {
    db.exec("ALTER TABLE record ADD COLUMN rework INTEGER NOT NULL DEFAULT 0");
  }
  if (!columnsOf(db, "record_source").has("include_attachments")) {
    db.exec("ALTER TABLE record_source ADD COLUMN include_attachments INTEGER NOT NULL DEFAULT 0");
  }
}

/**
 * Records were once kept with only an active or done status and one assignee, reminders among
 * them; a null assignee meant the whole organisation. Such a table is rebuilt once:
 * - "active" becomes "open" and "done" becomes "resolved";
 * - a record with a project is visible to its project group, one without to the people it names,
 *   and one that named nobody to every member the organisation had, who all saw it before;
 * - its assignee counts as its creator, the only person known to have had to do with it;
 * - reminders move to their own table under their assignee, ringing no alarm (they never had a
 *   time of their own, so their creation time stands in); those without an owner are let go, and
 *   their versions and changes with them.
 * Foreign keys are off while the database is upgraded, so the rows that refer to the old table
 * stay; the check at the end holds them to the new one.
 */
export function convertOlderRecords(db: Db): void {
  const columns = columnsOf(db, "record");
  if (columns.size === 0 || columns.has("visibility")) return;
  db.transaction(() => {
    db.exec(`
      INSERT INTO reminder (id, organization_id, user_id, version, title, body, due_at,
          alarm_enabled, state, created_at, updated_at)
        SELECT r.id, r.organization_id, r.assignee_id, COALESCE(v.version, 1), r.title, '',
          r.created_at, 0, CASE r.status WHEN 'done' THEN 'done' ELSE 'pending' END,
          r.created_at, r.created_at
        FROM record r LEFT JOIN record_version v ON v.record_id = r.id
        WHERE r.kind = 'reminder' AND r.assignee_id IS NOT NULL;
      DELETE FROM record_change WHERE record_id IN (SELECT id FROM record WHERE kind = 'reminder');
      DELETE FROM record_version WHERE record_id IN (SELECT id FROM record WHERE kind = 'reminder');

      ${recordTable("record_converted")}
      INSERT INTO record_converted (id, organization_id, project_id, kind, title, status,
          assignee_id, visibility, created_by, created_at, updated_at)
        SELECT id, organization_id, project_id, kind, title,
          CASE status WHEN 'done' THEN 'resolved' ELSE 'open' END, assignee_id,
          CASE WHEN project_id IS NULL THEN 'selected' ELSE 'project' END, assignee_id,
          created_at, created_at
        FROM record WHERE kind != 'reminder';
      INSERT INTO record_person (record_id, user_id, role, position)
        SELECT r.id, m.user_id, 'participant',
          ROW_NUMBER() OVER (PARTITION BY r.id ORDER BY m.user_id)
        FROM record r JOIN member m ON m.organization_id = r.organization_id
        WHERE r.kind != 'reminder' AND r.project_id IS NULL AND r.assignee_id IS NULL
          AND m.status = 'active';
      DROP TABLE record;
      ALTER TABLE record_converted RENAME TO record;
    `);
    const broken = db.pragma("foreign_key_check") as unknown[];
    if (broken.length > 0) throw new Error("The converted records refer to missing rows.");
  })();
}
