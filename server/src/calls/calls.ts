import { postMissedCall, recordingSaved } from "../chat/call-posts.js";
import { storedSummary, summaryRead, taskProposals } from "./call-summaries.js";
import { settleRecordingTranscript, transcriptStatus } from "./call-transcripts.js";
import { recordingFor, recordingJson, spokenLines } from "./call-recordings.js";
import type { Db } from "../core/db.js";
import type { Member } from "../core/organization.js";
import { ConversationView, findConversation } from "../chat/conversations.js";

/**
 * Calls inside a conversation: who was invited, who joined, and when the call
 * is over. A call ends when its creator ends it, when every participant has
 * declined or left, or when its `expiresAt` passes; a call that nobody keeps
 * alive with joins and heartbeats runs out on its own.
 */
export const CALLS_SCHEMA = `
CREATE TABLE IF NOT EXISTS call (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  conversation_id TEXT NOT NULL REFERENCES conversation(id),
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  ended_at TEXT,
  video INTEGER NOT NULL,
  transcribe INTEGER NOT NULL,
  auto_save_transcript INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS call_conversation ON call(conversation_id, created_at);

CREATE TABLE IF NOT EXISTS call_participant (
  call_id TEXT NOT NULL REFERENCES call(id),
  user_id TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('invited', 'joined', 'left', 'declined')),
  joined_at TEXT,
  consented INTEGER NOT NULL DEFAULT 0,
  -- The last quality sample the participant's heartbeat carried, already bounded.
  quality TEXT,
  quality_at TEXT,
  PRIMARY KEY (call_id, user_id)
);
CREATE INDEX IF NOT EXISTS call_participant_user ON call_participant(user_id);
`;

/** How long a call rings before its creator's phone gives up on it. */
export const CALL_RING_MS = 75000;
/** A new call is open at least this long, so the ring window always fits. */
const CALL_FIRST_LIFE_MS = CALL_RING_MS + 15000;
/** An open call lives this long after the last join or heartbeat of someone in it. */
export const CALL_IDLE_MS = 60000;
/** How long an ended call is still listed. */
const RECENT_CALL_MS = 24 * 60 * 60 * 1000;
const LISTED_CALLS = 20;

/** This stand-in has no transcriber, so calls are never transcribed. */
export const TRANSCRIPTION_AVAILABLE = false;

export type CallRow = {
  id: string;
  organizationId: string;
  conversationId: string;
  createdBy: string;
  createdAt: string;
  expiresAt: string;
  endedAt: string | null;
  video: number;
  transcribe: number;
  autoSaveTranscript: number;
};

export type ParticipantState = "invited" | "joined" | "left" | "declined";

export type ParticipantRow = {
  id: string;
  name: string;
  state: ParticipantState;
  joinedAt: string | null;
  consented: number;
};

const CALL_SELECT = `
  SELECT c.id AS id, c.organization_id AS organizationId, c.conversation_id AS conversationId,
         c.created_by AS createdBy, c.created_at AS createdAt, c.expires_at AS expiresAt,
         c.ended_at AS endedAt, c.video AS video, c.transcribe AS transcribe,
         c.auto_save_transcript AS autoSaveTranscript
  FROM call c`;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function participants(db: Db, callId: string): ParticipantRow[] {
  return db
    .prepare<[string], ParticipantRow>(
      `SELECT p.user_id AS id, u.name AS name, p.state AS state, p.joined_at AS joinedAt,
              p.consented AS consented
       FROM call_participant p JOIN "user" u ON u.id = p.user_id
       WHERE p.call_id = ? ORDER BY p.rowid`,
    )
    .all(callId);
}

/** Ends an open call whose time has run out, at the moment it ran out. */
function settle(db: Db, call: CallRow, now: number): CallRow {
  if (call.endedAt !== null || Date.parse(call.expiresAt) > now) return call;
  closeCall(db, call.id, call.expiresAt);
  return { ...call, endedAt: call.expiresAt };
}

/** The one way a call ends; one that nobody answered leaves its missed-call post. */
function closeCall(db: Db, callId: string, at: string): void {
  db.transaction(() => {
    const ended = db
      .prepare("UPDATE call SET ended_at = ? WHERE id = ? AND ended_at IS NULL")
      .run(at, callId);
    if (ended.changes > 0) postMissedCall(db, callId);
  })();
}

/** A call the member takes part in, or null: others' calls are not theirs to see. */
export function findCall(db: Db, member: Member, id: string, now: number): CallRow | null {
  const call = db
    .prepare<[string, string, string], CallRow>(
      `${CALL_SELECT} JOIN call_participant p ON p.call_id = c.id AND p.user_id = ?
       WHERE c.id = ? AND c.organization_id = ?`,
    )
    .get(member.userId, id, member.organizationId);
  return call ? settle(db, call, now) : null;
}

/** The member's open calls and those that ended in the last day, newest first. */
export function memberCalls(db: Db, member: Member, now: number): CallRow[] {
  return db
    .prepare<[string, string, string, number], CallRow>(
      `${CALL_SELECT} JOIN call_participant p ON p.call_id = c.id AND p.user_id = ?
       WHERE c.organization_id = ? AND (c.ended_at IS NULL OR c.ended_at > ?)
       ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
    )
    .all(member.userId, member.organizationId, iso(now - RECENT_CALL_MS), LISTED_CALLS)
    .map((call) => settle(db, call, now));
}

export type NewCall = {
  id: string;
  conversationId: string;
  memberIds: string[];
  video: boolean;
  transcribe: boolean;
  autoSaveTranscript: boolean;
};

/** Every member of the chat is a participant, the creator included; all start invited. */
export function createCall(db: Db, member: Member, call: NewCall, now: number): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO call (id, organization_id, conversation_id, created_by, created_at, expires_at,
                         video, transcribe, auto_save_transcript)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      call.id,
      member.organizationId,
      call.conversationId,
      member.userId,
      iso(now),
      iso(now + CALL_FIRST_LIFE_MS),
      call.video ? 1 : 0,
      call.transcribe ? 1 : 0,
      call.autoSaveTranscript ? 1 : 0,
    );
    const invite = db.prepare(
      "INSERT INTO call_participant (call_id, user_id, state) VALUES (?, ?, 'invited')",
    );
    for (const userId of call.memberIds) invite.run(call.id, userId);
  })();
}

/** When the user was first in the call; null for one who never joined or is no participant. */
export function participantJoinedAt(db: Db, callId: string, userId: string): string | null {
  const row = db
    .prepare<[string, string], { joinedAt: string | null }>(
      "SELECT joined_at AS joinedAt FROM call_participant WHERE call_id = ? AND user_id = ?",
    )
    .get(callId, userId);
  return row?.joinedAt ?? null;
}

export function participantState(db: Db, callId: string, userId: string): ParticipantState | null {
  const row = db
    .prepare<[string, string], { state: ParticipantState }>(
      "SELECT state FROM call_participant WHERE call_id = ? AND user_id = ?",
    )
    .get(callId, userId);
  return row?.state ?? null;
}

/** Someone in the call keeps it open for another idle period. */
function keepOpen(db: Db, callId: string, now: number): void {
  db.prepare("UPDATE call SET expires_at = MAX(expires_at, ?) WHERE id = ?").run(
    iso(now + CALL_IDLE_MS),
    callId,
  );
}

export function joinCall(db: Db, call: CallRow, userId: string, consent: boolean, now: number) {
  db.prepare(
    `UPDATE call_participant SET state = 'joined', joined_at = COALESCE(joined_at, ?),
       consented = ? WHERE call_id = ? AND user_id = ?`,
  ).run(iso(now), consent && call.transcribe === 1 ? 1 : 0, call.id, userId);
  keepOpen(db, call.id, now);
}

/** Moves a participant from one of `from` to `to`; the call ends once nobody is left in it. */
export function moveParticipant(
  db: Db,
  callId: string,
  userId: string,
  from: readonly ParticipantState[],
  to: "left" | "declined",
  now: number,
): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE call_participant SET state = ?
       WHERE call_id = ? AND user_id = ? AND state IN (SELECT value FROM json_each(?))`,
    ).run(to, callId, userId, JSON.stringify(from));
    const open = db
      .prepare<[string], { n: number }>(
        `SELECT COUNT(*) AS n FROM call_participant
         WHERE call_id = ? AND state IN ('invited', 'joined')`,
      )
      .get(callId);
    if (open?.n === 0) endCall(db, callId, now);
  })();
}

export function endCall(db: Db, callId: string, now: number): void {
  closeCall(db, callId, iso(now));
}

export function recordHeartbeat(
  db: Db,
  call: CallRow,
  userId: string,
  quality: unknown,
  now: number,
): void {
  if (quality !== undefined) {
    db.prepare(
      "UPDATE call_participant SET quality = ?, quality_at = ? WHERE call_id = ? AND user_id = ?",
    ).run(JSON.stringify(quality), iso(now), call.id, userId);
  }
  if (call.endedAt === null && participantState(db, call.id, userId) === "joined") {
    keepOpen(db, call.id, now);
  }
}

/** The call as `viewer` sees it: the title is the chat's name from their side. */
export function callJson(db: Db, viewer: Member, call: CallRow) {
  const people = participants(db, call.id);
  const conversation = findConversation(db, viewer, call.conversationId);
  const project = conversation?.projectId
    ? db
        .prepare<[string], { name: string }>("SELECT name FROM project WHERE id = ?")
        .get(conversation.projectId)
    : undefined;
  const creator = db
    .prepare<[string], { name: string }>(`SELECT name FROM "user" WHERE id = ?`)
    .get(call.createdBy);
  const answered = people.filter((person) => person.joinedAt !== null).length >= 2;
  settleRecordingTranscript(db, call.id, spokenLines(db, call.id), Date.now());
  const transcript = transcriptStatus(db, call.id);
  const saved = recordingSaved(db, call.id);
  const stored = recordingJson(db, call, Date.now());
  const tookPart = people.some((person) => person.id === viewer.userId && person.joinedAt !== null);
  const recording = stored && recordingFor(stored, { tookPart, saved });
  return {
    id: call.id,
    conversationId: call.conversationId,
    title: conversation ? new ConversationView(db, viewer).label(conversation) : "Samtal",
    state: call.endedAt !== null ? "ended" : answered ? "ongoing" : "ringing",
    answered,
    createdBy: call.createdBy,
    creatorName: creator?.name ?? "",
    createdAt: call.createdAt,
    expiresAt: call.expiresAt,
    endedAt: call.endedAt,
    video: call.video === 1,
    transcribe: call.transcribe === 1,
    autoSaveTranscript: call.autoSaveTranscript === 1,
    transcriptState: transcript.state,
    transcriptSource: transcript.source,
    participants: people.map((person) => ({
      id: person.id,
      name: person.name,
      state: person.state,
      joinedAt: person.joinedAt,
      consented: person.consented === 1,
    })),
    ...(recording ? { recording } : {}),
    recordingSaved: saved,
    savedAt: transcript.savedAt,
    summary: storedSummary(db, call.id),
    summaryRead: summaryRead(db, call.id, viewer.userId),
    taskProposals: taskProposals(db, call.id),
    projectName: project?.name ?? null,
  };
}
