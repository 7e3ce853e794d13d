import type { Db } from "./db.js";

/**
 * What a call's transcriber left: how far it came, and its lines. The stand-in has no
 * transcriber of its own, so only the seeded calls have lines; a call without a row here was not
 * transcribed ("off").
 */
export const CALL_TRANSCRIPTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS call_transcript (
  call_id TEXT PRIMARY KEY REFERENCES call(id),
  state TEXT NOT NULL CHECK (state IN ('starting', 'active', 'complete', 'error')),
  -- "recording" when the lines were made from the recording after the call.
  source TEXT NOT NULL DEFAULT '',
  -- When the transcript was posted to the call's chat.
  saved_at TEXT
);

CREATE TABLE IF NOT EXISTS call_transcript_segment (
  call_id TEXT NOT NULL REFERENCES call(id),
  id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  text TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  PRIMARY KEY (call_id, id)
);
`;

/** A finished call's lines fit the phone's own bound on a shown transcript. */
export const MAX_TRANSCRIPT_SEGMENTS = 2000;

export type TranscriptSegment = {
  id: string;
  userId: string;
  name: string;
  text: string;
  startMs: number;
};

export type TranscriptStatus = {
  state: "off" | "starting" | "active" | "complete" | "error";
  source: string;
  savedAt: string | null;
};

export function transcriptStatus(db: Db, callId: string): TranscriptStatus {
  const row = db
    .prepare<
      [string],
      { state: TranscriptStatus["state"]; source: string; savedAt: string | null }
    >("SELECT state, source, saved_at AS savedAt FROM call_transcript WHERE call_id = ?")
    .get(callId);
  return row ?? { state: "off", source: "", savedAt: null };
}

/** "complete" and "error" both mean the transcriber is done with the call. */
export function transcriptReady(status: TranscriptStatus): boolean {
  return status.state === "complete" || status.state === "error";
}

/** The call's lines in the order they were spoken. */
export function transcriptSegments(db: Db, callId: string): TranscriptSegment[] {
  return db
    .prepare<[string, number], TranscriptSegment>(
      `SELECT id, user_id AS userId, name, text, start_ms AS startMs
       FROM call_transcript_segment WHERE call_id = ?
       ORDER BY start_ms, id LIMIT ?`,
    )
    .all(callId, MAX_TRANSCRIPT_SEGMENTS);
}
