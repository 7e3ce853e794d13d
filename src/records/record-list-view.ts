import type { RecordTab } from "@/foundation/server/record-counts";
import type { Priority } from "@/foundation/ui/record-kinds";

import type { SortMode } from "./record-list-rows";

export type RecordListSheet = "create" | "reminder" | "sort";

/** What a record list screen was asked to show: its tab, search, filter, order and sheet. */
export type RecordListView = {
  tab: RecordTab;
  /** The search as typed; the list searches it a moment later. */
  text: string;
  priorities: Priority[];
  sort: SortMode;
  sheet: RecordListSheet | null;
};

export function recordListViewOf(tab: RecordTab): RecordListView {
  return { tab, text: "", priorities: [], sort: "priority", sheet: null };
}

export type RecordListAction =
  | { type: "tab"; tab: RecordTab }
  | { type: "text"; text: string }
  | { type: "priorities"; priorities: Priority[] }
  | { type: "sheet"; sheet: RecordListSheet | null }
  /** Picked in the sort sheet, which closes. */
  | { type: "sort"; sort: SortMode }
  /** Away from the screen the priority filter and the sort sheet go; the tab and the sort stay. */
  | { type: "blurred" };

export function recordListView(view: RecordListView, action: RecordListAction): RecordListView {
  switch (action.type) {
    case "tab":
      return { ...view, tab: action.tab };
    case "text":
      return { ...view, text: action.text };
    case "priorities":
      return { ...view, priorities: action.priorities };
    case "sheet":
      return { ...view, sheet: action.sheet };
    case "sort":
      return { ...view, sort: action.sort, sheet: null };
    case "blurred":
      return { ...view, priorities: [], sheet: view.sheet === "sort" ? null : view.sheet };
  }
}
