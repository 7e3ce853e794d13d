import { createTables, type Db, type SchemaStep } from "../core/db.js";
import { addMessageCallLink } from "./call-posts.js";
import { DISCUSSION_PREFERENCE_SCHEMA } from "./discussion-preferences.js";
import { MESSAGE_STATE_SCHEMA } from "./message-states.js";
import { PROJECT_POST_SCHEMA } from "./post-links.js";

const CONVERSATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS conversation (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  kind TEXT NOT NULL CHECK (kind IN ('direct', 'group', 'project')),
  role TEXT NOT NULL DEFAULT 'chat'
    CHECK (role IN ('chat', 'general', 'leadership', 'leadership_thread', 'notes')),
  title TEXT,
  project_id TEXT REFERENCES project(id),
  owner_user_id TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS conversation_project ON conversation(project_id)
  WHERE project_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS conversation_organization ON conversation(organization_id);

CREATE TABLE IF NOT EXISTS conversation_member (
  conversation_id TEXT NOT NULL REFERENCES conversation(id),
  user_id TEXT NOT NULL,
  joined_at TEXT NOT NULL,
  last_read_at TEXT,
  notification_mode TEXT NOT NULL DEFAULT 'all' CHECK (notification_mode IN ('all', 'mentions', 'off')),
  typing_until TEXT,
  PRIMARY KEY (conversation_id, user_id)
);
CREATE INDEX IF NOT EXISTS conversation_member_user ON conversation_member(user_id);

CREATE TABLE IF NOT EXISTS message (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES conversation(id),
  sender_user_id TEXT NOT NULL,
  body TEXT,
  created_at TEXT NOT NULL,
  client_message_id TEXT,
  reply_to_id TEXT REFERENCES message(id),
  context TEXT
);
CREATE INDEX IF NOT EXISTS message_conversation ON message(conversation_id, created_at);
CREATE UNIQUE INDEX IF NOT EXISTS message_client_id ON message(sender_user_id, client_message_id)
  WHERE client_message_id IS NOT NULL;

CREATE TABLE IF NOT EXISTS message_attachment (
  message_id TEXT NOT NULL REFERENCES message(id),
  position INTEGER NOT NULL,
  file_id TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video', 'audio', 'file')),
  taken_at TEXT,
  -- The name the file was uploaded under, shown as the end of its address; null when unknown.
  name TEXT,
  PRIMARY KEY (message_id, position)
);

CREATE TABLE IF NOT EXISTS message_reaction (
  message_id TEXT NOT NULL REFERENCES message(id),
  user_id TEXT NOT NULL,
  emoji TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);

CREATE TABLE IF NOT EXISTS message_mention (
  message_id TEXT NOT NULL REFERENCES message(id),
  user_id TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);
CREATE INDEX IF NOT EXISTS message_mention_user ON message_mention(user_id);
`;

export const conversationTables: SchemaStep = {
  name: "conversations, their members and their messages",
  apply(db) {
    db.exec(CONVERSATION_SCHEMA);
    addMessageLinks(db);
    addAttachmentNames(db);
  },
};

/**
 * Messages once kept the whole context their phone sent, read again on every page; they now keep
 * only the links a page shows: the task, the linked project, the discussion a reply belongs
 * to, the task a reply quotes and a shared photo series' date and title. A database from before gets the columns, filled from the old context once, which is then
 * let go.
 */
const MESSAGE_LINKS = [
  ["task_record_id", "taskRecordId"],
  ["linked_project_id", "linkedProjectId"],
  ["discussion_root_id", "discussionRootId"],
  ["photo_date", "photoDate"],
  ["series_title", "seriesTitle"],
  ["reply_record_id", "replyRecordId"],
] as const;

function addMessageLinks(db: Db): void {
  const columns = new Set(
    db
      .prepare<[], { name: string }>("PRAGMA table_info(message)")
      .all()
      .map((c) => c.name),
  );
  const missing = MESSAGE_LINKS.filter(([column]) => !columns.has(column));
  if (missing.length === 0) return;
  db.transaction(() => {
    for (const [column, field] of missing) {
      db.exec(`
        ALTER TABLE message ADD COLUMN ${column} TEXT;
        UPDATE message SET ${column} = CASE WHEN json_type(context, '$.${field}') = 'text'
          THEN json_extract(context, '$.${field}') END
        WHERE context IS NOT NULL AND json_valid(context);
      `);
    }
    db.exec("UPDATE message SET context = NULL");
  })();
}

/** Attachments once kept no name of their own; those keep showing as their ids. */
function addAttachmentNames(db: Db): void {
  const columns = db
    .prepare<[], { name: string }>("PRAGMA table_info(message_attachment)")
    .all()
    .map((c) => c.name);
  if (!columns.includes("name")) db.exec("ALTER TABLE message_attachment ADD COLUMN name TEXT");
}

export const messageStateTables = createTables(
  "messages hidden or recalled, and archived chats",
  MESSAGE_STATE_SCHEMA,
);

export const discussionPreferenceTables = createTables(
  "how each user follows a project's discussions",
  DISCUSSION_PREFERENCE_SCHEMA,
);

export const messageCallLink: SchemaStep = {
  name: "the call a message carries",
  apply: addMessageCallLink,
};

export const projectPostTables = createTables(
  "posts shared to projects, and projects suggested for posts",
  PROJECT_POST_SCHEMA,
);
