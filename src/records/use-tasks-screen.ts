/*
 * Runs a record list screen for whichever kind its props name. Tab, filters, sorting and search
 * text live in one reducer; the list is loaded from the tab, the settled search and the project,
 * and the loaded records are then turned into rows. Priorities and sorting act on those rows and
 * are not part of the load. Presses lead on to a record, a reminder, a pin selection or the create
 * form.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useMemo, useReducer, useState } from "react";

import { useProjectsContext } from "@/foundation/server/projects-context";
import { usePinnedRows } from "@/foundation/ui/pinned-rows";
import { useSearchToggle } from "@/foundation/ui/search-field";
import { t } from "@/language/translate";

import { useDebouncedValue } from "./debounced-value";
import { LIST_KINDS, listKindOf, type ListKind, type TasksScreenProps } from "./record-list-kinds";
import { useRecordList } from "./record-list-state";
import { recordListView, recordListViewOf } from "./record-list-view";
import type { RecordSummary } from "./record-summary";
import type { Reminder } from "./reminder-shapes";
import { useShownRecordRows } from "./use-shown-record-rows";

/**
 * How long the search text must rest before it reaches the list and the rows.
 */
const SEARCH_DELAY_MS = 250;

/**
 * A record list screen's state, its loaded list and the rows it shows, and where its rows and
 * buttons lead.
 */
export function useTasksScreen(props: TasksScreenProps) {
  const kind = listKindOf(props);
  const texts = LIST_KINDS[kind];
  const params = useLocalSearchParams<{ projectId?: string }>();
  // Read once: the list keeps the project it was opened for.
  const [project] = useState(() => (typeof params.projectId === "string" ? params.projectId : ""));
  // The kind's first tab is the starting point, and `recordListViewOf` builds the first state from
  // it. React does this on the first render only, so a later change of kind does not reset the
  // view.
  const [view, dispatch] = useReducer(recordListView, texts.firstTab, recordListViewOf);
  const { tab, priorities, sort } = view;
  const query = useDebouncedValue(view.text, SEARCH_DELAY_MS);
  const setText = useCallback((text: string) => dispatch({ type: "text", text }), []);
  const search = useSearchToggle(setText);
  const list = useRecordList({ kind, tab, query, project }, () => dispatch({ type: "blurred" }));
  const { context } = useProjectsContext();
  // Memoised because a fresh empty array on each render would make the rows be worked out again
  // every time.
  const projects = useMemo(() => context?.projects ?? [], [context]);
  const pins = usePinnedRows();
  const shown = useShownRecordRows({
    kind,
    list,
    tab,
    query,
    project,
    projects,
    priorities,
    sort,
    pins,
  });
  // Taken out of `pins` so that the callbacks below depend on this function and not on the whole
  // object.
  const { select } = pins;
  const filtered = priorities.length > 0;

  const openRecord = useCallback(
    (record: RecordSummary) =>
      router.push({ pathname: "/records/[id]", params: { id: record.id, section: texts.section } }),
    [texts.section],
  );
  const openReminder = useCallback(
    (reminder: Reminder) => router.push({ pathname: "/reminders", params: { id: reminder.id } }),
    [],
  );
  // Records and reminders share one set of pins, and the prefix keeps them apart: with the id 7 in
  // both, they become `record:7` and `reminder:7`.
  const chooseRecord = useCallback(
    (record: RecordSummary) => select({ id: `record:${record.id}`, title: record.title }),
    [select],
  );
  const chooseReminder = useCallback(
    (reminder: Reminder) => select({ id: `reminder:${reminder.id}`, title: reminder.title }),
    [select],
  );
  const pinned = useMemo(() => new Set(pins.ids), [pins.ids]);

  // Takes the kind to create as an argument, since it need not be the screen's own. For other
  // kinds than a task, the section sent along is still that of this screen.
  const createRecord = (created: ListKind) =>
    router.push({
      pathname: "/records/create",
      params: {
        kind: created,
        ...(created === "task" ? {} : { section: texts.section }),
        ...(project ? { projectId: project } : {}),
      },
    });
  // An active priority filter gets its own text, as the list may hold tasks that the filter hides.
  const empty =
    kind === "task" && filtered ? t("Inga uppgifter matchar priofiltret.") : t(texts.empty);

  return {
    kind,
    texts,
    view,
    dispatch,
    setText,
    query,
    search,
    project,
    projectName: projects.find((item) => item.id === project)?.name,
    list,
    pins,
    pinned,
    shown,
    filtered,
    /** What the footer says when no row shows once the list has loaded. */
    empty: !list.busy && list.value && shown.rows.length === 0 ? empty : null,
    createRecord,
    // Tasks first open a sheet; other kinds go straight to the form.
    create: () =>
      kind === "task" ? dispatch({ type: "sheet", sheet: "create" }) : createRecord(kind),
    openRecord,
    openReminder,
    chooseRecord,
    chooseReminder,
  };
}

export type TasksScreenState = ReturnType<typeof useTasksScreen>;
