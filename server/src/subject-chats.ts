/** Items that are not chats themselves but can have one; one chat per item. */
export const SUBJECT_CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS subject_chat (
  organization_id TEXT NOT NULL REFERENCES organization(id),
  kind TEXT NOT NULL CHECK (kind IN ('feedback')),
  subject_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL UNIQUE REFERENCES conversation(id),
  PRIMARY KEY (organization_id, kind, subject_id)
);`;
