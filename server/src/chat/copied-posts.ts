import { randomUUID } from "node:crypto";
import { nextInstant } from "./messages.js";
import type { Db } from "../core/db.js";

/** An attachment as stored, to be copied into another post. */
export type StoredAttachment = {
  fileId: string;
  contentType: string;
  kind: string;
  takenAt: string | null;
  name: string | null;
};

export const ATTACHMENT_SELECT = `SELECT a.file_id AS fileId, a.content_type AS contentType,
  a.kind AS kind, a.taken_at AS takenAt, a.name AS name FROM message_attachment a`;

export function storedAttachments(db: Db, messageId: string): StoredAttachment[] {
  return db
    .prepare<[string], StoredAttachment>(
      `${ATTACHMENT_SELECT} WHERE a.message_id = ? ORDER BY a.position`,
    )
    .all(messageId);
}

export type PostCopy = {
  conversationId: string;
  senderUserId: string;
  body: string | null;
  clientMessageId: string | null;
  /** Where the copy came from, kept beside it. */
  context: Record<string, string>;
  attachments: readonly StoredAttachment[];
  /** The copied files, one per attachment, waiting in the incoming folder. */
  fileIds: readonly string[];
};

/**
 * Stores a post made from another one (a forward, a share) as its sender's newest message, read
 * by them up to it; call inside a transaction.
 */
export function insertPostCopy(db: Db, copy: PostCopy): { id: string; createdAt: string } {
  const id = randomUUID();
  const createdAt = nextInstant(db, copy.conversationId);
  db.prepare(
    `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at,
       client_message_id, reply_to_id, context) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`,
  ).run(
    id,
    copy.conversationId,
    copy.senderUserId,
    copy.body,
    createdAt,
    copy.clientMessageId,
    JSON.stringify(copy.context),
  );
  copy.attachments.forEach((a, position) => {
    db.prepare(
      `INSERT INTO message_attachment (message_id, position, file_id, content_type, kind,
         taken_at, name) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, position, copy.fileIds[position], a.contentType, a.kind, a.takenAt, a.name);
  });
  db.prepare(
    `UPDATE conversation_member SET last_read_at = ?
     WHERE conversation_id = ? AND user_id = ?`,
  ).run(createdAt, copy.conversationId, copy.senderUserId);
  return { id, createdAt };
}
