import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useMemo, useState, type ReactNode } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";
import { useSuggestions } from "@/polls-feedback/suggestions-provider";
import { calendarToday } from "@/work/stockholm-dates";

import { useInbox, useTheme } from "@/foundation/app-context";
import type { RecordTab } from "@/foundation/server/record-counts";
import { useProjectsContext } from "@/foundation/server/projects-context";
import { PinMenu, usePinnedRows, type PinnedRows } from "@/foundation/ui/pinned-rows";
import { useProjectAddress } from "@/foundation/ui/project-address";
import type { Priority } from "@/foundation/ui/record-kinds";
import { ScreenFrame } from "@/foundation/ui/screen-frame";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { SectionSwitch } from "@/foundation/ui/section-switch";
import { common, displayProjectName, ErrorNotice, Icon, IconButton } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton } from "@/foundation/work-shell";

import { useDebouncedValue } from "./debounced-value";
import { FilterLine, ListTabs, PriorityRow, SORT_LABELS } from "./record-list-filters";
import { PendingActionCard, RecordRow, ReminderRow } from "./record-list-items";
import {
  LIST_KINDS,
  listKindOf,
  type ListKind,
  type ListKindTexts,
  type TasksScreenProps,
} from "./record-list-kinds";
import {
  filterByPriority,
  orderRows,
  shownReminders,
  type ListProject,
  type ListRowItem,
  type SortMode,
} from "./record-list-rows";
import { useRecordList, type RecordList } from "./record-list-state";
import type { RecordSummary } from "./record-summary";
import { ReminderSheet } from "./reminder-sheet";
import type { Reminder } from "./reminder-shapes";

export type { TasksScreenProps } from "./record-list-kinds";

export const SEARCH_DELAY_MS = 250;

type Sheet = "create" | "reminder" | "sort" | null;

function createRecord(kind: ListKind, texts: ListKindTexts, project: string): void {
  router.push({
    pathname: "/records/create",
    params: {
      kind,
      ...(kind === "task" ? {} : { section: texts.section }),
      ...(project ? { projectId: project } : {}),
    },
  });
}

type HeaderProps = {
  kind: ListKind;
  texts: ListKindTexts;
  search: ReturnType<typeof useSearchToggle>;
  create(): void;
};

function SuggestionsButton() {
  const { theme } = useTheme();
  const { data } = useSuggestions();
  const count = data.count;
  return (
    <View>
      <IconButton
        name="sparkles-outline"
        label={t("Uppgiftsförslag{0}", [count !== 0 ? t(", {0} nya", [count]) : ""])}
        onPress={() => router.push("/suggestions")}
      />
      {count > 0 ? (
        <Text style={[styles.dot, { backgroundColor: theme.blue, color: theme.onBlue }]}>
          {count > 99 ? "99+" : count}
        </Text>
      ) : null}
    </View>
  );
}

function ListHeader({ kind, texts, search, create }: HeaderProps) {
  const { theme } = useTheme();
  return (
    <View style={common.header}>
      <IconButton name="menu" label={t("Meny")} onPress={() => router.push("/settings")} />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[common.title, { color: theme.text }]}
      >
        {t(texts.title)}
      </Text>
      <SearchToggle search={search} label={t(texts.search)} />
      {kind === "task" ? (
        <SuggestionsButton />
      ) : (
        <IconButton
          name="bookmark-outline"
          label={t("Mina egna anteckningar")}
          onPress={() => router.push("/notebook")}
        />
      )}
      <IconButton name="create-outline" label={t(texts.create)} onPress={create} />
    </View>
  );
}

type Shown = { rows: ListRowItem[]; records: number; loaded: number; reminders: number };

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

function useShownRows(inputs: ShownInputs): Shown {
  const { kind, list, tab, query, project, projects, priorities, sort, pins } = inputs;
  const hubAddress = useProjectAddress();
  const value = list.value;
  return useMemo(() => {
    const loaded = value?.records ?? [];
    const records = kind === "task" ? filterByPriority(loaded, priorities) : loaded;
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

function emptyText(kind: ListKind, texts: ListKindTexts, filtered: boolean): string {
  return kind === "task" && filtered ? t("Inga uppgifter matchar priofiltret.") : t(texts.empty);
}

type FooterProps = {
  list: RecordList;
  empty: string | null;
};

function ListFooter({ list, empty }: FooterProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.footer}>
      {empty ? <Text style={[styles.empty, { color: theme.secondary }]}>{empty}</Text> : null}
      {list.value?.nextCursor ? (
        <WorkButton title={t("Visa fler")} onPress={list.loadMore} disabled={list.busy} secondary />
      ) : null}
      {list.error ? <WorkButton title={t("Försök igen")} onPress={list.reload} secondary /> : null}
    </View>
  );
}

/**
 * The one list screen of a record kind: tasks with the user's reminders, project notes, daily
 * reports, ÄTA or fault reports, with tabs and their counts, a search, a project filter from the
 * route and, for tasks, priority chips and a sort.
 */
export function TasksScreen(props: TasksScreenProps) {
  const kind = listKindOf(props);
  const texts = LIST_KINDS[kind];
  const { theme } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const { pendingActions } = useInbox();
  const params = useLocalSearchParams<{ projectId?: string }>();
  // Read once: the list keeps the project it was opened for.
  const [project] = useState(() => (typeof params.projectId === "string" ? params.projectId : ""));
  const [tab, setTab] = useState<RecordTab>(texts.firstTab);
  const [text, setText] = useState("");
  const query = useDebouncedValue(text, SEARCH_DELAY_MS);
  const search = useSearchToggle(setText);
  const [priorities, setPriorities] = useState<Priority[]>([]);
  const [sort, setSort] = useState<SortMode>("priority");
  const [sheet, setSheet] = useState<Sheet>(null);
  // Away from the screen, the priority filter and the sort sheet go; the tab and the sort stay.
  const list = useRecordList({ kind, tab, query, project }, () => {
    setPriorities([]);
    setSheet((open) => (open === "sort" ? null : open));
  });
  const { context } = useProjectsContext();
  const projects = useMemo(() => context?.projects ?? [], [context]);
  const pins = usePinnedRows();
  const today = calendarToday(new Date(list.now));
  const shown = useShownRows({ kind, list, tab, query, project, projects, priorities, sort, pins });
  const { select } = pins;

  const openRecord = useCallback(
    (record: RecordSummary) =>
      router.push({ pathname: "/records/[id]", params: { id: record.id, section: texts.section } }),
    [texts.section],
  );
  const openReminder = useCallback(
    (reminder: Reminder) => router.push({ pathname: "/reminders", params: { id: reminder.id } }),
    [],
  );
  const chooseRecord = useCallback(
    (record: RecordSummary) => select({ id: `record:${record.id}`, title: record.title }),
    [select],
  );
  const chooseReminder = useCallback(
    (reminder: Reminder) => select({ id: `reminder:${reminder.id}`, title: reminder.title }),
    [select],
  );
  const pinned = useMemo(() => new Set(pins.ids), [pins.ids]);

  const create = () => (kind === "task" ? setSheet("create") : createRecord(kind, texts, project));
  const projectName = projects.find((item) => item.id === project)?.name;
  const filtered = priorities.length > 0;
  const empty =
    !list.busy && list.value && shown.rows.length === 0 ? emptyText(kind, texts, filtered) : null;

  const head = (
    <View>
      <View style={styles.switch}>
        <SectionSwitch
          group={texts.group}
          selected={texts.selected}
          counts={list.value?.counts ?? null}
          project={project || undefined}
          query={query}
        />
      </View>
      <SearchField
        visible={search.open}
        value={text}
        onChangeText={setText}
        accessibilityLabel={t(texts.search)}
        placeholder={t(texts.placeholder)}
      />
      {project && projectName ? (
        <Text numberOfLines={1} style={[styles.project, { color: theme.secondary }]}>
          {displayProjectName(projectName)}
        </Text>
      ) : null}
      {kind === "deviation" ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => createRecord("deviation", texts, project)}
          style={styles.createRow}
        >
          <Icon name="add-circle" size={22} color={theme.blue} />
          <Text style={[styles.createText, { color: theme.blue }]}>{t("Skapa felrapport")}</Text>
        </Pressable>
      ) : null}
      <ListTabs texts={texts} kind={kind} tab={tab} counts={list.value?.counts} choose={setTab} />
      {kind === "task" ? (
        <>
          <PriorityRow
            sort={sort}
            openSort={() => setSheet("sort")}
            priorities={priorities}
            setPriorities={setPriorities}
          />
          {filtered ? (
            <FilterLine
              loading={list.busy || !list.value}
              shown={shown.records}
              loaded={shown.loaded}
              reminders={shown.reminders > 0}
            />
          ) : null}
        </>
      ) : null}
      <ErrorNotice text={list.error} />
      {list.busy && !list.value ? (
        <ActivityIndicator color={theme.blue} style={styles.spinner} />
      ) : null}
    </View>
  );
  const reportRoute = texts.group === "reports";
  const cards: ReactNode = pendingActions.map((entry) => (
    <PendingActionCard
      key={entry.id}
      entry={entry}
      open={(id) => router.push({ pathname: "/records/[id]", params: { id } })}
    />
  ));

  return (
    <ScreenFrame>
      <ListHeader kind={kind} texts={texts} search={search} create={create} />
      {reportRoute ? null : head}
      <FlatList
        data={shown.rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) =>
          item.type === "record" ? (
            <RecordRow
              record={item.record}
              today={today}
              pinned={pinned.has(item.key)}
              open={openRecord}
              choose={chooseRecord}
            />
          ) : (
            <ReminderRow
              reminder={item.reminder}
              project={item.project}
              now={list.now}
              pinned={pinned.has(item.key)}
              open={openReminder}
              choose={chooseReminder}
            />
          )
        }
        ListHeaderComponent={
          <View>
            {reportRoute ? head : null}
            {cards}
          </View>
        }
        ListFooterComponent={<ListFooter list={list} empty={empty} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottom + 16 }}
        initialNumToRender={10}
        maxToRenderPerBatch={8}
        windowSize={7}
      />
      {sheet === "create" ? (
        <ChoiceSheet
          title={t("Skapa")}
          rows={[
            { id: "task", name: t("Ny uppgift") },
            { id: "reminder", name: t("Ny påminnelse") },
          ]}
          pick={(id) => {
            if (id === "reminder") {
              setSheet("reminder");
              return;
            }
            setSheet(null);
            createRecord("task", texts, project);
          }}
          close={() => setSheet(null)}
        />
      ) : null}
      {sheet === "sort" ? (
        <ChoiceSheet
          title={t("Sortera uppgifter")}
          rows={[
            { id: "priority", name: t(SORT_LABELS.priority) },
            { id: "due", name: t(SORT_LABELS.due) },
          ]}
          selectedId={sort}
          pick={(id) => {
            setSort(id === "due" ? "due" : "priority");
            setSheet(null);
          }}
          close={() => setSheet(null)}
        />
      ) : null}
      {sheet === "reminder" ? (
        <ReminderSheet close={() => setSheet(null)} saved={list.reload} />
      ) : null}
      <PinMenu pins={pins} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  switch: { paddingHorizontal: 12, paddingBottom: 4 },
  project: { fontSize: 13, fontWeight: "600", paddingHorizontal: 16, paddingVertical: 4 },
  createRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
  },
  createText: { fontSize: 15, fontWeight: "600" },
  spinner: { marginTop: 24 },
  footer: { gap: 10, paddingHorizontal: 16, paddingTop: 12 },
  empty: { fontSize: 14, textAlign: "center", paddingVertical: 24 },
  dot: {
    position: "absolute",
    top: 4,
    right: 2,
    minWidth: 16,
    borderRadius: 8,
    overflow: "hidden",
    paddingHorizontal: 4,
    fontSize: 10,
    fontWeight: "700",
    textAlign: "center",
  },
});
