import { randomUUID } from "node:crypto";
import { insertRecording } from "../calls/call-recordings.js";
import type { Db } from "../core/db.js";

/**
 * A video call from the site that ended a while ago: Erik filmed the gable with the rear camera
 * while Ahmed watched, and neither has said yet whether the video goes to the project's chat. Signed
 * in as either of them, the app asks; the demo user was rung but never answered.
 */
export function seedCalls(
  db: Db,
  organizationId: string,
  users: Record<string, string>,
  projectId: string,
  at: (minutesAgo: number) => string,
): void {
  const chat = db
    .prepare<[string, string], { id: string }>(
      "SELECT id FROM conversation WHERE organization_id = ? AND project_id = ? AND kind = 'project'",
    )
    .get(organizationId, projectId);
  if (!chat) return;
  const callId = randomUUID();
  db.prepare(
    `INSERT INTO call (id, organization_id, conversation_id, created_by, created_at, expires_at,
                       ended_at, video, transcribe, auto_save_transcript)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, 0, 1)`,
  ).run(callId, organizationId, chat.id, users.erik, at(180), at(160), at(160));
  const participant = db.prepare(
    `INSERT INTO call_participant (call_id, user_id, state, joined_at) VALUES (?, ?, ?, ?)`,
  );
  participant.run(callId, users.erik, "left", at(180));
  participant.run(callId, users.ahmed, "left", at(179));
  participant.run(callId, users.demo, "invited", null);
  participant.run(callId, users.karin, "invited", null);
  insertRecording(db, { callId, state: "stopping", rearClips: true, hasVideo: true });
}
