import type { Db } from "../core/db.js";
import type { Member } from "../core/organization.js";
import { fileUrl } from "../core/uploads.js";

// One attachment of a message, with what the photo views read of its message.
export type MediaRow = {
  fileId: string;
  name: string | null;
  kind: string;
  takenAt: string | null;
  messageId: string;
  conversationId: string;
  createdAt: string;
  photoDate: string | null;
  seriesTitle: string | null;
  taskRecordId: string | null;
  projectId: string | null;
  projectName: string | null;
};

/**
 * Newest message first, then the attachments in the order the message lists them. Recalled
 * messages and those the viewer has hidden give nothing.
 */
const MEDIA_SELECT = `
  SELECT a.file_id AS fileId, a.name AS name, a.kind AS kind, a.taken_at AS takenAt, m.id AS messageId,
         m.conversation_id AS conversationId, m.created_at AS createdAt,
         m.photo_date AS photoDate, m.series_title AS seriesTitle, m.task_record_id AS taskRecordId,
         p.id AS projectId, p.name AS projectName
  FROM message_attachment a
  JOIN message m ON m.id = a.message_id
  JOIN conversation c ON c.id = m.conversation_id
  LEFT JOIN project p ON p.id = c.project_id
  WHERE NOT EXISTS (SELECT 1 FROM message_recalled r WHERE r.message_id = m.id)
    AND NOT EXISTS (SELECT 1 FROM message_hidden h WHERE h.message_id = m.id AND h.user_id = ?)`;

const MEDIA_ORDER = "ORDER BY m.created_at DESC, m.id DESC, a.position";

export function conversationMedia(db: Db, viewer: Member, conversationId: string): MediaRow[] {
  return db
    .prepare<[string, string], MediaRow>(`${MEDIA_SELECT} AND m.conversation_id = ? ${MEDIA_ORDER}`)
    .all(viewer.userId, conversationId);
}

// The photos and videos of the project chats the viewer belongs to.
export function projectMedia(db: Db, viewer: Member, projectId: string | null): MediaRow[] {
  return db
    .prepare<[string, string, string, string | null, string | null], MediaRow>(
      `${MEDIA_SELECT} AND a.kind IN ('image', 'video') AND c.organization_id = ?
         AND c.project_id IS NOT NULL
         AND EXISTS (SELECT 1 FROM conversation_member cm
                     WHERE cm.conversation_id = c.id AND cm.user_id = ?)
         AND (? IS NULL OR c.project_id = ?)
       ${MEDIA_ORDER}`,
    )
    .all(viewer.userId, viewer.organizationId, viewer.userId, projectId, projectId);
}

export type MediaPage<T> = {
  items: T[];
  nextCursor: string | null;
};

// A cursor is the file id of the last item of the page before; null when it is not in the list.
export function pageAfter<T extends { fileId: string }>(
  rows: T[],
  cursor: string | null,
  size: number,
): MediaPage<T> | null {
  let start = 0;
  if (cursor !== null) {
    const index = rows.findIndex((row) => row.fileId === cursor);
    if (index < 0) return null;
    start = index + 1;
  }
  const items = rows.slice(start, start + size);
  const more = start + size < rows.length;
  return { items, nextCursor: more && items.length > 0 ? items[items.length - 1].fileId : null };
}

export function mediaUrl(origin: string, row: MediaRow): string {
  return fileUrl(origin, row.fileId, row.name);
}

/** What a photo's message says of it: the series it was shared in, and its task. */
export function messageContext(row: MediaRow): Record<string, unknown> {
  return { photoDate: row.photoDate, seriesTitle: row.seriesTitle, taskRecordId: row.taskRecordId };
}
