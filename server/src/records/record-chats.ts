import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";
import { readableRecord } from "../core/record-access.js";
import { ConversationView, findConversation } from "../chat/conversations.js";

/**
 * The chats a record has been tied to. At most one is its current chat; `owned` marks the chat
 * made for the record itself, which the choice "task" makes once and reuses after; the others it
 * was tied to before are its previous chats.
 */
export const RECORD_CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS record_chat (
  record_id TEXT NOT NULL REFERENCES record(id),
  conversation_id TEXT NOT NULL REFERENCES conversation(id),
  owned INTEGER NOT NULL DEFAULT 0,
  current INTEGER NOT NULL DEFAULT 0,
  linked_at TEXT NOT NULL,
  PRIMARY KEY (record_id, conversation_id)
);
CREATE UNIQUE INDEX IF NOT EXISTS record_chat_current ON record_chat(record_id) WHERE current = 1;
CREATE UNIQUE INDEX IF NOT EXISTS record_chat_owned ON record_chat(record_id) WHERE owned = 1;
`;

/** The choice that gives a record a chat of its own, besides the ids of its listed choices. */
export const OWN_CHAT_CHOICE = "task";

export const UNKNOWN_CHAT_CHOICE = "Chatten kan inte kopplas till ärendet.";

export type ChatChoiceKind = "source" | "project" | "direct";

type ChatChoice = { id: string; kind: ChatChoiceKind };

type RecordPerson = { id: string; name: string };

type LinkedRecord = {
  id: string;
  title: string;
  projectId: string | null;
};

function linkedRecord(db: Db, member: Member, id: string): LinkedRecord {
  const readable = readableRecord(db, member, id);
  return db
    .prepare<[string], LinkedRecord>(
      "SELECT id, title, project_id AS projectId FROM record WHERE id = ?",
    )
    .get(readable.id) as LinkedRecord;
}

/** Its creator, assignee and the people it names, each once, as far as they are still active. */
function recordPeople(db: Db, member: Member, recordId: string): RecordPerson[] {
  return db
    .prepare<[string, string, string, string], RecordPerson>(
      `SELECT u.id AS id, u.name AS name FROM "user" u
       JOIN member m ON m.user_id = u.id AND m.organization_id = ? AND m.status = 'active'
       WHERE u.id IN (
         SELECT created_by FROM record WHERE id = ? AND created_by IS NOT NULL
         UNION SELECT assignee_id FROM record WHERE id = ? AND assignee_id IS NOT NULL
         UNION SELECT user_id FROM record_person WHERE record_id = ?)
       ORDER BY u.name COLLATE NOCASE, u.id`,
    )
    .all(member.organizationId, recordId, recordId, recordId);
}

/**
 * The chats the caller could tie the record to, all of them chats the caller is in: those of its
 * source messages, its project's group chat and the caller's direct chats with its people.
 */
function chatChoices(db: Db, member: Member, record: LinkedRecord): ChatChoice[] {
  const rows = db
    .prepare<
      { record: string; project: string | null; me: string; org: string },
      { id: string; kind: ChatChoiceKind }
    >(
      `SELECT id, kind FROM (
         SELECT m.conversation_id AS id, 'source' AS kind, 0 AS rank, MIN(rs.linked_at) AS at
         FROM record_source rs JOIN message m ON m.id = rs.message_id
         WHERE rs.record_id = @record GROUP BY m.conversation_id
         UNION ALL
         SELECT c.id, 'project', 1, c.created_at FROM conversation c
         WHERE @project IS NOT NULL AND c.project_id = @project
         UNION ALL
         SELECT c.id, 'direct', 2, c.created_at FROM conversation c
         JOIN conversation_member peer ON peer.conversation_id = c.id AND peer.user_id != @me
         WHERE c.kind = 'direct' AND peer.user_id IN (
           SELECT created_by FROM record WHERE id = @record
           UNION SELECT assignee_id FROM record WHERE id = @record
           UNION SELECT user_id FROM record_person WHERE record_id = @record)
       ) choice
       WHERE EXISTS (SELECT 1 FROM conversation c JOIN conversation_member cm
                       ON cm.conversation_id = c.id AND cm.user_id = @me
                     WHERE c.id = choice.id AND c.organization_id = @org)
       ORDER BY rank, at, id`,
    )
    .all({
      record: record.id,
      project: record.projectId,
      me: member.userId,
      org: member.organizationId,
    });
  const seen = new Set<string>();
  return rows.filter((row) => !seen.has(row.id) && seen.add(row.id));
}

type ChatRow = { conversationId: string; owned: number; current: number; linkedAt: string };

function recordChats(db: Db, recordId: string): ChatRow[] {
  return db
    .prepare<[string], ChatRow>(
      `SELECT conversation_id AS conversationId, owned, current, linked_at AS linkedAt
       FROM record_chat WHERE record_id = ? ORDER BY linked_at DESC, conversation_id`,
    )
    .all(recordId);
}

/** Where to open an earlier chat: its newest message about the record, else the record's source. */
function openingMessage(db: Db, recordId: string, conversationId: string): string | null {
  const row = db
    .prepare<[string, string, string, string], { id: string }>(
      `SELECT id FROM (
         SELECT m.id AS id, 0 AS rank, m.created_at AS at FROM message m
         WHERE m.conversation_id = ? AND m.task_record_id = ?
         UNION ALL
         SELECT m.id, 1, m.created_at FROM record_source rs JOIN message m ON m.id = rs.message_id
         WHERE m.conversation_id = ? AND rs.record_id = ?)
       ORDER BY rank, at DESC LIMIT 1`,
    )
    .get(conversationId, recordId, conversationId, recordId);
  return row?.id ?? null;
}

/**
 * The record's chat link as the caller sees it. A chat the caller is not in is neither usable
 * nor named to them, so its id tells them nothing.
 */
export function recordConversationLink(db: Db, member: Member, recordId: string) {
  const record = linkedRecord(db, member, recordId);
  const chats = recordChats(db, record.id);
  const isMine = (conversationId: string) =>
    findConversation(db, member, conversationId)?.isMember === 1;
  const current = chats.find((chat) => chat.current === 1);
  const valid = current !== undefined && isMine(current.conversationId);
  const choices = chatChoices(db, member, record);
  const others = recordPeople(db, member, record.id).filter((p) => p.id !== member.userId);
  const view = new ConversationView(db, member);
  const previousChats = chats
    .filter((chat) => chat.current === 0 && isMine(chat.conversationId))
    .map((chat) => ({
      id: chat.conversationId,
      label: view.label(findConversation(db, member, chat.conversationId)!),
      messageId: openingMessage(db, record.id, chat.conversationId),
    }));
  return {
    valid,
    owned: valid && current.owned === 1,
    conversationId: valid ? current.conversationId : null,
    // Only a direct chat or none is left to choose from: someone has to say whose.
    needsChoice: !valid && !choices.some((c) => c.kind === "source" || c.kind === "project"),
    choices,
    people: others,
    suggestedMentionIds: others.map((person) => person.id),
    previousChats,
  };
}

function makeCurrent(db: Db, recordId: string, conversationId: string, owned: boolean): void {
  const now = new Date().toISOString();
  db.prepare("UPDATE record_chat SET current = 0 WHERE record_id = ? AND current = 1").run(
    recordId,
  );
  db.prepare(
    `INSERT INTO record_chat (record_id, conversation_id, owned, current, linked_at)
     VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (record_id, conversation_id) DO UPDATE SET current = 1, linked_at = excluded.linked_at`,
  ).run(recordId, conversationId, owned ? 1 : 0, now);
}

/** The record's own chat, made the first time it is asked for, with the caller and its people in it. */
function ownChat(db: Db, member: Member, record: LinkedRecord): string {
  const owned = db
    .prepare<[string], { conversationId: string }>(
      "SELECT conversation_id AS conversationId FROM record_chat WHERE record_id = ? AND owned = 1",
    )
    .get(record.id);
  const now = new Date().toISOString();
  const conversationId = owned?.conversationId ?? randomUUID();
  if (!owned) {
    db.prepare(
      `INSERT INTO conversation (id, organization_id, kind, role, title, created_at)
       VALUES (?, ?, 'group', 'chat', ?, ?)`,
    ).run(conversationId, member.organizationId, record.title, now);
  }
  const join = db.prepare(
    `INSERT OR IGNORE INTO conversation_member (conversation_id, user_id, joined_at, last_read_at)
     VALUES (?, ?, ?, ?)`,
  );
  const members = new Set([member.userId, ...recordPeople(db, member, record.id).map((p) => p.id)]);
  for (const userId of members) join.run(conversationId, userId, now, now);
  return conversationId;
}

/**
 * Ties the record to the chat the caller chose: its own ("task"), or one of the listed choices.
 * Any other choice, a chat the caller is not in among them, is refused.
 */
export function chooseRecordConversation(db: Db, member: Member, recordId: string, choice: string) {
  const record = linkedRecord(db, member, recordId);
  db.transaction(() => {
    if (choice === OWN_CHAT_CHOICE) {
      makeCurrent(db, record.id, ownChat(db, member, record), true);
      return;
    }
    const chosen = chatChoices(db, member, record).find((c) => c.id === choice);
    if (!chosen) throw new HttpError(400, UNKNOWN_CHAT_CHOICE);
    makeCurrent(db, record.id, chosen.id, false);
  })();
  return recordConversationLink(db, member, record.id);
}
