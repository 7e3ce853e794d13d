import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import {
  addCreationColumns,
  convertOlderRecords,
  keepOperationsPerUser,
  RECORD_INDEXES,
  RECORDS_SCHEMA,
} from "./records.js";
import { RECORD_HISTORY_SCHEMA } from "./record-history.js";
import { addSearchFold } from "./search-text.js";
import { MESSAGE_STATE_SCHEMA } from "./message-states.js";
import { DISCUSSION_PREFERENCE_SCHEMA } from "./discussion-preferences.js";
import { MENU_SCHEMA } from "./menu-schema.js";
import { ATTACHMENT_TRANSCRIPT_SCHEMA } from "./attachment-transcripts.js";
import { CALLS_SCHEMA } from "./calls.js";
import { addMessageCallLink } from "./call-posts.js";
import { CALL_SUMMARIES_SCHEMA } from "./call-summaries.js";
import { addRecordingTranscription, CALL_TRANSCRIPTS_SCHEMA } from "./call-transcripts.js";
import { CALL_TRANSLATION_SCHEMA } from "./call-translation.js";
import { SUGGESTION_SCHEMA } from "./suggestions.js";
import { addSessionApproval } from "./stamp-sessions.js";
import { addClockMode } from "./clock-mode.js";
import { TIME_CORRECTION_SCHEMA } from "./time-corrections.js";
import { addRecordingPlayback, CALL_RECORDINGS_SCHEMA } from "./call-recordings.js";
import { allowPollChats, SUBJECT_CHAT_SCHEMA } from "./subject-chats.js";
import { RECORD_CHAT_SCHEMA } from "./record-chats.js";
import { ATA_TRANSCRIPT_SCHEMA } from "./ata-transcripts.js";
import { addAtaDataColumns, ATA_DATA_SCHEMA } from "./ata-data.js";
import { ATA_COMMERCIAL_SCHEMA } from "./ata-commercial.js";
import { ATA_REPORT_SCHEMA } from "./ata-report.js";
import { POLLS_SCHEMA } from "./polls.js";
import { ABSENCE_SCHEMA } from "./absence.js";
import { WORK_PLAN_SCHEMA } from "./work-plan.js";
import { PROJECT_POST_SCHEMA } from "./post-links.js";
import { CUSTOMER_INSPECTION_SCHEMA } from "./customer-inspection.js";
import { RECORD_WATCH_SCHEMA } from "./record-watch.js";
import { UNDERLAG_SCHEMA } from "./underlag.js";
import { LIVE_SETTINGS_SCHEMA } from "./live-settings.js";

export type Db = Database.Database;

export const DATABASE_FILE = "valtorna.sqlite";

export function openDatabase(dataDir: string | null): Db {
  if (dataDir === null) return prepare(new Database(":memory:"));
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma("journal_mode = WAL");
  return prepare(db);
}

function prepare(db: Db): Db {
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  addSessionApproval(db);
  addClockMode(db);
  keepOperationsPerUser(db);
  db.exec(RECORDS_SCHEMA);
  convertOlderRecords(db);
  addCreationColumns(db);
  db.exec(RECORD_INDEXES);
  db.exec(RECORD_HISTORY_SCHEMA);
  addSearchFold(db);
  db.exec(MESSAGE_STATE_SCHEMA);
  addMessageLinks(db);
  db.exec(DISCUSSION_PREFERENCE_SCHEMA);
  addAttachmentNames(db);
  db.exec(MENU_SCHEMA);
  db.exec(ATTACHMENT_TRANSCRIPT_SCHEMA);
  db.exec(CALLS_SCHEMA);
  db.exec(CALL_TRANSCRIPTS_SCHEMA);
  addRecordingTranscription(db);
  db.exec(CALL_SUMMARIES_SCHEMA);
  db.exec(CALL_TRANSLATION_SCHEMA);
  addMessageCallLink(db);
  db.exec(SUGGESTION_SCHEMA);
  db.exec(CALL_RECORDINGS_SCHEMA);
  addRecordingPlayback(db);
  db.exec(SUBJECT_CHAT_SCHEMA);
  allowPollChats(db);
  db.exec(RECORD_CHAT_SCHEMA);
  db.exec(ATA_TRANSCRIPT_SCHEMA);
  db.exec(ATA_DATA_SCHEMA);
  addAtaDataColumns(db);
  db.exec(ATA_COMMERCIAL_SCHEMA);
  db.exec(ATA_REPORT_SCHEMA);
  db.exec(POLLS_SCHEMA);
  db.exec(ABSENCE_SCHEMA);
  db.exec(WORK_PLAN_SCHEMA);
  db.exec(PROJECT_POST_SCHEMA);
  db.exec(CUSTOMER_INSPECTION_SCHEMA);
  db.exec(RECORD_WATCH_SCHEMA);
  db.exec(UNDERLAG_SCHEMA);
  db.exec(LIVE_SETTINGS_SCHEMA);
  db.exec(TIME_CORRECTION_SCHEMA);
  return db;
}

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

/**
 * The authentication library owns "user", "session", "account" and "verification"; these tables
 * hold the organisation's own data and refer to "user"."id" for people.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS organization (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS member (
  user_id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  role TEXT NOT NULL CHECK (role IN ('montor', 'arbetsledare', 'kontor')),
  title TEXT NOT NULL DEFAULT '',
  team_name TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('active', 'pending', 'rejected')),
  can_approve INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS member_organization ON member(organization_id, status);

CREATE TABLE IF NOT EXISTS project (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  name TEXT NOT NULL,
  address TEXT,
  kind TEXT NOT NULL CHECK (kind IN ('inglasning', 'uterum')),
  search TEXT,
  plan_approximate INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS project_organization ON project(organization_id);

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

CREATE TABLE IF NOT EXISTS presence (
  user_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  last_active_at TEXT NOT NULL,
  active_until TEXT,
  PRIMARY KEY (user_id, client_id)
);

CREATE TABLE IF NOT EXISTS device (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  native_chat INTEGER NOT NULL DEFAULT 0,
  native_calls INTEGER NOT NULL DEFAULT 0,
  registered_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS stamp_group (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  parent_id TEXT REFERENCES stamp_group(id),
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS project_article (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES project(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  is_ata INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS clock_session (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  project_id TEXT REFERENCES project(id),
  moment_id TEXT,
  notes TEXT,
  clock_in_at TEXT NOT NULL,
  clock_out_at TEXT,
  break_minutes INTEGER NOT NULL DEFAULT 0 CHECK (break_minutes >= 0),
  approval_status TEXT NOT NULL DEFAULT 'pending'
    CHECK (approval_status IN ('pending', 'approved', 'rejected')),
  final_approved_at TEXT,
  auto_clocked_out INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS clock_session_user ON clock_session(user_id, clock_in_at);
CREATE INDEX IF NOT EXISTS clock_session_project ON clock_session(project_id, clock_in_at);
CREATE UNIQUE INDEX IF NOT EXISTS clock_session_running ON clock_session(user_id)
  WHERE clock_out_at IS NULL;

-- Each stamp the phone queued, with the answer it got, so that a stamp sent again is not applied twice.
CREATE TABLE IF NOT EXISTS clock_event (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  action TEXT NOT NULL,
  at TEXT NOT NULL,
  answer TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS moment_assessment (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES project(id),
  moment_id TEXT NOT NULL,
  pct INTEGER NOT NULL CHECK (pct BETWEEN 0 AND 100),
  version TEXT NOT NULL,
  at TEXT NOT NULL,
  actor_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS moment_assessment_project ON moment_assessment(project_id, moment_id, at);

CREATE TABLE IF NOT EXISTS moment_plan (
  project_id TEXT NOT NULL REFERENCES project(id),
  moment_id TEXT NOT NULL,
  hours REAL,
  PRIMARY KEY (project_id, moment_id)
);
`;
