import type { Db } from "./db.js";

/**
 * The rear-camera recording of a call: whether clips were recorded, and the
 * one choice the participants make afterwards about keeping the video in the
 * chat. This stand-in records nothing itself; the demo's seeded calls carry a
 * recording so the choice can be made.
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
`;

/** The temporary rear-camera video is removed this long after the call ended, unless kept. */
export const REAR_VIDEO_KEPT_MS = 24 * 60 * 60 * 1000;

type RecordingRow = {
  state: string;
  rearClips: number;
  hasVideo: number;
  saveRequested: number;
  saveDismissed: number;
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
              save_requested AS saveRequested, save_dismissed AS saveDismissed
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
    // The stand-in keeps no media that could be played back.
    canPlay: false,
    video: true,
  };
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

/** A recording of a call, as the seeded demo has one. */
export function insertRecording(
  db: Db,
  recording: { callId: string; state: string; rearClips: boolean; hasVideo: boolean },
): void {
  db.prepare(
    "INSERT INTO call_recording (call_id, state, rear_clips, has_video) VALUES (?, ?, ?, ?)",
  ).run(recording.callId, recording.state, recording.rearClips ? 1 : 0, recording.hasVideo ? 1 : 0);
}
