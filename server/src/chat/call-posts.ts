import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";

/**
 * A chat message may carry a call: the call's post in its chat. The link has a column of its
 * own, filled only by the server when it posts for a call; a phone's message never sets it.
 */
export function addMessageCallLink(db: Db): void {
  const columns = db
    .prepare<[], { name: string }>("PRAGMA table_info(message)")
    .all()
    .map((c) => c.name);
  if (!columns.includes("call_id")) {
    db.exec("ALTER TABLE message ADD COLUMN call_id TEXT REFERENCES call(id)");
  }
}

/** The recording or the rear-camera video has been posted to the chat. */
export function recordingSaved(db: Db, callId: string): boolean {
  return (
    db
      .prepare<[string], { saved: number }>("SELECT saved FROM call_recording WHERE call_id = ?")
      .get(callId)?.saved === 1
  );
}

export function markRecordingSaved(db: Db, callId: string): void {
  db.prepare("UPDATE call_recording SET saved = 1 WHERE call_id = ?").run(callId);
}

/** The call a message carries, as its chat shows it. */
export function messageCall(db: Db, callId: string) {
  const call = db
    .prepare<[string], { id: string; video: number; endedAt: string | null; joined: number }>(
      `SELECT c.id AS id, c.video AS video, c.ended_at AS endedAt,
              (SELECT COUNT(*) FROM call_participant p
               WHERE p.call_id = c.id AND p.joined_at IS NOT NULL) AS joined
       FROM call c WHERE c.id = ?`,
    )
    .get(callId);
  if (!call) return null;
  return {
    id: call.id,
    video: call.video === 1,
    // Nobody answered: the post stands for a missed call.
    outcome: call.endedAt !== null && call.joined < 2 ? "missed" : null,
    recordingOnly: false,
    recordingSaved: recordingSaved(db, call.id),
  };
}

/**
 * A call that ended with nobody answering leaves one post in its chat, from its caller, which
 * the chat shows as a missed call. Run as the call ends; a call that has a post already gets no
 * second one.
 */
export function postMissedCall(db: Db, callId: string): void {
  const call = db
    .prepare<[string], { conversationId: string; createdBy: string; endedAt: string | null }>(
      `SELECT conversation_id AS conversationId, created_by AS createdBy, ended_at AS endedAt
       FROM call WHERE id = ?`,
    )
    .get(callId);
  if (!call?.endedAt) return;
  const joined = db
    .prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM call_participant WHERE call_id = ? AND joined_at IS NOT NULL",
    )
    .get(callId);
  if ((joined?.n ?? 0) >= 2) return;
  db.prepare(
    `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at, call_id)
     SELECT ?, ?, ?, 'Missat samtal', ?, ?
     WHERE NOT EXISTS (SELECT 1 FROM message WHERE call_id = ?)`,
  ).run(randomUUID(), call.conversationId, call.createdBy, call.endedAt, callId, callId);
}
