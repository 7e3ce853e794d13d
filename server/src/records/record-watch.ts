import type { Db } from "../core/db.js";
import { badRequest, HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";
import { readableRecord } from "../core/record-access.js";
import { addHistory } from "./record-history.js";

/**
 * Who watches a record, in the order they were added, and the list's revision: a replacement of
 * the whole list is taken only on the revision and the list it was made on.
 */
export const RECORD_WATCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS record_watcher (
  record_id TEXT NOT NULL REFERENCES record(id),
  user_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (record_id, user_id)
);
CREATE INDEX IF NOT EXISTS record_watcher_user ON record_watcher(user_id);
CREATE TABLE IF NOT EXISTS record_watch_version (
  record_id TEXT PRIMARY KEY REFERENCES record(id),
  version INTEGER NOT NULL
);
`;

/** Far above the 50 the phone's pick sheet allows, for a list that others grew meanwhile. */
export const MAX_WATCHERS = 200;
const MAX_ID_LENGTH = 100;

export const WATCHERS_CHANGED =
  "Bevakarna har ändrats av någon annan. Listan är hämtad igen, försök på nytt.";
export const UNKNOWN_WATCHER = "Personen finns inte i organisationen.";
export const NOT_TASK_PERSON = "Bara ansvarig och medverkande kan bekräfta uppgiften.";
export const TASK_CLOSED = "Uppgiften är redan avslutad.";

type Watcher = { id: string; name: string; image: string | null };

function watcherIds(db: Db, recordId: string): string[] {
  return db
    .prepare<[string], { id: string }>(
      "SELECT user_id AS id FROM record_watcher WHERE record_id = ? ORDER BY position, user_id",
    )
    .all(recordId)
    .map((row) => row.id);
}

function listVersion(db: Db, recordId: string): number {
  const row = db
    .prepare<[string], { version: number }>(
      "SELECT version FROM record_watch_version WHERE record_id = ?",
    )
    .get(recordId);
  return row?.version ?? 0;
}

function writeWatchers(db: Db, recordId: string, ids: readonly string[]): void {
  db.prepare("DELETE FROM record_watcher WHERE record_id = ?").run(recordId);
  const insert = db.prepare(
    "INSERT INTO record_watcher (record_id, user_id, position) VALUES (?, ?, ?)",
  );
  ids.forEach((id, position) => insert.run(recordId, id, position));
  db.prepare(
    `INSERT INTO record_watch_version (record_id, version) VALUES (?, 1)
     ON CONFLICT(record_id) DO UPDATE SET version = version + 1`,
  ).run(recordId);
}

export function recordWatch(db: Db, member: Member, id: string): { watching: boolean } {
  const record = readableRecord(db, member, id);
  return { watching: watcherIds(db, record.id).includes(member.userId) };
}

export function setRecordWatch(
  db: Db,
  member: Member,
  id: string,
  body: Record<string, unknown>,
): { watching: boolean } {
  if (typeof body.watching !== "boolean") throw badRequest();
  const watching = body.watching;
  const record = readableRecord(db, member, id);
  db.transaction(() => {
    const ids = watcherIds(db, record.id);
    const has = ids.includes(member.userId);
    if (watching === has) return;
    if (watching && ids.length >= MAX_WATCHERS) throw badRequest();
    writeWatchers(
      db,
      record.id,
      watching ? [...ids, member.userId] : ids.filter((user) => user !== member.userId),
    );
  })();
  return { watching };
}

export function recordWatchers(
  db: Db,
  member: Member,
  id: string,
): { people: Watcher[]; version: number } {
  const record = readableRecord(db, member, id);
  const people = db
    .prepare<[string, string], Watcher>(
      `SELECT u.id AS id, u.name AS name, u.image AS image FROM record_watcher w
       JOIN "user" u ON u.id = w.user_id
       JOIN member m ON m.user_id = u.id AND m.organization_id = ? AND m.status = 'active'
       WHERE w.record_id = ? ORDER BY w.position, w.user_id`,
    )
    .all(member.organizationId, record.id);
  return { people, version: listVersion(db, record.id) };
}

function idList(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > MAX_WATCHERS) throw badRequest();
  for (const id of value) {
    if (typeof id !== "string" || id === "" || id.length > MAX_ID_LENGTH) throw badRequest();
  }
  return value as string[];
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

export function replaceRecordWatchers(
  db: Db,
  member: Member,
  id: string,
  body: Record<string, unknown>,
): { ok: true } {
  const ids = [...new Set(idList(body.ids))];
  const expected = idList(body.expectedIds);
  if (typeof body.version !== "number" || !Number.isInteger(body.version)) throw badRequest();
  const version = body.version;
  const record = readableRecord(db, member, id);
  const active = db.prepare<[string, string], { id: string }>(
    "SELECT user_id AS id FROM member WHERE user_id = ? AND organization_id = ? AND status = 'active'",
  );
  db.transaction(() => {
    const current = watcherIds(db, record.id);
    if (listVersion(db, record.id) !== version || !sameList(current, expected)) {
      throw new HttpError(409, WATCHERS_CHANGED);
    }
    // Someone who already watches may stay on the list after leaving; nobody new from outside.
    const added = ids.filter((user) => !current.includes(user));
    if (added.some((user) => !active.get(user, member.organizationId))) {
      throw new HttpError(400, UNKNOWN_WATCHER);
    }
    writeWatchers(db, record.id, ids);
  })();
  return { ok: true };
}

const OPEN_STATUSES: ReadonlySet<string> = new Set(["open", "in_progress", "blocked"]);

/**
 * The task's assignee or a collaborator tells its creator they have opened it: one history row per
 * person, so a second press answers as the first did.
 */
export function acknowledgeTask(
  db: Db,
  member: Member,
  id: string,
  now: string,
): { acknowledged: true } {
  const readable = readableRecord(db, member, id);
  const task = db
    .prepare<
      [string],
      { kind: string; status: string; archived: number; assigneeId: string | null }
    >("SELECT kind, status, archived, assignee_id AS assigneeId FROM record WHERE id = ?")
    .get(readable.id);
  const collaborator = db
    .prepare(
      "SELECT 1 FROM record_person WHERE record_id = ? AND user_id = ? AND role = 'collaborator'",
    )
    .get(readable.id, member.userId);
  if (task?.kind !== "task" || (task.assigneeId !== member.userId && !collaborator)) {
    throw new HttpError(403, NOT_TASK_PERSON);
  }
  if (task.archived === 1 || !OPEN_STATUSES.has(task.status)) {
    throw new HttpError(409, TASK_CLOSED);
  }
  const done = db
    .prepare(
      "SELECT 1 FROM record_history WHERE record_id = ? AND kind = 'task_acknowledged' AND actor_id = ?",
    )
    .get(readable.id, member.userId);
  if (!done) {
    addHistory(db, {
      recordId: readable.id,
      kind: "task_acknowledged",
      actorId: member.userId,
      at: now,
      body: "Bekräftade att uppgiften är öppnad",
      details: {},
    });
  }
  return { acknowledged: true };
}
