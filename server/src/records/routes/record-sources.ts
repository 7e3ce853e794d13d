import { z } from "zod";
import { findMessage, messagePage, type Cursor } from "../../chat/messages.js";
import { badRequest, HttpError } from "../../core/http.js";
import {
  memberChat,
  MESSAGE_MISSING,
  messageRecords,
  readableMessageById,
} from "../../chat/message-access.js";
import { isArchived, messagesWithStates } from "../../chat/message-states.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { ConversationRow } from "../../chat/conversation-facts.js";
import { ConversationView } from "../../chat/conversations.js";
import { field, readBody, readQuery } from "../../core/request-shapes.js";
import { readableRecordOf } from "./records.js";

const id = field.id({ max: 100 });

/** A window around a message of a chat, or before or after one of its messages, not both. */
const SourcesQuery = z
  .strictObject({ conversationId: id, messageId: id, before: id.optional(), after: id.optional() })
  .refine(({ before, after }) => before === undefined || after === undefined);

type SourcesWindow = z.output<typeof SourcesQuery>;

const LinkedSource = z.strictObject({ messageId: id });

export const recordSourceRoutes: MobileRoute[] = [
  { method: "GET", path: "/records/sources", handle: (ctx) => sourceMessages(ctx) },
  { method: "POST", path: "/records/:id/sources", handle: (ctx) => linkSource(ctx) },
];

/** Around the message, or the window before or after a cursor, which is a message of the chat. */
function windowOf(
  ctx: MobileContext,
  conversation: ConversationRow,
  { messageId, before, after }: SourcesWindow,
): Cursor {
  const { db } = ctx;
  const message = findMessage(db, conversation.id, messageId);
  if (!message) throw new HttpError(404, MESSAGE_MISSING);
  const cursor = before ?? after;
  if (cursor === undefined) return { kind: "around", message };
  const edge = findMessage(db, conversation.id, cursor);
  if (!edge) throw badRequest();
  return { kind: before !== undefined ? "before" : "after", message: edge };
}

/**
 * A window of a chat around one of its messages, for making a record of it: the messages as the
 * thread serves them, each with the records already linked to it that the caller may read. Only
 * the chat's members may ask.
 */
function sourceMessages(ctx: MobileContext) {
  const { db, member, origin } = ctx;
  const query = readQuery(ctx, SourcesQuery);
  const conversation = memberChat(db, member, query.conversationId);
  const page = messagePage(db, conversation.id, windowOf(ctx, conversation, query));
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
async function linkSource(ctx: MobileContext) {
  const { db, member } = ctx;
  const record = readableRecordOf(ctx);
  if (record.kind !== "task") throw new HttpError(400, "Bara uppgifter kan kopplas här.");
  const { messageId } = await readBody(ctx, LinkedSource);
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
