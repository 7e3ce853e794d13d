import { findMessage, messageState, type MessageRow } from "../../chat/messages.js";
import type { Db } from "../../core/db.js";
import { badRequest, HttpError } from "../../core/http.js";
import { memberChat, readableMessage } from "../../chat/message-access.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { draftFromMessage, type DraftSource, type RecordDraft } from "../record-draft.js";
import type { ConversationRow } from "../../chat/conversation-facts.js";

const MAX_ID_LENGTH = 100;
/** A request is repeated within moments; older drafts need not be kept past this many a user. */
const KEPT_REQUESTS = 200;

export const recordSuggestRoutes: MobileRoute[] = [
  { method: "POST", path: "/records/suggest", handle: (ctx) => suggestRecord(ctx) },
];

function idField(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  return value;
}

type SuggestRequest = { id: string; conversationId: string; messageId: string };

function readRequest(body: Record<string, unknown>): SuggestRequest {
  const { id, conversationId, messageId, ...rest } = body;
  if (Object.keys(rest).length > 0) throw badRequest();
  return {
    id: idField(id),
    conversationId: idField(conversationId),
    messageId: idField(messageId),
  };
}

/** The organisation's active people the message mentions, in the order they were mentioned. */
function mentionedPeople(db: Db, member: Member, messageId: string): string[] {
  return db
    .prepare<[string, string], { userId: string }>(
      `SELECT mm.user_id AS userId FROM message_mention mm
       JOIN member m ON m.user_id = mm.user_id AND m.organization_id = ? AND m.status = 'active'
       WHERE mm.message_id = ? ORDER BY mm.rowid`,
    )
    .all(member.organizationId, messageId)
    .map((row) => row.userId);
}

function readableReply(db: Db, member: Member, message: MessageRow) {
  if (message.replyToId === null) return null;
  const reply = findMessage(db, message.conversationId, message.replyToId);
  if (!reply || messageState(db, member, reply.id)) return null;
  return { id: reply.id, createdAt: reply.createdAt };
}

function draftSource(
  db: Db,
  member: Member,
  conversation: ConversationRow,
  message: MessageRow,
): DraftSource {
  return {
    messageId: message.id,
    body: message.body,
    createdAt: message.createdAt,
    senderUserId: message.senderUserId,
    mentionedUserIds: mentionedPeople(db, member, message.id),
    projectId: conversation.projectId,
    replyTo: readableReply(db, member, message),
  };
}

type StoredRequest = { conversationId: string; messageId: string; draft: string };

/**
 * A draft of a record from one chat message, for a member of its chat. The request id is the
 * caller's: the same id answers the same draft, and the same id for another message is refused.
 */
async function suggestRecord({ db, member, json }: MobileContext): Promise<RecordDraft> {
  const request = readRequest(await json());
  const conversation = memberChat(db, member, request.conversationId);
  const message = readableMessage(db, member, conversation, request.messageId);
  return db.transaction(() => {
    const stored = db
      .prepare<[string, string], StoredRequest>(
        `SELECT conversation_id AS conversationId, message_id AS messageId, draft
         FROM record_suggest WHERE user_id = ? AND request_id = ?`,
      )
      .get(member.userId, request.id);
    if (stored) {
      if (stored.conversationId !== conversation.id || stored.messageId !== message.id) {
        throw new HttpError(409, "Förslaget gäller ett annat meddelande.");
      }
      return JSON.parse(stored.draft) as RecordDraft;
    }
    const draft = draftFromMessage(draftSource(db, member, conversation, message), new Date());
    db.prepare(
      `INSERT INTO record_suggest (user_id, request_id, conversation_id, message_id, draft,
         created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      member.userId,
      request.id,
      conversation.id,
      message.id,
      JSON.stringify(draft),
      new Date().toISOString(),
    );
    db.prepare(
      `DELETE FROM record_suggest WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM record_suggest WHERE user_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ${KEPT_REQUESTS})`,
    ).run(member.userId, member.userId);
    return draft;
  })();
}
