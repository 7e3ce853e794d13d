import { createTables, type SchemaStep } from "../core/db.js";
import { addAtaDataColumns, ATA_DATA_SCHEMA } from "./ata-data.js";
import { ATA_TRANSCRIPT_SCHEMA } from "./ata-transcripts.js";
import { RECORD_CHAT_SCHEMA } from "./record-chats.js";
import { RECORD_HISTORY_SCHEMA } from "./record-history.js";
import { RECORD_WATCH_SCHEMA } from "./record-watch.js";
import {
  addCreationColumns,
  convertOlderRecords,
  keepOperationsPerUser,
  RECORD_INDEXES,
  RECORDS_SCHEMA,
} from "./records.js";
import { SUGGESTION_SCHEMA } from "./suggestions.js";
import { UNDERLAG_SCHEMA } from "./underlag.js";

export const recordTables: SchemaStep = {
  name: "records, their people, sources, versions and changes, reminders and stamp photos",
  apply(db) {
    keepOperationsPerUser(db);
    db.exec(RECORDS_SCHEMA);
    convertOlderRecords(db);
    addCreationColumns(db);
    db.exec(RECORD_INDEXES);
  },
};

export const recordHistoryTables = createTables("each record's history", RECORD_HISTORY_SCHEMA);

export const suggestionSettingTables = createTables(
  "each user's AI-suggestion setting",
  `
CREATE TABLE IF NOT EXISTS suggestion_setting (
  user_id TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL DEFAULT 0,
  scope TEXT NOT NULL DEFAULT 'projects' CHECK (scope IN ('projects', 'all'))
);
`,
);

export const suggestionTables = createTables(
  "AI suggestions, their budget and the records suggested",
  SUGGESTION_SCHEMA,
);

export const recordChatTables = createTables("the chat each record uses", RECORD_CHAT_SCHEMA);

export const ataTranscriptTables = createTables(
  "the speech transcripts an ÄTA keeps",
  ATA_TRANSCRIPT_SCHEMA,
);

export const ataDataTables: SchemaStep = {
  name: "every ÄTA's data and the operations applied to it",
  apply(db) {
    db.exec(ATA_DATA_SCHEMA);
    addAtaDataColumns(db);
  },
};

export const recordWatchTables = createTables(
  "who watches a record, and its watchers' version",
  RECORD_WATCH_SCHEMA,
);

export const underlagTables = createTables(
  "a project's facts, contacts, notes and lines",
  UNDERLAG_SCHEMA,
);
