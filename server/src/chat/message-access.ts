import { findMessage, messageState, type MessageRow } from "./messages.js";
import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";
import { READABLE_RECORD, readerOf } from "../core/record-access.js";
import type { ConversationRow } from "./conversation-facts.js";
import { findConversation } from "./conversations.js";

export const MESSAGE_MISSING = "Meddelandet finns inte.";
export const NOT_CHAT_MEMBER = "Du är inte med i den här chatten.";

/**
 * The chat of the member's organisation that they belong to; another organisation's chat is
 * answered as missing, one of their own that they are not in as closed to them.
 */
export function memberChat(db: Db, member: Member, conversationId: string): ConversationRow {
  const conversation = findConversation(db, member, conversationId);
  if (!conversation) throw new HttpError(404, "Konversationen finns inte.");
  if (conversation.isMember !== 1) throw new HttpError(403, NOT_CHAT_MEMBER);
  return conversation;
}

export type ReadableMessage = { message: MessageRow; conversation: ConversationRow };

/**
 * A message whose words the member may still read: in a chat of theirs, neither removed by them
 * nor recalled by its sender. Anything else is answered as missing.
 */
export function readableMessage(
  db: Db,
  member: Member,
  conversation: ConversationRow,
  messageId: string,
): MessageRow {
  const message = findMessage(db, conversation.id, messageId);
  if (!message || messageState(db, member, message.id)) {
    throw new HttpError(404, MESSAGE_MISSING);
  }
  return message;
}

/** The message of any chat of the member's, by its id alone, as `readableMessage` allows it. */
export function readableMessageById(db: Db, member: Member, messageId: string): ReadableMessage {
  const row = db
    .prepare<[string], { conversationId: string }>(
      "SELECT conversation_id AS conversationId FROM message WHERE id = ?",
    )
    .get(messageId);
  const conversation = row ? findConversation(db, member, row.conversationId) : null;
  if (!conversation || conversation.isMember !== 1) throw new HttpError(404, MESSAGE_MISSING);
  return { message: readableMessage(db, member, conversation, messageId), conversation };
}

/** A record linked to a message, as the message's record chips show it. */
export type MessageRecord = {
  id: string;
  kind: string;
  title: string;
  status: string;
  projectName: string | null;
  assigneeName: string | null;
  dueDate: string | null;
  creatorName: string | null;
};

/** The records linked to each of the messages that the member may read, oldest link first. */
export function messageRecords(
  db: Db,
  member: Member,
  messageIds: readonly string[],
): Map<string, MessageRecord[]> {
  const rows = db
    .prepare<ReturnType<typeof readerOf> & { ids: string }, MessageRecord & { messageId: string }>(
      `SELECT rs.message_id AS messageId, r.id AS id, r.kind AS kind, r.title AS title,
         r.status AS status, p.name AS projectName, au.name AS assigneeName,
         r.due_date AS dueDate, cu.name AS creatorName
       FROM json_each(@ids) ids
       -- From the page's few messages to their links, by the index: every page asks this.
       CROSS JOIN record_source rs ON rs.message_id = ids.value
       JOIN record r ON r.id = rs.record_id
       LEFT JOIN project p ON p.id = r.project_id
       LEFT JOIN "user" au ON au.id = r.assignee_id
       LEFT JOIN "user" cu ON cu.id = r.created_by
       WHERE ${READABLE_RECORD}
       ORDER BY rs.linked_at, r.id`,
    )
    .all({ ...readerOf(member), ids: JSON.stringify(messageIds) });
  const byMessage = new Map<string, MessageRecord[]>();
  for (const { messageId, ...record } of rows) {
    byMessage.set(messageId, [...(byMessage.get(messageId) ?? []), record]);
  }
  return byMessage;
}
