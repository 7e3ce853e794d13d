import type { Db } from "../core/db.js";

/** Items that are not chats themselves but can have one; one chat per item. */
export const SUBJECT_CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS subject_chat (
  organization_id TEXT NOT NULL REFERENCES organization(id),
  kind TEXT NOT NULL CHECK (kind IN ('feedback', 'poll')),
  subject_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL UNIQUE REFERENCES conversation(id),
  PRIMARY KEY (organization_id, kind, subject_id)
);`;

/** Subject chats were once for feedback alone; a database from then learns the poll's kind. */
export function allowPollChats(db: Db): void {
  const table = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'subject_chat'",
    )
    .get();
  if (!table || table.sql.includes("'poll'")) return;
  db.transaction(() => {
    db.exec("ALTER TABLE subject_chat RENAME TO subject_chat_before_polls");
    db.exec(SUBJECT_CHAT_SCHEMA);
    db.exec("INSERT INTO subject_chat SELECT * FROM subject_chat_before_polls");
    db.exec("DROP TABLE subject_chat_before_polls");
  })();
}
