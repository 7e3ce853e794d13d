import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";
import { recordKinds, type Priority, type RecordKind } from "@/foundation/ui/record-kinds";

import { isPriority, type ChecklistItem } from "./priority-checklist";

/** One chat message a record was made from. */
export type RecordSource = {
  id: string;
  conversationId: string;
  senderName: string;
  createdAt: string;
  /** Empty when the message held only files. */
  body: string;
  /** The message's files, as addresses. */
  attachments: string[];
};

/** A record in full, as GET "/records/<id>" answers it; every field is the server's. */
export type RecordDetail = {
  id: string;
  kind: RecordKind;
  title: string;
  body: string;
  /** "approved" and "rejected" lock the record. */
  status: string;
  /** Absent is shown and edited as "normal". */
  priority?: Priority;
  /** Empty when the record belongs to no project. */
  projectId: string;
  projectName: string;
  assigneeId: string | null;
  assigneeName: string | null;
  collaboratorIds: string[];
  /** Who may see a record of visibility "selected". */
  participantIds: string[];
  /** "project" or "selected". */
  visibility: string;
  /** "YYYY-MM-DD". */
  dueDate: string | null;
  checklist: ChecklistItem[];
  archived: boolean;
  /** Sent back unchanged with every change; compared only for equality. */
  version: number;
  /** The reader may approve or reject it, and reopen it once locked. */
  canApprove: boolean;
  createdBy: string;
  creatorName: string;
  createdAt: string;
  sources: RecordSource[];
  /** A project work moment (`ProjectArticle` id) linked for stamping. */
  projectLineItemId: string | null;
  /** Set on project documents only. */
  documentCategory: string | null;
  /** Daily reports: the day reported. */
  reportDate?: string;
  /** Daily reports: their answers, kept as the server sent them. */
  reportAnswers?: Record<string, unknown> | null;
};

/** What a change did: each field's value before and after, by the field's name in a change. */
export type RecordHistoryDetails = {
  before?: Record<string, unknown>;
  after?: Record<string, unknown>;
};

/** One row of a record's history. */
export type RecordHistoryEntry = {
  id: string;
  /** "comment", "task_note", "task_acknowledged" or another kind for a logged change. */
  kind: string;
  /** Who did it; may be empty. */
  actor: string;
  actorId?: string;
  at: string;
  body: string;
  details: RecordHistoryDetails;
};

/** GET "/records/<id>". */
export type RecordAnswer = { record: RecordDetail; history: RecordHistoryEntry[] };

/** The fields a change of a record may carry, besides `version` and `operationId`. */
export type RecordChangeFields = Partial<{
  title: string;
  body: string;
  assigneeId: string | null;
  collaboratorIds: string[];
  dueDate: string | null;
  priority: Priority;
  checklist: ChecklistItem[];
  projectLineItemId: string | null;
  status: string;
  archived: boolean;
  taskNote: string;
  reportAnswers: Record<string, unknown>;
  reportShare: { mentionedUserIds: string[] };
}>;

/** The body of PATCH "/records/<id>". */
export type RecordChange = RecordChangeFields & { version: number; operationId: string };

export const LOCKED_STATUSES: readonly string[] = ["approved", "rejected"];

export function isLocked(record: Pick<RecordDetail, "status">): boolean {
  return LOCKED_STATUSES.includes(record.status);
}

/** The outbox conversation under which a record's changes, and its creation, wait. */
export function recordOutboxId(recordId: string): string {
  return "record:" + recordId;
}

export function recordPath(recordId: string): string {
  return "/records/" + encodeURIComponent(recordId);
}

function filledOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function readSource(value: unknown): RecordSource | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.conversationId)) return null;
  return {
    id: value.id,
    conversationId: value.conversationId,
    senderName: text(value.senderName),
    createdAt: text(value.createdAt),
    body: text(value.body),
    attachments: readList(value.attachments, filledOrNull),
  };
}

function readChecklistItem(value: unknown): ChecklistItem | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return { id: value.id, title: text(value.title), done: value.done === true };
}

function readDetails(value: unknown): RecordHistoryDetails {
  if (!isFields(value)) return {};
  return {
    ...(isFields(value.before) ? { before: value.before } : {}),
    ...(isFields(value.after) ? { after: value.after } : {}),
  };
}

function readHistoryEntry(value: unknown): RecordHistoryEntry | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    kind: text(value.kind),
    actor: text(value.actor),
    ...(isFilled(value.actorId) ? { actorId: value.actorId } : {}),
    at: text(value.at),
    body: text(value.body),
    details: readDetails(value.details),
  };
}

function readKind(value: unknown): RecordKind | null {
  return recordKinds.find((kind) => kind === value) ?? null;
}

/**
 * A record without an id, a version or a kind this app knows cannot be shown or changed, so it
 * is not read at all.
 */
export function readRecordDetail(value: unknown): RecordDetail | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  const kind = readKind(value.kind);
  if (kind === null) return null;
  if (typeof value.version !== "number" || !Number.isFinite(value.version)) return null;
  const priority = typeof value.priority === "string" ? value.priority : null;
  return {
    id: value.id,
    kind,
    title: text(value.title),
    body: text(value.body),
    status: text(value.status),
    ...(isPriority(priority) ? { priority } : {}),
    projectId: text(value.projectId),
    projectName: text(value.projectName),
    assigneeId: filledOrNull(value.assigneeId),
    assigneeName: filledOrNull(value.assigneeName),
    collaboratorIds: readList(value.collaboratorIds, filledOrNull),
    participantIds: readList(value.participantIds, filledOrNull),
    visibility: text(value.visibility),
    dueDate: filledOrNull(value.dueDate),
    checklist: readList(value.checklist, readChecklistItem),
    archived: value.archived === true,
    version: value.version,
    canApprove: value.canApprove === true,
    createdBy: text(value.createdBy),
    creatorName: text(value.creatorName),
    createdAt: text(value.createdAt),
    sources: readList(value.sources, readSource),
    projectLineItemId: filledOrNull(value.projectLineItemId),
    documentCategory: filledOrNull(value.documentCategory),
    ...(isFilled(value.reportDate) ? { reportDate: value.reportDate } : {}),
    ...("reportAnswers" in value
      ? { reportAnswers: isFields(value.reportAnswers) ? value.reportAnswers : null }
      : {}),
  };
}

/** A missing history is an empty one. */
export function readRecordAnswer(value: unknown): RecordAnswer | null {
  if (!isFields(value)) return null;
  const record = readRecordDetail(value.record);
  if (!record) return null;
  return { record, history: readList(value.history, readHistoryEntry) };
}
