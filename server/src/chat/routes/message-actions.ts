import { z } from "zod";
import { findClientMessage, findMessage, messageState, type MessageRow } from "../messages.js";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readBody, readPath, readQuery } from "../../core/request-shapes.js";
import { fileIdOf } from "../../core/uploads.js";
import { insertPostCopy, storedAttachments } from "../copied-posts.js";
import type { ConversationRow } from "../conversation-facts.js";
import { generalConversation } from "../conversations.js";
import { AttachmentAddress } from "../post-links.js";
import { ConversationPath, readable } from "./threads.js";

// The company-wide chat also goes by this fixed name.
const GENERAL_CHAT_ID = "grupp";

const MAX_URLS = 20;

const MessageAction = z.discriminatedUnion("action", [
  z.strictObject({
    action: z.literal("forward"),
    // The chat of the path, named again by the app.
    conversationId: z.string().optional(),
    messageId: field.id(),
    clientId: field.id(),
    /** The files to take when the text is left out, by the addresses they were shown at. */
    urls: field.list(AttachmentAddress, { max: MAX_URLS }).nullish(),
    includeBody: z.boolean().default(true),
    destinationId: field.id(),
  }),
  z.strictObject({ action: z.literal("hide"), messageId: field.id() }),
  z.strictObject({ action: z.literal("recall"), messageId: field.id() }),
]);

type ActionRequest = z.output<typeof MessageAction>;
type Forward = Extract<ActionRequest, { action: "forward" }>;

export const messageActionRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/conversations/:id/message-actions",
    handle: async (ctx) => {
      const { id } = readPath(ctx, ConversationPath);
      const from = source(ctx, id);
      readQuery(ctx, NoQuery);
      const request = await readBody(ctx, MessageAction);
      if (request.action !== "forward") return remove(ctx, from, request.action, request.messageId);
      if (request.conversationId !== undefined && request.conversationId !== id) throw badRequest();
      return forward(ctx, from, request);
    },
  },
];

// "hide" takes a message away for the caller alone; "recall" takes its content away for everyone
// and is its sender's alone to do. Either done again changes nothing and answers the same.
function remove(
  { db, member }: MobileContext,
  conversation: ConversationRow,
  action: "hide" | "recall",
  messageId: string,
) {
  const message = findMessage(db, conversation.id, messageId);
  if (!message) throw new HttpError(404, "Meddelandet finns inte.");
  const at = new Date().toISOString();
  if (action === "hide") {
    db.prepare(
      "INSERT OR IGNORE INTO message_hidden (message_id, user_id, hidden_at) VALUES (?, ?, ?)",
    ).run(message.id, member.userId, at);
  } else {
    if (message.senderUserId !== member.userId) {
      throw new HttpError(403, "Bara den som skrev meddelandet kan återkalla det.");
    }
    db.prepare(
      "INSERT OR IGNORE INTO message_recalled (message_id, recalled_at) VALUES (?, ?)",
    ).run(message.id, at);
  }
  return { ok: true };
}

// What the user may read they may forward, by the rule the chat's own page follows: the
// company-wide chat, and the chats they are in. Writing into a chat takes being in it too.
function source(ctx: MobileContext, conversationId: string): ConversationRow {
  if (conversationId !== GENERAL_CHAT_ID) return readable(ctx, conversationId);
  const conversation = generalConversation(ctx.db, ctx.member);
  if (!conversation) throw new HttpError(404, "Konversationen finns inte.");
  return conversation;
}

// A message the user has deleted for themselves is gone for them, and a recalled one has no
// content left to copy.
function forwardable({ db, member }: MobileContext, message: MessageRow): MessageRow {
  const state = messageState(db, member, message.id);
  if (state?.hidden) throw new HttpError(404, "Meddelandet finns inte.");
  if (state?.recalled) {
    throw new HttpError(409, "Meddelandet har återkallats och kan inte vidarebefordras.");
  }
  return message;
}

function delivered(earlier: MessageRow, target: ConversationRow) {
  if (earlier.conversationId !== target.id) {
    throw new HttpError(409, "Meddelandet är redan skickat till en annan chatt.");
  }
  return { ok: true, messageId: earlier.id };
}

async function forward(ctx: MobileContext, from: ConversationRow, request: Forward) {
  const { db, member, uploads } = ctx;
  const { messageId, clientId, urls, includeBody } = request;
  const target = readable(ctx, request.destinationId);
  const found = findMessage(db, from.id, messageId);
  if (!found) throw new HttpError(404, "Meddelandet finns inte.");

  const earlier = findClientMessage(db, member.userId, clientId);
  if (earlier) return delivered(earlier, target);
  const message = forwardable(ctx, found);

  // The app names an attachment by the address it was shown.
  const chosen = includeBody ? null : new Set((urls ?? []).map(fileIdOf));
  const attachments = storedAttachments(db, message.id).filter(
    (a) => chosen === null || chosen.has(a.fileId),
  );
  const text = includeBody ? message.body : null;
  if (!text?.trim() && attachments.length === 0) {
    throw new HttpError(400, "Det finns inget att vidarebefordra.");
  }

  const fileIds: string[] = [];
  try {
    for (const a of attachments) fileIds.push(await uploads.duplicate(a.fileId));
    const newId = db.transaction(
      () =>
        insertPostCopy(db, {
          conversationId: target.id,
          senderUserId: member.userId,
          body: text,
          clientMessageId: clientId,
          context: { forwardedFromId: message.id },
          attachments,
          fileIds,
        }).id,
    )();
    uploads.keep(fileIds);
    return { ok: true, messageId: newId };
  } catch (error) {
    uploads.discard(fileIds);
    // The same forward sent twice at once: the first one in wins.
    const first = findClientMessage(db, member.userId, clientId);
    if (first) return delivered(first, target);
    throw error;
  }
}
