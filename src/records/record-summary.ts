import { isFields, isFilled, readList } from "@/foundation/server/json-fields";
import type { Priority } from "@/foundation/ui/record-kinds";

import { isPriority, type ChecklistItem } from "./priority-checklist";

/** A record as GET "/records" lists it. */
export type RecordSummary = {
  id: string;
  /** "share", "task", "deviation", "ata", "decision" or "report"; kept as sent. */
  kind: string;
  title: string;
  status: string;
  /** Absent counts as "normal" everywhere. */
  priority?: Priority;
  /** "YYYY-MM-DD": the last day to finish it. */
  dueDate: string | null;
  /** Empty when it belongs to no project. */
  projectId: string;
  projectName: string | null;
  assigneeId: string | null;
  assigneeName: string | null;
  collaboratorIds: string[];
  checklist: ChecklistItem[];
  /** The day a daily report covers. */
  reportDate?: string;
  archived: boolean;
};

/** One page of GET "/records"; `nextCursor` is null on the last page. */
export type RecordPage = { records: RecordSummary[]; nextCursor: string | null };

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function filledOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function dayOrNull(value: unknown): string | null {
  return typeof value === "string" && DAY.test(value) ? value : null;
}

function readChecklistItem(value: unknown): ChecklistItem | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return { id: value.id, title: textOrEmpty(value.title), done: value.done === true };
}

export function readRecordSummary(value: unknown): RecordSummary | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  const priority = typeof value.priority === "string" ? value.priority : null;
  const reportDate = dayOrNull(value.reportDate);
  return {
    id: value.id,
    kind: textOrEmpty(value.kind),
    title: textOrEmpty(value.title),
    status: textOrEmpty(value.status),
    ...(isPriority(priority) ? { priority } : {}),
    dueDate: dayOrNull(value.dueDate),
    projectId: textOrEmpty(value.projectId),
    projectName: filledOrNull(value.projectName),
    assigneeId: filledOrNull(value.assigneeId),
    assigneeName: filledOrNull(value.assigneeName),
    collaboratorIds: readList(value.collaboratorIds, filledOrNull),
    checklist: readList(value.checklist, readChecklistItem),
    ...(reportDate ? { reportDate } : {}),
    archived: value.archived === true,
  };
}

/** A page of records, or null when the answer holds no list of them. */
export function readRecordPage(value: unknown): RecordPage | null {
  if (!isFields(value) || !Array.isArray(value.records)) return null;
  return {
    records: readList(value.records, readRecordSummary),
    nextCursor: filledOrNull(value.nextCursor),
  };
}
