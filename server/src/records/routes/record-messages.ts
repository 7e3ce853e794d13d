import { z } from "zod";
import { MESSAGE_SELECT, type MessageRow } from "../../chat/messages.js";
import { badRequest } from "../../core/http.js";
import { memberChat } from "../../chat/message-access.js";
import { messagesWithStates } from "../../chat/message-states.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { readableRecord } from "../../core/record-access.js";
import { field, readPath, readQuery } from "../../core/request-shapes.js";
import { RecordPath } from "./records.js";

export const DOCUMENTATION_PAGE_SIZE = 20;

/** One chat's messages about the record, from the newest or from before one of them. */
const MessagesQuery = z.strictObject({
  conversationId: field.id({ max: 100 }),
  before: field.id({ max: 100 }).optional(),
});

export const recordMessageRoutes: MobileRoute[] = [
  { method: "GET", path: "/records/:id/messages", handle: (ctx) => recordMessages(ctx) },
];

// A chat message is about a record when it was sent with the record as its context, or when the
// record was made from it or linked to it. Messages the viewer removed, or their sender recalled,
// say nothing any more and are left out.
const ABOUT_RECORD = `
  m.conversation_id = @conversationId
  AND (m.task_record_id = @recordId OR EXISTS (
    SELECT 1 FROM record_source rs WHERE rs.record_id = @recordId AND rs.message_id = m.id))
  AND NOT EXISTS (SELECT 1 FROM message_hidden h WHERE h.message_id = m.id AND h.user_id = @me)
  AND NOT EXISTS (SELECT 1 FROM message_recalled r WHERE r.message_id = m.id)`;

type Query = { conversationId: string; recordId: string; me: string };

/**
 * The messages of one chat about a record, newest page first and oldest first within a page.
 * Only a person who may read the record and is in the chat may ask; a cursor is the id of a
 * message of the listing.
 */
function recordMessages(ctx: MobileContext) {
  const { db, member, origin } = ctx;
  const { conversationId, before } = readQuery(ctx, MessagesQuery);
  const record = readableRecord(db, member, readPath(ctx, RecordPath).id);
  const conversation = memberChat(db, member, conversationId);
  const query: Query = { conversationId: conversation.id, recordId: record.id, me: member.userId };
  let edge: MessageRow | undefined;
  if (before !== undefined) {
    edge = db
      .prepare<Query & { id: string }, MessageRow>(
        `${MESSAGE_SELECT} WHERE m.id = @id AND ${ABOUT_RECORD}`,
      )
      .get({ ...query, id: before });
    if (!edge) throw badRequest();
  }
  const rows = db
    .prepare<Query & { at: string | null; id: string | null; limit: number }, MessageRow>(
      `${MESSAGE_SELECT} WHERE ${ABOUT_RECORD}
         AND (@at IS NULL OR m.created_at < @at OR (m.created_at = @at AND m.id < @id))
       ORDER BY m.created_at DESC, m.id DESC LIMIT @limit`,
    )
    .all({
      ...query,
      at: edge?.createdAt ?? null,
      id: edge?.id ?? null,
      limit: DOCUMENTATION_PAGE_SIZE + 1,
    });
  const page = rows.slice(0, DOCUMENTATION_PAGE_SIZE).reverse();
  const { messages } = messagesWithStates(db, member, page, origin);
  return {
    messages,
    olderCursor: rows.length > DOCUMENTATION_PAGE_SIZE ? (page[0]?.id ?? "") : "",
  };
}
