import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";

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

/** A transcript begun from the recording after the call notes when it began. */
export function addRecordingTranscription(db: Db): void {
  const columns = db
    .prepare<[], { name: string }>("PRAGMA table_info(call_transcript)")
    .all()
    .map((c) => c.name);
  if (!columns.includes("started_at")) {
    db.exec("ALTER TABLE call_transcript ADD COLUMN started_at TEXT");
  }
}

/** How long this stand-in's transcriber takes over a recording. */
export const RECORDING_TRANSCRIPTION_MS = 4000;

/** Starts the transcript over from the recording: "active" until the transcriber is done. */
export function startRecordingTranscript(db: Db, callId: string, now: number): void {
  db.transaction(() => {
    db.prepare("DELETE FROM call_transcript_segment WHERE call_id = ?").run(callId);
    db.prepare(
      `INSERT INTO call_transcript (call_id, state, source, saved_at, started_at)
       VALUES (?, 'active', 'recording', NULL, ?)
       ON CONFLICT (call_id) DO UPDATE SET state = 'active', source = 'recording',
         started_at = excluded.started_at`,
    ).run(callId, new Date(now).toISOString());
  })();
}

/**
 * Finishes a transcript from the recording once the transcriber's time has passed: the lines
 * the recording holds, in the order they were spoken. Run before the call is read, so every
 * reader sees the same state.
 */
export function settleRecordingTranscript(
  db: Db,
  callId: string,
  lines: readonly Omit<TranscriptSegment, "id">[],
  now: number,
): void {
  db.transaction(() => {
    const done = db
      .prepare(
        `UPDATE call_transcript SET state = 'complete'
         WHERE call_id = ? AND state = 'active' AND source = 'recording' AND started_at <= ?`,
      )
      .run(callId, new Date(now - RECORDING_TRANSCRIPTION_MS).toISOString());
    if (done.changes === 0) return;
    const insert = db.prepare(
      `INSERT INTO call_transcript_segment (call_id, id, user_id, name, text, start_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    lines.slice(0, MAX_TRANSCRIPT_SEGMENTS).forEach((line, index) => {
      insert.run(callId, `recording-${index + 1}`, line.userId, line.name, line.text, line.startMs);
    });
  })();
}

/**
 * Posts the call to its chat once, from the participant who saved it: the post opens the whole
 * transcript. Gives whether this call posted it; a second save changes nothing.
 */
export function saveTranscript(
  db: Db,
  call: { id: string; conversationId: string },
  senderId: string,
  now: number,
): boolean {
  return db.transaction(() => {
    const at = new Date(now).toISOString();
    const saved = db
      .prepare("UPDATE call_transcript SET saved_at = ? WHERE call_id = ? AND saved_at IS NULL")
      .run(at, call.id);
    if (saved.changes === 0) return false;
    db.prepare(
      `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at, call_id)
       VALUES (?, ?, ?, 'Transkriberat samtal', ?, ?)`,
    ).run(randomUUID(), call.conversationId, senderId, at, call.id);
    return true;
  })();
}
