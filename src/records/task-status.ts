import { statusLabel } from "@/foundation/ui/record-kinds";
import { t } from "@/language/translate";
import { calendarToday } from "@/work/stockholm-dates";

import type { RecordDetail } from "./record-detail";

const OPEN_STATUSES: readonly string[] = ["open", "in_progress", "blocked"];

/** Overdue by the date in Stockholm: a due date before today on a task still to be done. */
export function isOverdue(
  record: Pick<RecordDetail, "dueDate" | "status">,
  today = calendarToday(),
): boolean {
  return Boolean(record.dueDate && record.dueDate < today && OPEN_STATUSES.includes(record.status));
}

export function isTaskOpen(record: Pick<RecordDetail, "archived" | "status">): boolean {
  return !record.archived && OPEN_STATUSES.includes(record.status);
}

/** The status chip's words: a resolved task is "Klar". */
export function taskStatusLabel(status: string): string {
  return status === "resolved" ? t("Klar") : t(statusLabel(status) ?? status);
}
