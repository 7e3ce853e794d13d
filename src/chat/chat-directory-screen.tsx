/*
 * Shows one section of the chat directory as a list that can be searched and pinned. The route's
 * `section` parameter decides which rows are built from the inbox; the query then filters them and
 * pinned rows move to the front. A tap is converted by `openingRow` and handed to the row-opening
 * hook, which reports back the row in progress and any error, while a long press goes to the pin
 * menu.
 */
import { useLocalSearchParams } from "expo-router";
import { memo, useCallback, useMemo, useState } from "react";
import { FlatList, StyleSheet, Text } from "react-native";

import { PriorityBadge } from "@/records/priority-checklist";
import { t } from "@/language/translate";

import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import { displayAddress } from "@/foundation/ui/display-address";
import { displayProjectName } from "@/foundation/ui/display-names";
import { ListRow, ListRowAvatar, ListRowText } from "@/foundation/ui/list-row";
import {
  pinnedFirst,
  PinMenu,
  usePinnedRows,
  type PinSelection,
} from "@/foundation/ui/pinned-rows";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { WorkShell } from "@/foundation/work-shell";

import {
  directoryPinKey,
  directoryRows,
  directorySection,
  matchesDirectorySearch,
  openingRow,
  SECTION_TITLES,
  type DirectoryRow,
  type DirectorySection,
} from "./chat-directory";
import { useRowOpening } from "./inbox-opening";

/**
 * The callbacks take the row or selection as an argument, so one function can serve the whole list
 * instead of a new closure for each row.
 */
type RowProps = {
  row: DirectoryRow;
  section: DirectorySection;
  pinned: boolean;
  disabled: boolean;
  open(row: DirectoryRow): void;
  choose(selection: PinSelection): void;
};

/**
 * `memo` skips a row whose props are unchanged, which works only while the callbacks keep their
 * identity. The display preferences come from a hook, so the row can still follow a change to
 * them.
 */
const DirectoryItem = memo(function DirectoryItem({
  row,
  section,
  pinned,
  disabled,
  open,
  choose,
}: RowProps) {
  const { displayPreferences } = useSession();
  const unread = row.unread !== 0;
  // An empty string makes the row fall back to its subtitle, both when addresses are turned off
  // and when the row has none.
  const address =
    displayPreferences.showAddresses && row.address ? displayAddress(row.address) : "";
  return (
    <ListRow
      title={section === "projects" ? displayProjectName(row.label) : row.label}
      leading={<ListRowAvatar name={row.label} id={row.key} group />}
      unread={unread}
      pinned={pinned}
      disabled={disabled}
      trailing={row.taskPriority ? <PriorityBadge value={row.taskPriority} compact /> : null}
      onPress={() => open(row)}
      onLongPress={() => choose({ id: directoryPinKey(row), title: row.label })}
    >
      <ListRowText variant="preview" tone={unread ? "text" : "muted"} strong={unread}>
        {address || row.subtitle}
      </ListRowText>
    </ListRow>
  );
});

/** Every chat of one section the home list does not show in full, with a search and pins. */
export function ChatDirectoryScreen() {
  const { theme } = useTheme();
  const { inbox } = useInbox();
  // A missing or unknown value gives "projects", so the screen also works without a parameter.
  const section = directorySection(useLocalSearchParams<{ section?: string }>().section);
  const title = SECTION_TITLES[section];
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  const pins = usePinnedRows();
  const opening = useRowOpening();
  // Kept apart from `shown` so that typing a query filters the rows without building them again.
  const rows = useMemo(() => directoryRows(inbox, section), [inbox, section]);
  // Filtering comes before pinning, so a pinned row that does not match the query stays hidden.
  const shown = useMemo(
    () =>
      pinnedFirst(
        rows.filter((row) => matchesDirectorySearch(row, query)),
        pins.ids,
        directoryPinKey,
      ),
    [rows, query, pins.ids],
  );
  // A set, so that drawing a row does not search the pin list. Its keys have the form of
  // `directoryPinKey`, such as "project:nystrom" or "chat:c-montage".
  const pinnedKeys = useMemo(() => new Set(pins.ids), [pins.ids]);
  // Taken out so that the callback below depends on this function alone and not on the hook's
  // whole result.
  const { open: openRow } = opening;
  const open = useCallback((row: DirectoryRow) => openRow(openingRow(row)), [openRow]);
  // Lowercased by Swedish rules to fit inside the phrase: "Projekt" gives "Sök projekt".
  const searchLabel = t("Sök {0}", [title.toLocaleLowerCase("sv-SE")]);

  // All rows are disabled while `openingRowId` is set, so a second tap cannot start another
  // opening. The empty text depends on the query, since no matches and no chats are different
  // answers.
  return (
    <WorkShell
      title={title}
      error={opening.openError}
      loading={false}
      right={<SearchToggle search={search} label={searchLabel} />}
    >
      <SearchField
        visible={search.open}
        value={query}
        onChangeText={setQuery}
        accessibilityLabel={searchLabel}
        placeholder={section === "projects" ? t("Sök projekt, gata eller ort") : t("Sök")}
      />
      <FlatList
        data={shown}
        keyExtractor={(row) => row.key}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <DirectoryItem
            row={item}
            section={section}
            pinned={pinnedKeys.has(directoryPinKey(item))}
            disabled={opening.openingRowId !== null}
            open={open}
            choose={pins.select}
          />
        )}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: theme.secondary }]}>
            {query !== "" ? t("Inga träffar") : t("Inget att visa ännu")}
          </Text>
        }
        contentContainerStyle={styles.list}
      />
      <PinMenu pins={pins} />
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 32 },
  empty: { textAlign: "center", fontSize: 15, marginTop: 32, paddingHorizontal: 24 },
});
