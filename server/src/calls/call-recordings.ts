import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "../core/db.js";
import { sendJson } from "../core/http.js";
import type { UploadStore } from "../core/uploads.js";

/**
 * The recording of a call: whether the rear camera was recorded in clips, the one choice the
 * participants make afterwards about keeping that video in the chat, and a recording that can be
 * played back, saved to the chat and transcribed. This stand-in records nothing itself; the
 * demo's seeded calls carry recordings, with the words a seeded recording holds kept beside it
 * for the stand-in's transcriber.
 */
export const CALL_RECORDINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS call_recording (
  call_id TEXT PRIMARY KEY REFERENCES call(id),
  state TEXT NOT NULL CHECK (state IN ('queued', 'starting', 'active', 'stopping', 'error')),
  rear_clips INTEGER NOT NULL,
  has_video INTEGER NOT NULL,
  -- The first choice decides; later ones change nothing.
  save_requested INTEGER NOT NULL DEFAULT 0,
  save_dismissed INTEGER NOT NULL DEFAULT 0,
  chosen_by TEXT,
  chosen_at TEXT
);

-- A short-lived address of a recording, made for one participant.
CREATE TABLE IF NOT EXISTS call_recording_link (
  token TEXT PRIMARY KEY,
  call_id TEXT NOT NULL REFERENCES call(id),
  user_id TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
`;

const RECORDING_COLUMNS = [
  // The playable file in the upload store, and its type.
  ["file_id", "TEXT"],
  ["content_type", "TEXT"],
  // The lines the recording holds, as JSON [{userId, name, text, startMs}]: what this stand-in's
  // transcriber hears in it.
  ["spoken", "TEXT"],
  // The recording was posted to the chat with the call.
  ["saved", "INTEGER NOT NULL DEFAULT 0"],
] as const;

/** Recordings from before playback was kept get the columns, empty. */
export function addRecordingPlayback(db: Db): void {
  const columns = new Set(
    db
      .prepare<[], { name: string }>("PRAGMA table_info(call_recording)")
      .all()
      .map((c) => c.name),
  );
  for (const [name, definition] of RECORDING_COLUMNS) {
    if (!columns.has(name)) db.exec(`ALTER TABLE call_recording ADD COLUMN ${name} ${definition}`);
  }
}

/** The temporary rear-camera video is removed this long after the call ended, unless kept. */
export const REAR_VIDEO_KEPT_MS = 24 * 60 * 60 * 1000;

/** How long an address that "recording-playback" gives plays. */
export const PLAYBACK_LINK_MS = 10 * 60 * 1000;

export const CALL_RECORDINGS_PATH = "/call-recordings";

type RecordingRow = {
  state: string;
  rearClips: number;
  hasVideo: number;
  saveRequested: number;
  saveDismissed: number;
  fileId: string | null;
  contentType: string | null;
  saved: number;
};

export type CallRecordingJson = {
  state: string;
  rearClips: boolean;
  hasVideo: boolean;
  expired: boolean;
  saveRequested: boolean;
  saveDismissed: boolean;
  canPlay: boolean;
  video: boolean;
};

function recordingRow(db: Db, callId: string): RecordingRow | undefined {
  return db
    .prepare<[string], RecordingRow>(
      `SELECT state, rear_clips AS rearClips, has_video AS hasVideo,
              save_requested AS saveRequested, save_dismissed AS saveDismissed,
              file_id AS fileId, content_type AS contentType, saved
       FROM call_recording WHERE call_id = ?`,
    )
    .get(callId);
}

/** A video nobody chose to keep is gone a day after its call ended. */
function expired(row: RecordingRow, endedAt: string | null, now: number): boolean {
  if (row.hasVideo !== 1 || row.saveRequested === 1 || endedAt === null) return false;
  return Date.parse(endedAt) + REAR_VIDEO_KEPT_MS <= now;
}

/** The call's recording as the app reads it, or undefined for a call without one. */
export function recordingJson(
  db: Db,
  call: { id: string; endedAt: string | null },
  now: number,
): CallRecordingJson | undefined {
  const row = recordingRow(db, call.id);
  if (!row) return undefined;
  return {
    state: row.state,
    rearClips: row.rearClips === 1,
    hasVideo: row.hasVideo === 1,
    expired: expired(row, call.endedAt, now),
    saveRequested: row.saveRequested === 1,
    saveDismissed: row.saveDismissed === 1,
    canPlay: row.fileId !== null,
    video: row.fileId === null ? row.hasVideo === 1 : (row.contentType ?? "").startsWith("video/"),
  };
}

/**
 * The recording as one person may act on it. Only someone who was in the call chooses whether its
 * rear-camera video is kept, and plays its recording before that is in the chat, so nobody else is
 * told there is a video to keep or a recording to play.
 */
export function recordingFor(
  recording: CallRecordingJson,
  viewer: { tookPart: boolean; saved: boolean },
): CallRecordingJson {
  if (viewer.tookPart) return recording;
  return { ...recording, hasVideo: false, canPlay: recording.canPlay && viewer.saved };
}

export type SpokenLine = { userId: string; name: string; text: string; startMs: number };

/** What the stand-in's transcriber hears in the recording; nothing for a recording without words. */
export function spokenLines(db: Db, callId: string): SpokenLine[] {
  const row = db
    .prepare<[string], { spoken: string | null }>(
      "SELECT spoken FROM call_recording WHERE call_id = ?",
    )
    .get(callId);
  if (!row?.spoken) return [];
  const lines: unknown = JSON.parse(row.spoken);
  return Array.isArray(lines) ? (lines as SpokenLine[]) : [];
}

export type VideoChoiceRefusal = "no-video" | "expired";

/**
 * Notes whether the call's rear-camera video is kept. Only the first choice
 * of the call counts: it is enough that one participant says yes, and one
 * "not now" ends the question for all. Gives why a choice cannot be made.
 */
export function chooseRearVideo(
  db: Db,
  call: { id: string; endedAt: string | null },
  choice: { userId: string; save: boolean },
  now: number,
): VideoChoiceRefusal | null {
  const row = recordingRow(db, call.id);
  if (!row || row.rearClips !== 1 || row.hasVideo !== 1) return "no-video";
  if (expired(row, call.endedAt, now)) return "expired";
  db.prepare(
    `UPDATE call_recording SET save_requested = ?, save_dismissed = ?, chosen_by = ?, chosen_at = ?
     WHERE call_id = ? AND save_requested = 0 AND save_dismissed = 0`,
  ).run(
    choice.save ? 1 : 0,
    choice.save ? 0 : 1,
    choice.userId,
    new Date(now).toISOString(),
    call.id,
  );
  return null;
}

export type SeededRecording = {
  callId: string;
  state: string;
  rearClips: boolean;
  hasVideo: boolean;
  /** A playable file already in the upload store. */
  file?: { fileId: string; contentType: string };
  spoken?: SpokenLine[];
};

/** A recording of a call, as the seeded demo has them. */
export function insertRecording(db: Db, recording: SeededRecording): void {
  db.prepare(
    `INSERT INTO call_recording (call_id, state, rear_clips, has_video, file_id, content_type,
       spoken) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    recording.callId,
    recording.state,
    recording.rearClips ? 1 : 0,
    recording.hasVideo ? 1 : 0,
    recording.file?.fileId ?? null,
    recording.file?.contentType ?? null,
    recording.spoken ? JSON.stringify(recording.spoken) : null,
  );
}

/**
 * A fresh address of the call's recording for one user, good for ten minutes. The address is the
 * only key, as the app's players load it without the session cookie; it lapses so that a copy of
 * it does not open the recording for ever.
 */
export function playbackLink(
  db: Db,
  link: { callId: string; userId: string; origin: string },
  now: number,
): string {
  const token = randomUUID();
  db.transaction(() => {
    db.prepare("DELETE FROM call_recording_link WHERE expires_at <= ?").run(
      new Date(now).toISOString(),
    );
    db.prepare(
      "INSERT INTO call_recording_link (token, call_id, user_id, expires_at) VALUES (?, ?, ?, ?)",
    ).run(token, link.callId, link.userId, new Date(now + PLAYBACK_LINK_MS).toISOString());
  })();
  return `${link.origin}${CALL_RECORDINGS_PATH}/${token}`;
}

const TOKEN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Plays a recording by an address that "recording-playback" gave and that has not lapsed. */
export function serveCallRecording(
  db: Db,
  uploads: UploadStore,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): void {
  const token = url.pathname.slice(CALL_RECORDINGS_PATH.length + 1);
  const row =
    TOKEN.test(token) && (req.method === "GET" || req.method === "HEAD")
      ? db
          .prepare<[string, string], { fileId: string | null; contentType: string | null }>(
            `SELECT r.file_id AS fileId, r.content_type AS contentType
             FROM call_recording_link l JOIN call_recording r ON r.call_id = l.call_id
             WHERE l.token = ? AND l.expires_at > ?`,
          )
          .get(token, new Date().toISOString())
      : undefined;
  if (!row?.fileId || !row.contentType) {
    sendJson(res, 404, { error: "Inspelningen finns inte." });
    return;
  }
  const file = path.join(uploads.dir, row.fileId);
  const contentType = row.contentType;
  fs.stat(file, (error, stat) => {
    if (error) {
      sendJson(res, 404, { error: "Inspelningen finns inte." });
      return;
    }
    res.writeHead(200, {
      "Content-Type": contentType,
      "Content-Length": stat.size,
      "Cache-Control": "private, no-store",
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "sandbox",
    });
    if (req.method === "HEAD") res.end();
    else fs.createReadStream(file).pipe(res);
  });
}
