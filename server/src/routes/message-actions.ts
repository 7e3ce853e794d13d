import { randomUUID } from "node:crypto";
import { findClientMessage, findMessage, type MessageRow } from "../chat.js";
import type { Db } from "../db.js";
import { badRequest, HttpError } from "../http.js";
import type { MobileContext, MobileRoute } from "../mobile.js";
import { findConversation, generalConversation, type ConversationRow } from "./conversations.js";

// The company-wide chat also goes by this fixed name.
const GENERAL_CHAT_ID = "grupp";

const MAX_ID_LENGTH = 100;
const MAX_URLS = 20;

export const messageActionRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/conversations/:id/message-actions",
    handle: async (ctx) => messageAction(ctx, await ctx.json()),
  },
];

interface StoredAttachment {
  fileId: string;
  contentType: string;
  kind: string;
  takenAt: string | null;
}

function messageAction(ctx: MobileContext, body: Record<string, unknown>) {
  if (body.action === "forward") return forward(ctx, body);
  throw badRequest();
}

function id(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_ID_LENGTH) throw badRequest();
  return value;
}

function urlList(value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length > MAX_URLS) throw badRequest();
  return value.map((url) => {
    if (typeof url !== "string") throw badRequest();
    return url;
  });
}

const notMember = () => new HttpError(403, "Du är inte med i den här chatten.");

// What the user may read they may forward: their own chats, and the organisation's project chats.
function source({ db, member }: MobileContext, conversationId: string): ConversationRow {
  const conversation =
    conversationId === GENERAL_CHAT_ID
      ? generalConversation(db, member)
      : findConversation(db, member, conversationId);
  if (!conversation) throw new HttpError(404, "Konversationen finns inte.");
  if (conversation.isMember !== 1 && conversation.kind !== "project") throw notMember();
  return conversation;
}

// Writing into a chat takes being in it.
function destination({ db, member }: MobileContext, conversationId: string): ConversationRow {
  const conversation = findConversation(db, member, conversationId);
  if (!conversation) throw new HttpError(404, "Konversationen finns inte.");
  if (conversation.isMember !== 1) throw notMember();
  return conversation;
}

function storedAttachments(db: Db, messageId: string): StoredAttachment[] {
  return db
    .prepare<[string], StoredAttachment>(
      `SELECT file_id AS fileId, content_type AS contentType, kind, taken_at AS takenAt
       FROM message_attachment WHERE message_id = ? ORDER BY position`,
    )
    .all(messageId);
}

// The app names an attachment by the URL it was shown; the file id is its last segment.
function fileIdOf(url: string): string {
  return url.split(/[?#]/, 1)[0].split("/").pop() ?? "";
}

function nextInstant(db: Db, conversationId: string): string {
  const last = db
    .prepare<[string], { at: string | null }>(
      "SELECT MAX(created_at) AS at FROM message WHERE conversation_id = ?",
    )
    .get(conversationId)?.at;
  const now = Date.now();
  return new Date(last ? Math.max(now, Date.parse(last) + 1) : now).toISOString();
}

function delivered(earlier: MessageRow, target: ConversationRow) {
  if (earlier.conversationId !== target.id) {
    throw new HttpError(409, "Meddelandet är redan skickat till en annan chatt.");
  }
  return { ok: true, messageId: earlier.id };
}

async function forward(ctx: MobileContext, body: Record<string, unknown>) {
  const { db, member, uploads, params } = ctx;
  if (body.conversationId !== undefined && body.conversationId !== params.id) throw badRequest();
  const messageId = id(body.messageId);
  const clientId = id(body.clientId);
  const urls = urlList(body.urls);
  if (body.includeBody !== undefined && typeof body.includeBody !== "boolean") throw badRequest();
  const includeBody = body.includeBody ?? true;

  const from = source(ctx, params.id);
  const target = destination(ctx, id(body.destinationId));
  const message = findMessage(db, from.id, messageId);
  if (!message) throw new HttpError(404, "Meddelandet finns inte.");

  const earlier = findClientMessage(db, member.userId, clientId);
  if (earlier) return delivered(earlier, target);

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
    const newId = randomUUID();
    db.transaction(() => {
      const createdAt = nextInstant(db, target.id);
      db.prepare(
        `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at,
           client_message_id, reply_to_id, context) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`,
      ).run(
        newId,
        target.id,
        member.userId,
        text,
        createdAt,
        clientId,
        JSON.stringify({ forwardedFromId: message.id }),
      );
      attachments.forEach((a, position) => {
        db.prepare(
          `INSERT INTO message_attachment (message_id, position, file_id, content_type, kind,
             taken_at) VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(newId, position, fileIds[position], a.contentType, a.kind, a.takenAt);
      });
      db.prepare(
        `UPDATE conversation_member SET last_read_at = ?
         WHERE conversation_id = ? AND user_id = ?`,
      ).run(createdAt, target.id, member.userId);
    })();
    return { ok: true, messageId: newId };
  } catch (error) {
    uploads.remove(fileIds);
    // The same forward sent twice at once: the first one in wins.
    const first = findClientMessage(db, member.userId, clientId);
    if (first) return delivered(first, target);
    throw error;
  }
}
