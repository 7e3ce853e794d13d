import {
  recordListView,
  recordListViewOf,
  type RecordListAction,
  type RecordListView,
} from "./record-list-view";

const START = recordListViewOf("active");

test.each<[string, Partial<RecordListView>, RecordListAction, Partial<RecordListView>]>([
  [
    "leaving drops the priority filter and the sort sheet, and keeps the tab, search and sort",
    { tab: "mine", text: "glas", priorities: ["high"], sort: "due", sheet: "sort" },
    { type: "blurred" },
    { tab: "mine", text: "glas", sort: "due" },
  ],
  [
    "leaving keeps the reminder being written",
    { priorities: ["high"], sheet: "reminder" },
    { type: "blurred" },
    { sheet: "reminder" },
  ],
  [
    "a sort picked closes its sheet",
    { sheet: "sort" },
    { type: "sort", sort: "due" },
    { sort: "due" },
  ],
])("%s", (_, before, action, after) => {
  expect(recordListView({ ...START, ...before }, action)).toEqual({ ...START, ...after });
});
