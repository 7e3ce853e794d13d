import type { Db } from "../core/db.js";

/**
 * Whether a member's phone queues every stamp in its clock outbox (the default) or sends each one
 * to the server at once. It is kept per member, so an organisation can move its people over one
 * by one; a database from before gets the column with everybody queued.
 */
export function addClockMode(db: Db): void {
  const columns = db
    .prepare<[], { name: string }>("PRAGMA table_info(member)")
    .all()
    .map((column) => column.name);
  if (!columns.includes("clock_events")) {
    db.exec("ALTER TABLE member ADD COLUMN clock_events INTEGER NOT NULL DEFAULT 1");
  }
}

export function stampsQueued(db: Db, userId: string): boolean {
  const row = db
    .prepare<[string], { queued: number }>(
      "SELECT clock_events AS queued FROM member WHERE user_id = ?",
    )
    .get(userId);
  return row?.queued !== 0;
}

export function setStampsQueued(db: Db, userId: string, queued: boolean): void {
  db.prepare("UPDATE member SET clock_events = ? WHERE user_id = ?").run(queued ? 1 : 0, userId);
}
