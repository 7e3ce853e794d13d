import { MESSAGE_SELECT, type MessageRow } from "../../chat/messages.js";
import { badRequest } from "../../core/http.js";
import { memberChat } from "../../chat/message-access.js";
import { messagesWithStates } from "../../chat/message-states.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { readableRecord } from "../../core/record-access.js";

const MAX_ID_LENGTH = 100;
export const DOCUMENTATION_PAGE_SIZE = 20;

export const recordMessageRoutes: MobileRoute[] = [
  { method: "GET", path: "/records/:id/messages", handle: (ctx) => recordMessages(ctx) },
];

function idParam(value: string | null): string {
  if (value === null || value === "" || value.length > MAX_ID_LENGTH) throw badRequest();
  return value;
}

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
  const { db, member, url, params, origin } = ctx;
  const record = readableRecord(db, member, idParam(params.id));
  const conversation = memberChat(db, member, idParam(url.searchParams.get("conversationId")));
  const query: Query = { conversationId: conversation.id, recordId: record.id, me: member.userId };
  const before = url.searchParams.get("before");
  let edge: MessageRow | undefined;
  if (before !== null) {
    edge = db
      .prepare<Query & { id: string }, MessageRow>(
        `${MESSAGE_SELECT} WHERE m.id = @id AND ${ABOUT_RECORD}`,
      )
      .get({ ...query, id: idParam(before) });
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
