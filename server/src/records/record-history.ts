import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";

/**
 * A record's history: one row per applied change, log note or acknowledgement, oldest first.
 * `details` holds what a change did as {before, after}, each a map from the changed field names
 * (as a change names them) to their values.
 */
export const RECORD_HISTORY_SCHEMA = `
CREATE TABLE IF NOT EXISTS record_history (
  id TEXT PRIMARY KEY,
  record_id TEXT NOT NULL REFERENCES record(id),
  kind TEXT NOT NULL,
  actor_id TEXT,
  at TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS record_history_record ON record_history(record_id, at);
`;

/** A record's history shows its newest rows up to this many. */
export const HISTORY_LIMIT = 200;

export type HistoryDetails = { before?: Record<string, unknown>; after?: Record<string, unknown> };

export type NewHistoryEntry = {
  recordId: string;
  kind: string;
  actorId: string | null;
  at: string;
  body: string;
  details: HistoryDetails;
};

export function addHistory(db: Db, entry: NewHistoryEntry): void {
  db.prepare(
    `INSERT INTO record_history (id, record_id, kind, actor_id, at, body, details)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    entry.recordId,
    entry.kind,
    entry.actorId,
    entry.at,
    entry.body,
    JSON.stringify(entry.details),
  );
}

type HistoryRow = {
  id: string;
  kind: string;
  actorId: string | null;
  actor: string | null;
  at: string;
  body: string;
  details: string;
};

function detailsOf(text: string): HistoryDetails {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/** The newest rows of a record's history, oldest of them first, as `RecordHistoryEntry`. */
export function recordHistory(db: Db, recordId: string) {
  return db
    .prepare<[string, number], HistoryRow>(
      `SELECT id, kind, actorId, actor, at, body, details FROM (
         SELECT h.rowid AS seq, h.id AS id, h.kind AS kind, h.actor_id AS actorId, u.name AS actor, h.at AS at,
           h.body AS body, h.details AS details
         FROM record_history h LEFT JOIN "user" u ON u.id = h.actor_id
         WHERE h.record_id = ? ORDER BY h.at DESC, h.rowid DESC LIMIT ?)
       ORDER BY at, seq`,
    )
    .all(recordId, HISTORY_LIMIT)
    .map((row) => ({
      id: row.id,
      kind: row.kind,
      actor: row.actor ?? "",
      ...(row.actorId ? { actorId: row.actorId } : {}),
      at: row.at,
      body: row.body,
      details: detailsOf(row.details),
    }));
}
