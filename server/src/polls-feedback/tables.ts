import { createTables, type SchemaStep } from "../core/db.js";
import { POLLS_SCHEMA } from "./polls.js";
import { allowPollChats, SUBJECT_CHAT_SCHEMA } from "./subject-chats.js";

export const feedbackTables = createTables(
  "app feedback, its recordings and its guided sessions",
  `
CREATE TABLE IF NOT EXISTS feedback_item (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  author_user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT 'bug' CHECK (category IN ('bug', 'improvement')),
  status TEXT NOT NULL CHECK (status IN ('draft', 'new', 'in_progress', 'done', 'declined')),
  assignee_user_id TEXT,
  version INTEGER NOT NULL DEFAULT 1,
  diagnostics TEXT NOT NULL DEFAULT '{}',
  transcript TEXT NOT NULL DEFAULT '[]',
  summary TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_item_organization ON feedback_item(organization_id, updated_at);

-- A recording of a feedback item: the address it may be put to once, and whether it has come.
CREATE TABLE IF NOT EXISTS feedback_media (
  item_id TEXT NOT NULL REFERENCES feedback_item(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('screen', 'voice')),
  token TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  stored INTEGER NOT NULL DEFAULT 0,
  confirmed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (item_id, kind)
);

-- A live voice session of the feedback guide: who started it on which item, and its frames.
CREATE TABLE IF NOT EXISTS feedback_voice (
  id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES feedback_item(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  language TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('live', 'ended')),
  frames INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX IF NOT EXISTS feedback_voice_item ON feedback_voice(item_id);
`,
);

export const subjectChatTables: SchemaStep = {
  name: "the chats of feedback items and polls",
  apply(db) {
    db.exec(SUBJECT_CHAT_SCHEMA);
    allowPollChats(db);
  },
};

export const pollTables = createTables("time polls, their people, votes and files", POLLS_SCHEMA);
