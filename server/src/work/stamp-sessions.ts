import type { Db } from "../core/db.js";
import { minutesBetween, stockholmDate } from "../core/time.js";

/**
 * The crew's stamping sessions as the time lists read them: each with its break and whether it
 * has been attested. Sessions are paged newest first by their start, with a cursor that names
 * the last session of a page.
 */

/** As the clock tables in `tables.ts` declare them. */
const APPROVAL_COLUMNS = [
  ["break_minutes", "INTEGER NOT NULL DEFAULT 0 CHECK (break_minutes >= 0)"],
  [
    "approval_status",
    "TEXT NOT NULL DEFAULT 'pending' CHECK (approval_status IN ('pending', 'approved', 'rejected'))",
  ],
  ["final_approved_at", "TEXT"],
  ["auto_clocked_out", "INTEGER NOT NULL DEFAULT 0"],
  ["updated_at", "TEXT"],
] as const;

const TWO_STATUSES = "IN ('pending', 'approved')";
const THREE_STATUSES = "IN ('pending', 'approved', 'rejected')";

/**
 * Sessions once kept no break and no attestation, then only two attestation states, and neither
 * a final approval, a mark for the server's own stamp-out nor a version; a database from before
 * gets what it lacks once, its sessions without a break and not yet attested.
 */
export function addSessionApproval(db: Db): void {
  const columns = new Set(
    db
      .prepare<[], { name: string }>("PRAGMA table_info(clock_session)")
      .all()
      .map((column) => column.name),
  );
  const missing = APPROVAL_COLUMNS.filter(([name]) => !columns.has(name));
  if (missing.length > 0) {
    db.transaction(() => {
      for (const [name, definition] of missing) {
        db.exec(`ALTER TABLE clock_session ADD COLUMN ${name} ${definition}`);
      }
    })();
  }
  allowRejection(db);
}

/**
 * A check constraint cannot be altered in place, so a table whose attestation knows no rejection
 * is copied into one that does, with its indexes made again; the stamp photos that point at its
 * sessions keep pointing at them by id (foreign keys are off while the database is upgraded).
 */
function allowRejection(db: Db): void {
  const table = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'clock_session'",
    )
    .get();
  if (!table || !table.sql.includes(TWO_STATUSES)) return;
  const indexes = db
    .prepare<[], { sql: string }>(
      `SELECT sql FROM sqlite_master
       WHERE type = 'index' AND tbl_name = 'clock_session' AND sql IS NOT NULL`,
    )
    .all();
  const widened = table.sql
    .replace(TWO_STATUSES, THREE_STATUSES)
    .replace(
      /^CREATE TABLE\s+(IF NOT EXISTS\s+)?("?)clock_session\2/i,
      "CREATE TABLE clock_session_widened",
    );
  db.transaction(() => {
    db.exec(widened);
    db.exec("INSERT INTO clock_session_widened SELECT * FROM clock_session");
    db.exec("DROP TABLE clock_session");
    db.exec("ALTER TABLE clock_session_widened RENAME TO clock_session");
    for (const index of indexes) db.exec(index.sql);
  })();
}

/** Which sessions of the organisation a list shows. */
export type SessionFilter = {
  organizationId: string;
  projectId: string;
  /** The stored moment ids that count: a main group's own and its sub-groups'. Null for all. */
  momentIds: string[] | null;
  /** [start, end) of one Stockholm day, as ISO instants. */
  between: [string, string] | null;
};

/** The last session of a page: the next page starts after it. */
export type SessionCursor = { clockInAt: string; id: string };

type SessionRow = {
  id: string;
  name: string | null;
  clockInAt: string;
  clockOutAt: string | null;
  breakMinutes: number;
  approvalStatus: string;
};

export type StampSession = {
  id: string;
  name: string;
  date: string;
  inAt: string;
  outAt: string | null;
  breakMinutes: number;
  minutes: number;
  approvalStatus: string;
};

function where(
  filter: SessionFilter,
  after: SessionCursor | null,
): { sql: string; values: string[] } {
  const clauses = ["cs.organization_id = ?", "cs.project_id = ?"];
  const values = [filter.organizationId, filter.projectId];
  if (filter.momentIds) {
    clauses.push(`cs.moment_id IN (${filter.momentIds.map(() => "?").join(", ")})`);
    values.push(...filter.momentIds);
  }
  if (filter.between) {
    clauses.push("cs.clock_in_at >= ? AND cs.clock_in_at < ?");
    values.push(...filter.between);
  }
  if (after) {
    clauses.push("(cs.clock_in_at < ? OR (cs.clock_in_at = ? AND cs.id < ?))");
    values.push(after.clockInAt, after.clockInAt, after.id);
  }
  return { sql: clauses.join(" AND "), values };
}

function readSessions(db: Db, filter: SessionFilter, after: SessionCursor | null, limit: number) {
  const { sql, values } = where(filter, after);
  return db
    .prepare<unknown[], SessionRow>(
      `SELECT cs.id AS id, u.name AS name, cs.clock_in_at AS clockInAt,
              cs.clock_out_at AS clockOutAt, cs.break_minutes AS breakMinutes,
              cs.approval_status AS approvalStatus
       FROM clock_session cs LEFT JOIN "user" u ON u.id = cs.user_id
       WHERE ${sql} ORDER BY cs.clock_in_at DESC, cs.id DESC LIMIT ?`,
    )
    .all(...values, limit);
}

/** Net minutes: the break taken off; a running session counts until `now`. */
function netMinutes(row: SessionRow, now: string): number {
  return Math.max(0, minutesBetween(row.clockInAt, row.clockOutAt ?? now) - row.breakMinutes);
}

function session(row: SessionRow, now: string): StampSession {
  return {
    id: row.id,
    name: row.name ?? "",
    date: stockholmDate(new Date(row.clockInAt)),
    inAt: row.clockInAt,
    outAt: row.clockOutAt,
    breakMinutes: row.breakMinutes,
    minutes: netMinutes(row, now),
    approvalStatus: row.approvalStatus,
  };
}

/** One page of sessions after the cursor, newest first, and the cursor of the page after it. */
export function sessionPage(
  db: Db,
  filter: SessionFilter,
  after: SessionCursor | null,
  size: number,
  now: Date,
): { sessions: StampSession[]; next: SessionCursor | null } {
  const rows = readSessions(db, filter, after, size + 1);
  const shown = rows.slice(0, size);
  const last = shown.at(-1);
  return {
    sessions: shown.map((row) => session(row, now.toISOString())),
    next: rows.length > size && last ? { clockInAt: last.clockInAt, id: last.id } : null,
  };
}

export type StampDayTotal = { date: string; minutes: number; live: boolean };

/** The crew's net minutes of every Stockholm day on which the filter's sessions began. */
export function dayTotals(db: Db, filter: SessionFilter, now: Date): StampDayTotal[] {
  const days = new Map<string, StampDayTotal>();
  const { sql, values } = where(filter, null);
  const rows = db
    .prepare<unknown[], SessionRow>(
      `SELECT cs.id AS id, NULL AS name, cs.clock_in_at AS clockInAt,
              cs.clock_out_at AS clockOutAt, cs.break_minutes AS breakMinutes,
              cs.approval_status AS approvalStatus
       FROM clock_session cs WHERE ${sql}`,
    )
    .all(...values);
  for (const row of rows) {
    const date = stockholmDate(new Date(row.clockInAt));
    const day = days.get(date) ?? { date, minutes: 0, live: false };
    day.minutes += netMinutes(row, now.toISOString());
    day.live ||= row.clockOutAt === null;
    days.set(date, day);
  }
  return [...days.values()].sort((a, b) => (a.date < b.date ? -1 : 1));
}
