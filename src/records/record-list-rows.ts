import type { ContextProject } from "@/foundation/server/projects-context";
import type { RecordCounts, RecordTab } from "@/foundation/server/record-counts";
import { pinnedFirst, type PinKey } from "@/foundation/ui/pinned-rows";
import { matchesProjectSearch } from "@/foundation/ui/project-search";
import type { Priority } from "@/foundation/ui/record-kinds";

import type { RecordSummary } from "./record-summary";
import type { Reminder } from "./reminder-shapes";

export type SortMode = "priority" | "due";

/** What the list reads of a project, for a reminder's project and the search. */
export type ListProject = Pick<ContextProject, "id" | "name" | "address" | "conversationId">;

export type ListRowItem =
  | { type: "record"; key: PinKey; record: RecordSummary }
  | { type: "reminder"; key: PinKey; reminder: Reminder; project: ListProject | null };

const OPEN_STATUSES = new Set(["open", "in_progress", "blocked"]);

const PRIORITY_WEIGHTS: Record<Priority, number> = { urgent: 3, high: 2, normal: 1, low: 0 };

/** Overdue: due before today in Stockholm, and not ended. */
export function isOverdue(record: RecordSummary, today: string): boolean {
  return record.dueDate !== null && record.dueDate < today && OPEN_STATUSES.has(record.status);
}

/** A pending reminder whose time has come by `now`. */
export function isOverdueReminder(reminder: Reminder, now: number): boolean {
  return reminder.state === "pending" && Date.parse(reminder.dueAt) < now;
}

/** The day and month of a "YYYY-MM-DD" date, two digits each: the 7th of May is "07/05". */
export function dayMonth(date: string): string {
  return date.slice(8, 10) + "/" + date.slice(5, 7);
}

type ReminderTabInputs = { tab: RecordTab; now: number };

function inTab(reminder: Reminder, { tab, now }: ReminderTabInputs): boolean {
  if (tab === "done") return reminder.state === "done";
  if (tab === "overdue") return isOverdueReminder(reminder, now);
  return reminder.state === "pending";
}

/** The project of a reminder: that of its chat, else that of the loaded record it belongs to. */
export function reminderProject(
  reminder: Reminder,
  projects: readonly ListProject[],
  records: readonly RecordSummary[],
): ListProject | null {
  const projectId = reminder.recordId
    ? records.find((record) => record.id === reminder.recordId)?.projectId
    : undefined;
  return (
    projects.find(
      (project) =>
        (reminder.conversationId !== null && project.conversationId === reminder.conversationId) ||
        (!!projectId && project.id === projectId),
    ) ?? null
  );
}

export type ReminderFilter = ReminderTabInputs & {
  query: string;
  /** The filtered project's id, or "". */
  project: string;
  projects: readonly ListProject[];
  records: readonly RecordSummary[];
  /** The inbox hub's address of a project, or "". */
  hubAddress: (projectId: string) => string;
};

/** The reminders a task list shows, each with its project. */
export function shownReminders(
  reminders: readonly Reminder[],
  filter: ReminderFilter,
): { reminder: Reminder; project: ListProject | null }[] {
  return reminders.flatMap((reminder) => {
    if (!inTab(reminder, filter)) return [];
    const project = reminderProject(reminder, filter.projects, filter.records);
    if (filter.project && project?.id !== filter.project) return [];
    const found = matchesProjectSearch(
      filter.query,
      reminder.title,
      reminder.body,
      project?.name,
      project?.address,
      project ? filter.hubAddress(project.id) : "",
    );
    return found ? [{ reminder, project }] : [];
  });
}

/** With a priority filter, only the records of those priorities; absent counts as "normal". */
export function filterByPriority(
  records: readonly RecordSummary[],
  priorities: readonly Priority[],
): readonly RecordSummary[] {
  if (priorities.length === 0) return records;
  return records.filter((record) => priorities.includes(record.priority ?? "normal"));
}

/** A record is due at the end of its day on the phone's clock; without a date, never. */
function recordDue(record: RecordSummary): number {
  if (!record.dueDate) return Infinity;
  const [year, month, day] = record.dueDate.split("-").map(Number);
  return new Date(year, month - 1, day, 23, 59, 59).getTime();
}

function reminderDue(reminder: Reminder): number {
  const at = Date.parse(reminder.dueAt);
  return Number.isFinite(at) ? at : Infinity;
}

function compare(a: number, b: number): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

type Sortable = { item: ListRowItem; weight: number; due: number };

export type RowOrder = {
  kind: string;
  sort: SortMode;
  records: readonly RecordSummary[];
  reminders: readonly { reminder: Reminder; project: ListProject | null }[];
  pinned: readonly PinKey[];
};

/**
 * Records in the server's order, then reminders; tasks sorted by priority and due time, or by
 * due time alone, keeping the order of equals; pinned rows first, in pin order.
 */
export function orderRows({ kind, sort, records, reminders, pinned }: RowOrder): ListRowItem[] {
  const rows: Sortable[] = [
    ...records.map((record) => ({
      item: { type: "record" as const, key: `record:${record.id}` as PinKey, record },
      weight: PRIORITY_WEIGHTS[record.priority ?? "normal"],
      due: recordDue(record),
    })),
    ...reminders.map(({ reminder, project }) => ({
      item: {
        type: "reminder" as const,
        key: `reminder:${reminder.id}` as PinKey,
        reminder,
        project,
      },
      weight: PRIORITY_WEIGHTS.normal,
      due: reminderDue(reminder),
    })),
  ];
  if (kind === "task") {
    rows.sort((a, b) => (sort === "priority" ? b.weight - a.weight : 0) || compare(a.due, b.due));
  }
  return pinnedFirst(
    rows.map((row) => row.item),
    pinned,
    (item) => item.key,
  );
}

/** A tab's badge: the kind's count for the tab, and for tasks the reminders' too. */
export function tabCount(
  counts: RecordCounts | undefined,
  kind: string,
  tab: RecordTab,
): number | undefined {
  const own = counts?.[kind];
  if (!own) return undefined;
  if (kind !== "task") return own[tab];
  const reminders = counts?.reminders;
  return reminders ? own[tab] + reminders[tab] : undefined;
}
