import { findMessage, messageJson, messageState } from "../chat/messages.js";
import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";
import { READABLE_RECORD, readerOf, RECORD_MISSING } from "../core/record-access.js";
import { recordHistory } from "./record-history.js";
import { findConversation } from "../chat/conversations.js";

/** A record's sources are shown up to this many, oldest link first. */
export const SOURCE_LIMIT = 50;

export type RecordRow = {
  id: string;
  kind: string;
  title: string;
  body: string;
  status: string;
  priority: string | null;
  projectId: string | null;
  projectName: string | null;
  assigneeId: string | null;
  assigneeName: string | null;
  visibility: string;
  dueDate: string | null;
  checklist: string;
  archived: number;
  createdBy: string | null;
  creatorName: string | null;
  createdAt: string;
  projectLineItemId: string | null;
  documentCategory: string | null;
  reportDate: string | null;
  reportAnswers: string | null;
};

/** The record as it is stored, when `member` may read it; anyone else gets 404. */
export function readableRecordRow(db: Db, member: Member, id: string): RecordRow {
  const row = db
    .prepare<ReturnType<typeof readerOf> & { id: string }, RecordRow>(
      `SELECT r.id AS id, r.kind AS kind, r.title AS title, r.body AS body, r.status AS status,
         r.priority AS priority, r.project_id AS projectId, p.name AS projectName,
         r.assignee_id AS assigneeId, au.name AS assigneeName, r.visibility AS visibility,
         r.due_date AS dueDate, r.checklist AS checklist, r.archived AS archived,
         r.created_by AS createdBy, cu.name AS creatorName, r.created_at AS createdAt,
         r.project_line_item_id AS projectLineItemId, r.document_category AS documentCategory,
         r.report_date AS reportDate, r.report_answers AS reportAnswers
       FROM record r
       LEFT JOIN project p ON p.id = r.project_id
       LEFT JOIN "user" au ON au.id = r.assignee_id
       LEFT JOIN "user" cu ON cu.id = r.created_by
       WHERE r.id = @id AND ${READABLE_RECORD}`,
    )
    .get({ ...readerOf(member), id });
  if (!row) throw new HttpError(404, RECORD_MISSING);
  return row;
}

export function recordPeople(db: Db, recordId: string, role: "collaborator" | "participant") {
  return db
    .prepare<[string, string], { userId: string }>(
      `SELECT user_id AS userId FROM record_person WHERE record_id = ? AND role = ?
       ORDER BY position`,
    )
    .all(recordId, role)
    .map((row) => row.userId);
}

export function recordVersion(db: Db, recordId: string): number {
  return (
    db
      .prepare<[string], { version: number }>(
        "SELECT version FROM record_version WHERE record_id = ?",
      )
      .get(recordId)?.version ?? 1
  );
}

type ChecklistItem = { id: string; title: string; done: boolean };

export function checklistOf(text: string): ChecklistItem[] {
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(items)) return [];
  return items.flatMap((item) =>
    typeof item === "object" &&
    item !== null &&
    typeof item.id === "string" &&
    typeof item.title === "string"
      ? [{ id: item.id, title: item.title, done: item.done === true }]
      : [],
  );
}

function jsonOrNull(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The messages the record was made from that `member` may still read: in a chat of theirs,
 * neither removed by them nor recalled. The others are left out, so a record shows no words of a
 * chat its reader is not in.
 */
function readableSources(db: Db, member: Member, recordId: string, origin: string) {
  const links = db
    .prepare<[string, number], { messageId: string; conversationId: string }>(
      `SELECT rs.message_id AS messageId, m.conversation_id AS conversationId
       FROM record_source rs JOIN message m ON m.id = rs.message_id
       WHERE rs.record_id = ? ORDER BY rs.linked_at, rs.message_id LIMIT ?`,
    )
    .all(recordId, SOURCE_LIMIT);
  return links.flatMap(({ messageId, conversationId }) => {
    const conversation = findConversation(db, member, conversationId);
    if (!conversation || conversation.isMember !== 1) return [];
    const message = findMessage(db, conversationId, messageId);
    if (!message || messageState(db, member, messageId)) return [];
    const shown = messageJson(db, member, message, origin);
    return [
      {
        id: shown.id,
        conversationId: shown.conversationId,
        senderName: shown.senderName,
        createdAt: shown.createdAt,
        body: shown.body,
        attachments: shown.attachments,
      },
    ];
  });
}

/** GET "/records/<id>": the record in full as `member` sees it, and its history. */
export function recordDetail(db: Db, member: Member, id: string, origin: string) {
  const row = readableRecordRow(db, member, id);
  return {
    record: {
      id: row.id,
      kind: row.kind,
      title: row.title,
      body: row.body,
      status: row.status,
      ...(row.priority ? { priority: row.priority } : {}),
      projectId: row.projectId ?? "",
      projectName: row.projectName ?? "",
      assigneeId: row.assigneeId,
      assigneeName: row.assigneeName,
      collaboratorIds: recordPeople(db, row.id, "collaborator"),
      participantIds: recordPeople(db, row.id, "participant"),
      visibility: row.visibility,
      dueDate: row.dueDate,
      checklist: checklistOf(row.checklist),
      archived: row.archived === 1,
      version: recordVersion(db, row.id),
      canApprove: member.canApprove === 1,
      createdBy: row.createdBy ?? "",
      creatorName: row.creatorName ?? "",
      createdAt: row.createdAt,
      sources: readableSources(db, member, row.id, origin),
      projectLineItemId: row.projectLineItemId,
      documentCategory: row.documentCategory,
      ...(row.kind === "report"
        ? { reportDate: row.reportDate ?? "", reportAnswers: jsonOrNull(row.reportAnswers) }
        : {}),
    },
    history: recordHistory(db, row.id),
  };
}
