import { findMessage, messagePage, type Cursor } from "../../chat/messages.js";
import { badRequest, HttpError } from "../../core/http.js";
import {
  memberChat,
  MESSAGE_MISSING,
  messageRecords,
  readableMessageById,
} from "../../chat/message-access.js";
import { readableRecord } from "../../core/record-access.js";
import { isArchived, messagesWithStates } from "../../chat/message-states.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { ConversationRow } from "../../chat/conversation-facts.js";
import { ConversationView } from "../../chat/conversations.js";

const MAX_ID_LENGTH = 100;

export const recordSourceRoutes: MobileRoute[] = [
  { method: "GET", path: "/records/sources", handle: (ctx) => sourceMessages(ctx) },
  {
    method: "POST",
    path: "/records/:id/sources",
    handle: async (ctx) => linkSource(ctx, await ctx.json()),
  },
];

function idParam(value: string | null): string {
  if (value === null || value === "" || value.length > MAX_ID_LENGTH) throw badRequest();
  return value;
}

/** Around the message, or the window before or after a cursor, which is a message of the chat. */
function windowOf(ctx: MobileContext, conversation: ConversationRow, messageId: string): Cursor {
  const { db, url } = ctx;
  const before = url.searchParams.get("before");
  const after = url.searchParams.get("after");
  if (before !== null && after !== null) throw badRequest();
  const message = findMessage(db, conversation.id, messageId);
  if (!message) throw new HttpError(404, MESSAGE_MISSING);
  const cursor = before ?? after;
  if (cursor === null) return { kind: "around", message };
  const edge = findMessage(db, conversation.id, idParam(cursor));
  if (!edge) throw badRequest();
  return { kind: before !== null ? "before" : "after", message: edge };
}

/**
 * A window of a chat around one of its messages, for making a record of it: the messages as the
 * thread serves them, each with the records already linked to it that the caller may read. Only
 * the chat's members may ask.
 */
function sourceMessages(ctx: MobileContext) {
  const { db, member, url, origin } = ctx;
  const conversation = memberChat(db, member, idParam(url.searchParams.get("conversationId")));
  const messageId = idParam(url.searchParams.get("messageId"));
  const page = messagePage(db, conversation.id, windowOf(ctx, conversation, messageId));
  const { messages, messageStates } = messagesWithStates(db, member, page.messages, origin);
  return {
    projectId: conversation.projectId,
    label: new ConversationView(db, member).label(conversation),
    archived: isArchived(db, conversation.id),
    messages,
    messageStates,
    olderCursor: page.olderCursor ?? null,
    newerCursor: page.newerCursor ?? null,
  };
}

/**
 * Makes a message a source of a task, its attachments going along; linking it again changes
 * nothing. The answer is the task as the message's record list shows it.
 */
function linkSource(ctx: MobileContext, body: Record<string, unknown>) {
  const { db, member, params } = ctx;
  const record = readableRecord(db, member, idParam(params.id));
  if (record.kind !== "task") throw new HttpError(400, "Bara uppgifter kan kopplas här.");
  const messageId = typeof body.messageId === "string" ? idParam(body.messageId) : null;
  if (messageId === null) throw badRequest();
  const { message } = readableMessageById(db, member, messageId);
  db.prepare(
    `INSERT OR IGNORE INTO record_source (record_id, message_id, linked_at, include_attachments)
     VALUES (?, ?, ?, 1)`,
  ).run(record.id, message.id, new Date().toISOString());
  const linked = messageRecords(db, member, [message.id])
    .get(message.id)
    ?.find((entry) => entry.id === record.id);
  if (!linked) throw new HttpError(404, MESSAGE_MISSING);
  return linked;
}
