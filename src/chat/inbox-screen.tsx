import { router } from "expo-router";
import { useCallback, useDeferredValue, useMemo, useState, type ReactNode } from "react";
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from "react-native";

import { t, uiText } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import { useHomeNavigation } from "@/foundation/session/home-navigation";
import type { Inbox } from "@/foundation/server/data-shapes";
import { ChipRow } from "@/foundation/ui/chips";
import {
  chatPinKey,
  pinnedFirst,
  PinMenu,
  usePinnedRows,
  type PinKey,
} from "@/foundation/ui/pinned-rows";
import { ScreenFrame } from "@/foundation/ui/screen-frame";
import { SearchInput } from "@/foundation/ui/search-field";
import { Avatar, common, ErrorNotice, Icon, IconButton } from "@/foundation/ui-common";
import { keepUnchanged } from "@/platform/same-data";

import { useRowOpening } from "./inbox-opening";
import { InboxRowItem, showsPriority } from "./inbox-row-item";
import { inboxRowHeight, inboxRowLength, type RowShape } from "./inbox-row-layout";
import {
  clockedProjectRow,
  filterInboxRows,
  inboxRows,
  type InboxRow,
  type InboxView,
} from "./inbox-rows";
import { PhotoSeries } from "./photo-series";

type Filter = "all" | "unread";

type EmptyText = { title: string; line: string };

const EMPTY_SEARCH: EmptyText = {
  title: uiText("Ingen träff"),
  line: uiText("Prova ett annat namn eller sökord."),
};
const EMPTY_UNREAD: EmptyText = {
  title: uiText("Du är ikapp"),
  line: uiText("Du har inga olästa meddelanden."),
};
const EMPTY_PROJECTS: EmptyText = {
  title: uiText("Inga projekt ännu"),
  line: uiText("Projektgrupperna visas här när det finns projekt."),
};
const EMPTY_CHATS: EmptyText = {
  title: uiText("Säg hej till en kollega"),
  line: uiText("Tryck på pennan för att starta en chatt."),
};

export type InboxSections = { pinned: InboxRow[]; featured: InboxRow[]; rest: InboxRow[] };

type SectionInputs = {
  /** `clockedProjectRow` of the inbox. */
  clockedRow: InboxRow | undefined;
  /** The home chat list's rows, which hold the company chat in every mode. */
  chatRows: readonly InboxRow[];
  rows: readonly InboxRow[];
  chats: boolean;
  query: string;
  filter: Filter;
  pinnedIds: readonly PinKey[];
};

/** The home list's parts: pinned rows, then the company chat and the clocked project, then the rest. */
export function inboxSections({
  clockedRow,
  chatRows,
  rows,
  chats,
  query,
  filter,
  pinnedIds,
}: SectionInputs): InboxSections {
  const listed = filterInboxRows(rows, query, filter === "unread");
  const plain = query.trim() === "" && filter === "all";
  const pins = new Set(pinnedIds);
  const pinned = pinnedFirst(
    listed.filter((row) => pins.has(chatPinKey(row))),
    pinnedIds,
    chatPinKey,
  );
  const pinnedRowIds = new Set(pinned.map((row) => row.id));
  const company = plain ? chatRows.find((row) => row.general) : undefined;
  const clocked = plain && chats ? clockedRow : undefined;
  const featured = [company, clocked].filter(
    (row): row is InboxRow => row !== undefined && !pinnedRowIds.has(row.id),
  );
  const shown = new Set([...pinnedRowIds, ...featured.map((row) => row.id)]);
  return { pinned, featured, rest: listed.filter((row) => !shown.has(row.id)) };
}

function emptyText(query: string, filter: Filter, view: InboxView): EmptyText {
  if (query !== "") return EMPTY_SEARCH;
  if (filter === "unread") return EMPTY_UNREAD;
  return view === "projects" ? EMPTY_PROJECTS : EMPTY_CHATS;
}

export function InboxScreen() {
  const home = useHomeNavigation();
  // Each choice on the bottom bar starts the screen afresh.
  return <InboxContent key={home.selection} />;
}

function InboxHeader() {
  const { theme } = useTheme();
  const { user } = useSession();
  return (
    <View style={common.header}>
      <IconButton name="menu" label={t("Öppna menyn")} onPress={() => router.push("/settings")} />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[common.title, styles.brand, { color: theme.text }]}
      >
        {t("valtorna")}
      </Text>
      <IconButton
        name="create-outline"
        label={t("Ny chatt")}
        onPress={() => router.push("/new-chat")}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Din profil och inställningar")}
        onPress={() => router.push("/settings")}
        style={styles.me}
      >
        <Avatar id={user?.id} name={user?.name || t("Du")} image={user?.image} size={32} />
      </Pressable>
    </View>
  );
}

type FilterBarProps = {
  query: string;
  setQuery: (query: string) => void;
  filter: Filter;
  setFilter: (filter: Filter) => void;
};

function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: selected ? theme.blue : theme.surface }]}
    >
      <Text style={[styles.chipText, { color: selected ? theme.onBlue : theme.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function FilterBar({ query, setQuery, filter, setFilter }: FilterBarProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.filterBar}>
      <ChipRow label={t("Visa chattar")}>
        <FilterChip
          label={t("Alla")}
          selected={filter === "all"}
          onPress={() => setFilter("all")}
        />
        <FilterChip
          label={t("Olästa")}
          selected={filter === "unread"}
          onPress={() => setFilter("unread")}
        />
      </ChipRow>
      <View style={[styles.search, { backgroundColor: theme.surface }]}>
        <Icon name="search" size={18} color={theme.secondary} />
        <SearchInput
          value={query}
          onChangeText={setQuery}
          placeholder={t("Sök")}
          placeholderTextColor={theme.secondary}
          accessibilityLabel={t("Sök chattar och kollegor")}
          style={[styles.searchInput, { color: theme.text }]}
        />
        {query !== "" ? (
          <IconButton
            name="close-circle"
            size={18}
            color={theme.secondary}
            label={t("Rensa sökning")}
            onPress={() => setQuery("")}
          />
        ) : null}
      </View>
    </View>
  );
}

function EmptyNotice({ text }: { text: EmptyText }) {
  const { theme } = useTheme();
  return (
    <View style={styles.empty}>
      <Icon name="chatbubble-ellipses-outline" size={42} color={theme.secondary} />
      <Text style={[styles.emptyTitle, { color: theme.text }]}>{t(text.title)}</Text>
      <Text style={[styles.emptyLine, { color: theme.secondary }]}>{t(text.line)}</Text>
    </View>
  );
}

/**
 * The rows as given, each unchanged one kept from the rows before, so that an inbox refresh
 * that changes one chat draws one row again and folds one row's search text.
 */
function useKeptRows(rows: InboxRow[]): InboxRow[] {
  const [held, setHeld] = useState({ source: rows, kept: rows });
  if (held.source === rows) return held.kept;
  const next = { source: rows, kept: keepUnchanged(held.kept, rows, (row) => row.id) };
  setHeld(next);
  return next.kept;
}

const NO_ROWS: InboxRow[] = [];

function useHomeRows(inbox: Inbox, view: InboxView): { chatRows: InboxRow[]; rows: InboxRow[] } {
  const chatRows = useKeptRows(useMemo(() => inboxRows(inbox, "all"), [inbox]));
  const directoryRows = useKeptRows(
    useMemo(() => (view === "all" ? NO_ROWS : inboxRows(inbox, view)), [inbox, view]),
  );
  return { chatRows, rows: view === "all" ? chatRows : directoryRows };
}

type RowLayouts = { lengths: number[]; offsets: number[] };

/** Every row's height and place under the list's head, known before any row is drawn. */
function rowLayouts(
  rows: readonly InboxRow[],
  shapeOf: (row: InboxRow) => RowShape,
  fontScale: number,
): RowLayouts {
  const lengths: number[] = [];
  const offsets: number[] = [];
  let offset = 0;
  for (const row of rows) {
    const length = inboxRowLength(row, shapeOf(row), fontScale);
    lengths.push(length);
    offsets.push(offset);
    offset += length;
  }
  return { lengths, offsets };
}

function InboxContent() {
  const { inbox, refresh } = useInbox();
  const { error, displayPreferences } = useSession();
  const home = useHomeNavigation();
  const { bottom } = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const pins = usePinnedRows();
  const opening = useRowOpening();
  const [query, setQuery] = useState("");
  // The field shows each keystroke at once; the list follows when there is time for it.
  const shownQuery = useDeferredValue(query);
  const [filter, setFilter] = useState<Filter>("all");
  const [refreshing, setRefreshing] = useState(false);
  const [headHeight, setHeadHeight] = useState(0);
  const [photoStripKey, setPhotoStripKey] = useState(0);
  const chats = home.view === "chats";
  const view: InboxView = chats ? "all" : home.directory;
  const { chatRows, rows } = useHomeRows(inbox, view);
  const clockedRow = useMemo(() => clockedProjectRow(inbox), [inbox]);
  const sections = useMemo(
    () =>
      inboxSections({
        clockedRow,
        chatRows,
        rows,
        chats,
        query: shownQuery,
        filter,
        pinnedIds: pins.ids,
      }),
    [clockedRow, chatRows, rows, chats, shownQuery, filter, pins.ids],
  );
  const live = inbox.myProject?.live ? inbox.myProject.id : null;
  const { open } = opening;
  const { select } = pins;
  const choose = useCallback(
    (row: InboxRow) => select({ id: chatPinKey(row), title: row.label }),
    [select],
  );
  const { refreshWork } = home;

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
      // Made anew, the strip loads its photos again.
      setPhotoStripKey((key) => key + 1);
      refreshWork();
    } finally {
      setRefreshing(false);
    }
  }, [refresh, refreshWork]);

  const pinnedKeys = useMemo(() => new Set(pins.ids), [pins.ids]);
  const { showAddresses, showGroupMembers } = displayPreferences;
  const shapeOf = useCallback(
    (row: InboxRow): RowShape => ({
      highlighted: live !== null && row.projectId === live,
      pinned: pinnedKeys.has(chatPinKey(row)),
      priority: showsPriority(row),
      preferences: { showAddresses, showGroupMembers },
    }),
    [live, pinnedKeys, showAddresses, showGroupMembers],
  );
  const renderRow = useCallback(
    (row: InboxRow) => {
      const shape = shapeOf(row);
      return (
        <InboxRowItem
          key={row.id}
          row={row}
          pinned={shape.pinned}
          highlighted={shape.highlighted}
          height={inboxRowHeight(row, shape, fontScale)}
          disabled={opening.openingRowId !== null}
          open={open}
          choose={choose}
        />
      );
    },
    [shapeOf, fontScale, opening.openingRowId, open, choose],
  );
  const layouts = useMemo(
    () => rowLayouts(sections.rest, shapeOf, fontScale),
    [sections.rest, shapeOf, fontScale],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<InboxRow> | null | undefined, index: number) => ({
      index,
      length: layouts.lengths[index],
      offset: headHeight + layouts.offsets[index],
    }),
    [layouts, headHeight],
  );
  const onHeadLayout = useCallback(
    (event: LayoutChangeEvent) => setHeadHeight(event.nativeEvent.layout.height),
    [],
  );

  const head: ReactNode = (
    <View onLayout={onHeadLayout}>
      {chats && inbox.hub && shownQuery.trim() === "" ? <PhotoSeries key={photoStripKey} /> : null}
      {sections.pinned.map(renderRow)}
      {sections.featured.map(renderRow)}
      <FilterBar query={query} setQuery={setQuery} filter={filter} setFilter={setFilter} />
    </View>
  );
  const nothing = sections.pinned.length === 0 && sections.featured.length === 0;

  return (
    <ScreenFrame>
      <InboxHeader />
      <ErrorNotice text={opening.openError ?? error} />
      <FlatList
        key={view}
        data={sections.rest}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => renderRow(item)}
        getItemLayout={getItemLayout}
        extraData={renderRow}
        ListHeaderComponent={head}
        ListEmptyComponent={
          nothing ? <EmptyNotice text={emptyText(shownQuery, filter, view)} /> : null
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottom + 16 }}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
        initialNumToRender={14}
      />
      <PinMenu pins={pins} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  brand: { fontSize: 23, letterSpacing: 0.2 },
  me: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  filterBar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  chip: { borderRadius: 16, paddingHorizontal: 14, minHeight: 34, justifyContent: "center" },
  chipText: { fontSize: 14, fontWeight: "600" },
  search: {
    flex: 1,
    minWidth: 0,
    overflow: "hidden",
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 17,
    minHeight: 36,
    paddingLeft: 10,
  },
  searchInput: { flex: 1, minWidth: 0, minHeight: 36, fontSize: 15, outlineWidth: 0 },
  empty: { alignItems: "center", gap: 8, paddingHorizontal: 32, paddingTop: 48 },
  emptyTitle: { fontSize: 17, fontWeight: "700", textAlign: "center" },
  emptyLine: { fontSize: 14, textAlign: "center" },
});
