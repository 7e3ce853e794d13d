/*
 * Derives the rows a record list shows from its loaded page, its filters and the pinned ids. Tasks
 * are narrowed by priority and joined by reminders, while other kinds pass through with neither.
 * The result is memoised on each input it reads, so a value newly used inside must also join the
 * dependency list.
 */
import { useMemo } from "react";

import type { RecordTab } from "@/foundation/server/record-counts";
import type { PinnedRows } from "@/foundation/ui/pinned-rows";
import { useProjectAddress } from "@/foundation/ui/project-address";
import type { Priority } from "@/foundation/ui/record-kinds";

import type { ListKind } from "./record-list-kinds";
import {
  filterByPriority,
  orderRows,
  shownReminders,
  type ListProject,
  type ListRowItem,
  type SortMode,
} from "./record-list-rows";
import type { RecordList } from "./record-list-state";

export type ShownRecordRows = {
  rows: ListRowItem[];
  /**
   * Records left after the priority filter: 20 loaded tasks of which 5 match give 5 here and 20 in
   * `loaded`.
   */
  records: number;
  loaded: number;
  reminders: number;
};

type ShownInputs = {
  kind: ListKind;
  list: RecordList;
  tab: RecordTab;
  query: string;
  project: string;
  projects: readonly ListProject[];
  priorities: readonly Priority[];
  sort: SortMode;
  pins: PinnedRows;
};

/** The list's rows in their order, tasks with the user's reminders, and what the filter left. */
export function useShownRecordRows(inputs: ShownInputs): ShownRecordRows {
  const { kind, list, tab, query, project, projects, priorities, sort, pins } = inputs;
  const hubAddress = useProjectAddress();
  const value = list.value;
  return useMemo(() => {
    // Before the first answer there is no value, and the counts are zero.
    const loaded = value?.records ?? [];
    const records = kind === "task" ? filterByPriority(loaded, priorities) : loaded;
    // Gets the unfiltered `loaded` records, so a priority filter does not take away the tasks that
    // reminders are matched against.
    const reminders =
      kind === "task"
        ? shownReminders(value?.reminders ?? [], {
            tab,
            now: list.now,
            query,
            project,
            projects,
            records: loaded,
            hubAddress,
          })
        : [];
    const rows = orderRows({ kind, sort, records, reminders, pinned: pins.ids });
    return { rows, records: records.length, loaded: loaded.length, reminders: reminders.length };
  }, [
    value,
    kind,
    priorities,
    tab,
    list.now,
    query,
    project,
    projects,
    hubAddress,
    sort,
    pins.ids,
  ]);
}
