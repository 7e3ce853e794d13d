import { messageCall } from "./call-posts.js";
import type { Db } from "../core/db.js";
import type { Member } from "../core/organization.js";
import { fileUrl } from "../core/uploads.js";

export const PAGE_SIZE = 30;

export const RECALLED_BODY = "Meddelandet har återkallats";

export type MessageState = {
  id: string;
  hidden: boolean;
  recalled: boolean;
  forwarded: boolean;
};

export type MessageRow = {
  id: string;
  conversationId: string;
  senderUserId: string;
  senderName: string;
  body: string | null;
  createdAt: string;
  replyToId: string | null;
  /** A reply that quotes a task rather than a message. */
  replyRecordId: string | null;
  taskRecordId: string | null;
  linkedProjectId: string | null;
  /** The post whose discussion this message answers in. */
  discussionRootId: string | null;
  /** The call whose post this is. */
  callId: string | null;
  /** The id the sender's phone sent the message under. */
  clientMessageId: string | null;
};

/** One message row with its sender's name; callers add their own WHERE. */
export const MESSAGE_SELECT = `
  SELECT m.id AS id, m.conversation_id AS conversationId, m.sender_user_id AS senderUserId,
         u.name AS senderName, m.body AS body, m.created_at AS createdAt,
         m.reply_to_id AS replyToId, m.reply_record_id AS replyRecordId,
         m.task_record_id AS taskRecordId,
         m.linked_project_id AS linkedProjectId, m.discussion_root_id AS discussionRootId,
         m.call_id AS callId, m.client_message_id AS clientMessageId
  FROM message m JOIN "user" u ON u.id = m.sender_user_id`;

export function findMessage(db: Db, conversationId: string, id: string): MessageRow | null {
  return (
    db
      .prepare<[string, string], MessageRow>(
        `${MESSAGE_SELECT} WHERE m.conversation_id = ? AND m.id = ?`,
      )
      .get(conversationId, id) ?? null
  );
}

export function findClientMessage(
  db: Db,
  senderUserId: string,
  clientMessageId: string,
): MessageRow | null {
  return (
    db
      .prepare<[string, string], MessageRow>(
        `${MESSAGE_SELECT} WHERE m.sender_user_id = ? AND m.client_message_id = ?`,
      )
      .get(senderUserId, clientMessageId) ?? null
  );
}

/** Whether the viewer has deleted the message for themselves, or its sender recalled it. */
export function messageState(db: Db, viewer: Member, messageId: string): MessageState | null {
  const hidden =
    db
      .prepare<[string, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM message_hidden WHERE message_id = ? AND user_id = ?",
      )
      .get(messageId, viewer.userId)?.n === 1;
  const recalled =
    db
      .prepare<[string], { n: number }>(
        "SELECT COUNT(*) AS n FROM message_recalled WHERE message_id = ?",
      )
      .get(messageId)?.n === 1;
  return hidden || recalled ? { id: messageId, hidden, recalled, forwarded: false } : null;
}

/** A quoted message shows what the viewer may still see of it: nothing of a removed text. */
function messageQuote(db: Db, viewer: Member, quoted: MessageRow) {
  const state = messageState(db, viewer, quoted.id);
  const body = state?.hidden ? null : state?.recalled ? RECALLED_BODY : quoted.body;
  return { id: quoted.id, senderName: quoted.senderName, body };
}

export type Page = {
  messages: MessageRow[];
  olderCursor?: string;
  newerCursor?: string;
};

export type Cursor =
  { kind: "latest" } | { kind: "before" | "after" | "around"; message: MessageRow };

/**
 * Messages are ordered by (created_at, id) and a cursor is the id of the message at a page's edge,
 * so the id of any message the app holds also works as a cursor.
 */
export function messagePage(db: Db, conversationId: string, cursor: Cursor): Page {
  const older = (edge: MessageRow, limit: number) =>
    db
      .prepare<[string, string, string, string, number], MessageRow>(
        `${MESSAGE_SELECT} WHERE m.conversation_id = ?
           AND (m.created_at < ? OR (m.created_at = ? AND m.id < ?))
         ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
      )
      .all(conversationId, edge.createdAt, edge.createdAt, edge.id, limit)
      .reverse();
  const newer = (edge: MessageRow, limit: number) =>
    db
      .prepare<[string, string, string, string, number], MessageRow>(
        `${MESSAGE_SELECT} WHERE m.conversation_id = ?
           AND (m.created_at > ? OR (m.created_at = ? AND m.id > ?))
         ORDER BY m.created_at, m.id LIMIT ?`,
      )
      .all(conversationId, edge.createdAt, edge.createdAt, edge.id, limit);

  let messages: MessageRow[];
  if (cursor.kind === "latest") {
    messages = db
      .prepare<[string, number], MessageRow>(
        `${MESSAGE_SELECT} WHERE m.conversation_id = ?
         ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
      )
      .all(conversationId, PAGE_SIZE)
      .reverse();
  } else if (cursor.kind === "before") {
    messages = older(cursor.message, PAGE_SIZE);
  } else if (cursor.kind === "after") {
    messages = newer(cursor.message, PAGE_SIZE);
  } else {
    const half = Math.floor(PAGE_SIZE / 2);
    messages = [
      ...older(cursor.message, half),
      cursor.message,
      ...newer(cursor.message, PAGE_SIZE - half - 1),
    ];
  }

  const page: Page = { messages };
  const first = messages[0];
  const last = messages[messages.length - 1];
  if (first && older(first, 1).length > 0) page.olderCursor = first.id;
  if (last && newer(last, 1).length > 0) page.newerCursor = last.id;
  return page;
}

/** A reply that quotes a task names the task, as the app shows it above the message. */
function taskQuote(db: Db, viewer: Member, recordId: string | null) {
  if (recordId === null) return null;
  const task = db
    .prepare<[string, string], { id: string; title: string }>(
      "SELECT id, title FROM record WHERE id = ? AND organization_id = ? AND kind = 'task'",
    )
    .get(recordId, viewer.organizationId);
  return task ? { id: task.id, recordId: task.id, senderName: "", body: task.title } : null;
}

/** One message as the app shows it, seen by `viewer`. */
export function messageJson(db: Db, viewer: Member, row: MessageRow, origin: string) {
  const attachments = db
    .prepare<
      [string],
      { fileId: string; kind: string; takenAt: string | null; name: string | null }
    >(
      `SELECT file_id AS fileId, kind, taken_at AS takenAt, name FROM message_attachment
       WHERE message_id = ? ORDER BY position`,
    )
    .all(row.id);
  const urls = attachments.map((a) => fileUrl(origin, a.fileId, a.name));
  const attachmentTimes: Record<string, string> = {};
  attachments.forEach((a, i) => {
    if (a.takenAt) attachmentTimes[urls[i]] = a.takenAt;
  });

  const reactions = db
    .prepare<[string, string], { emoji: string; count: number; mine: number }>(
      `SELECT emoji, COUNT(*) AS count, MAX(user_id = ?) AS mine FROM message_reaction
       WHERE message_id = ? GROUP BY emoji ORDER BY MIN(created_at), emoji`,
    )
    .all(viewer.userId, row.id)
    .map((r) => ({ emoji: r.emoji, count: r.count, mine: r.mine === 1 }));

  const mentionedUserIds = db
    .prepare<[string], { userId: string }>(
      "SELECT user_id AS userId FROM message_mention WHERE message_id = ? ORDER BY rowid",
    )
    .all(row.id)
    .map((m) => m.userId);

  const reply = row.replyToId ? findMessage(db, row.conversationId, row.replyToId) : null;
  const linkedProject =
    row.linkedProjectId !== null
      ? db
          .prepare<[string, string], { id: string; name: string }>(
            "SELECT id, name FROM project WHERE id = ? AND organization_id = ?",
          )
          .get(row.linkedProjectId, viewer.organizationId)
      : undefined;

  const readBy =
    row.senderUserId === viewer.userId
      ? db
          .prepare<[string, string, string], { name: string }>(
            `SELECT u.name AS name FROM conversation_member cm JOIN "user" u ON u.id = cm.user_id
             WHERE cm.conversation_id = ? AND cm.user_id != ? AND cm.last_read_at >= ?
             ORDER BY u.name COLLATE NOCASE`,
          )
          .all(row.conversationId, row.senderUserId, row.createdAt)
      : undefined;

  const call = row.callId ? messageCall(db, row.callId) : null;
  // The sender's phone tells by it that a message still in its outbox is already here.
  const clientMessageId = row.senderUserId === viewer.userId ? row.clientMessageId : null;

  return {
    id: row.id,
    conversationId: row.conversationId,
    senderUserId: row.senderUserId,
    senderName: row.senderName,
    body: row.body,
    attachments: urls,
    attachmentKinds: attachments.map((a) => a.kind),
    attachmentTimes,
    createdAt: row.createdAt,
    reply:
      taskQuote(db, viewer, row.replyRecordId) ?? (reply ? messageQuote(db, viewer, reply) : null),
    reactions,
    taskRecordId: row.taskRecordId,
    mentionedUserIds,
    hidden: false,
    recalled: false,
    forwarded: false,
    ...(readBy ? { readBy } : {}),
    ...(clientMessageId ? { clientMessageId } : {}),
    linkedProject: linkedProject ?? null,
    ...(call ? { call } : {}),
  };
}

/**
 * Every message of a conversation gets its own instant, so that "read up to this message" and the
 * page order never tie.
 */
export function nextInstant(db: Db, conversationId: string): string {
  const last = db
    .prepare<[string], { at: string | null }>(
      "SELECT MAX(created_at) AS at FROM message WHERE conversation_id = ?",
    )
    .get(conversationId)?.at;
  const now = Date.now();
  return new Date(last ? Math.max(now, Date.parse(last) + 1) : now).toISOString();
}
