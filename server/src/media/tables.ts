import { createTables } from "../core/db.js";
import { ATTACHMENT_TRANSCRIPT_SCHEMA } from "./attachment-transcripts.js";

export const attachmentTranscriptTables = createTables(
  "the transcripts of attachments, and their audio's files",
  ATTACHMENT_TRANSCRIPT_SCHEMA,
);

// Each dictation the phone asked for; no audio is kept.
export const dictationTables = createTables(
  "live dictations",
  `
CREATE TABLE IF NOT EXISTS dictation (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('prepared', 'live', 'ended')),
  language TEXT NOT NULL,
  offer_sdp TEXT,
  created_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX IF NOT EXISTS dictation_user ON dictation(user_id);
`,
);
