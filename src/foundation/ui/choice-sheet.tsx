/*
 * Draws a full-screen list to pick from, either of people or of projects and other options. The
 * owner holds the selection and passes it in; the sheet itself keeps only the search text and
 * whether the search is open. Rows are filtered by that text, drawn as person or option rows, and
 * a press goes back to the owner as the row's id. Whether the choice is single, multiple or absent
 * follows from which selection props are given, and the person rows derive their role, state and
 * mark from that.
 */
import { useMemo, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View, type AccessibilityRole } from "react-native";

import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress, useProjectAddress } from "@/foundation/ui/project-address";
import { matchesProjectSearch } from "@/foundation/ui/project-search";
import { FullScreenSheet } from "@/foundation/ui/sheets";
import { ScreenTitle } from "@/foundation/ui/screen-frame";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import {
  Avatar,
  common,
  displayPersonName,
  displayProjectName,
  Icon,
  IconButton,
} from "@/foundation/ui-common";

/**
 * The id doubles as the list key, so it must be unique within one sheet; at most one row can use
 * "".
 */
export type ChoiceRow = {
  /** "" stands for nobody or no project. */
  id: string;
  name: string;
  /** A person's picture, in people mode. */
  image?: string | null;
  /** More text the search matches, outside people mode. */
  search?: string | null;
  /**
   * Searched and shown outside people mode. The search also tries the address found through the
   * row's id, so a project row without this text can still be found by its street.
   */
  address?: string | null;
};

export type ChoiceSheetProps = {
  /** Already translated. */
  title: string;
  /**
   * The filtered list is remembered by this array's identity, so an owner that builds a new array
   * on every render makes the search run again each time.
   */
  rows: readonly ChoiceRow[];
  pick: (id: string) => void;
  close: () => void;
  /**
   * Switches the row type, the search texts and the placeholder together. When it is true,
   * `search` and `address` on the rows are ignored.
   */
  people?: boolean;
  /** One choice; null or "" marks the row whose id is "". */
  selectedId?: string | null;
  /** Several choices; giving it makes the sheet a multiple choice. */
  selectedIds?: readonly string[];
  /**
   * Without it no "Klart" button is drawn. It gets no arguments, since the owner already holds the
   * chosen ids.
   */
  confirm?: () => void;
};

/**
 * Shared by the avatar and the disc for nobody, so that the names in the column start at the same
 * place.
 */
const PERSON_AVATAR = 46;

// The owner passes a translated title, so a project sheet is recognised in the shown language too.
function isProjectSheet(title: string): boolean {
  const shown = title.toLocaleLowerCase("sv-SE");
  // Both words are tried: "Välj projekt" matches the first, and "Choose project" matches the
  // second once `t` gives "project". Both sides are lowercased in the same way, so capitals don't
  // matter.
  return shown.includes("projekt") || shown.includes(t("projekt").toLocaleLowerCase("sv-SE"));
}

function searchPlaceholder(people: boolean, projects: boolean): string {
  // People come first, so a person sheet keeps this placeholder even if its title mentions a
  // project.
  if (people) return t("Sök person");
  return projects ? t("Sök projekt, gata eller ort") : t("Sök");
}

/**
 * Undefined and null differ in `selectedId`: undefined means that nothing is being chosen, null
 * that the choice is nobody or no project.
 */
type Selection = {
  selectedId: string | null | undefined;
  selectedIds: readonly string[] | undefined;
};

function isChosen(id: string, { selectedId, selectedIds }: Selection): boolean {
  // Tested for presence, not length: an empty array is truthy, so a multiple choice with nothing
  // chosen yet stays one. When both props are given, this one wins.
  if (selectedIds) return selectedIds.includes(id);
  // Null becomes "" before comparing, so null marks the row with the empty id. Without the
  // undefined check, a sheet with no selection would mark that row too.
  return selectedId !== undefined && id === (selectedId ?? "");
}

/**
 * A row of several choices is a checkbox, of one choice a radio, and of none a plain button.
 * Checked is a state the browser reads on either role, where a button's selected reaches no one.
 */
function rowChoice(
  id: string,
  selection: Selection,
): { role: AccessibilityRole; checked: boolean | undefined } {
  // Same order of tests as in `isChosen`, so that the role and the mark can't disagree about which
  // kind of choice this is.
  if (selection.selectedIds) return { role: "checkbox", checked: isChosen(id, selection) };
  if (selection.selectedId === undefined) return { role: "button", checked: undefined };
  return { role: "radio", checked: isChosen(id, selection) };
}

function SelectionMark({ id, selection }: { id: string; selection: Selection }) {
  const { theme } = useTheme();
  const chosen = isChosen(id, selection);
  if (chosen) return <Icon name="checkmark-circle" size={26} color={theme.blue} />;
  // An empty ring invites adding one more, so it belongs to multiple choice only; with a single
  // choice the unchosen rows stay bare.
  if (!selection.selectedIds) return null;
  return <Icon name="ellipse-outline" size={26} color={theme.secondary} />;
}

function NobodyDisc() {
  const { theme } = useTheme();
  return (
    <View style={[styles.nobody, { backgroundColor: theme.surface }]}>
      <Icon name="remove-outline" size={24} color={theme.secondary} />
    </View>
  );
}

type RowProps = { row: ChoiceRow; pick: (id: string) => void };

function PersonRow({ row, pick, selection }: RowProps & { selection: Selection }) {
  const { theme } = useTheme();
  const nobody = row.id === "";
  const choice = rowChoice(row.id, selection);
  // The label holds the full name while the text shows the shortened one, so a screen reader still
  // tells apart two people whose short names are alike.
  return (
    <Pressable
      accessibilityRole={choice.role}
      aria-checked={choice.checked}
      accessibilityLabel={row.name}
      onPress={() => pick(row.id)}
      style={({ pressed }) => [styles.personRow, pressed ? styles.pressed : null]}
    >
      {nobody ? (
        <NobodyDisc />
      ) : (
        <Avatar id={row.id} name={row.name} image={row.image} size={PERSON_AVATAR} />
      )}
      <Text
        numberOfLines={1}
        style={[
          styles.personName,
          nobody ? { color: theme.secondary } : { color: theme.text, fontWeight: "500" },
        ]}
      >
        {displayPersonName(row.name)}
      </Text>
      <SelectionMark id={row.id} selection={selection} />
    </Pressable>
  );
}

/**
 * Takes no selection: `selectedId` and `selectedIds` give no mark or state here, and the row is a
 * plain button. `projects` shortens the name; for other options it is shown whole.
 */
function OptionRow({ row, pick, projects }: RowProps & { projects: boolean }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => pick(row.id)}
      style={({ pressed }) => [styles.optionRow, pressed ? styles.pressed : null]}
    >
      <View style={[styles.optionBody, { borderBottomColor: theme.line }]}>
        <Text numberOfLines={1} style={[styles.optionName, { color: theme.text }]}>
          {projects ? displayProjectName(row.name) : row.name}
        </Text>
        <ProjectAddress address={row.address} projectId={row.id} />
      </View>
    </Pressable>
  );
}

function useMatchingRows(rows: readonly ChoiceRow[], query: string, people: boolean) {
  // Looks up an address by project id, for rows that bring none themselves. It is a dependency of
  // the memo below, so the rows are filtered again when the lookup changes.
  const projectAddress = useProjectAddress();
  return useMemo(
    () =>
      rows.filter((row) =>
        people
          ? matchesProjectSearch(query, row.name)
          : matchesProjectSearch(query, row.name, row.search, row.address, projectAddress(row.id)),
      ),
    [rows, query, people, projectAddress],
  );
}

/**
 * A full-screen pick list with search, for one choice or several. It never closes itself:
 * after `pick` or `confirm` its owner decides whether to keep showing it.
 */
export function ChoiceSheet({
  title,
  rows,
  pick,
  close,
  people = false,
  selectedId,
  selectedIds,
  confirm,
}: ChoiceSheetProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState("");
  // The toggle gets the setter so that closing the search can empty the query; otherwise the list
  // would stay filtered with no field in sight.
  const search = useSearchToggle(setQuery);
  const shown = useMatchingRows(rows, query, people);
  const projects = isProjectSheet(title);
  // The title is lowercased to fit mid-phrase: "Välj projekt" gives "Sök välj projekt". The button
  // and the field share this label.
  const searchLabel = people ? t("Sök person") : t("Sök {0}", [title.toLocaleLowerCase("sv-SE")]);
  // Goes to the list as `extraData`, which is compared by identity. The rows' data doesn't change
  // when a choice does, so this object is what makes them redraw, and keeping it between renders
  // avoids redrawing them for nothing.
  const selection = useMemo<Selection>(
    () => ({ selectedId, selectedIds }),
    [selectedId, selectedIds],
  );
  // Counts all the chosen ids, including those the search hides at the moment. An empty array
  // shows "(0)".
  const heading = selectedIds ? `${title} (${selectedIds.length})` : title;

  // The close button and the phone's back action run the same `close`. Taps are let through while
  // the keyboard is up, so a search hit can be picked with one press, and the bottom inset is
  // added below the last row.
  return (
    <FullScreenSheet back={close}>
      <View style={common.header}>
        <IconButton name="close" label={t("Stäng")} onPress={close} size={26} />
        <ScreenTitle>{heading}</ScreenTitle>
        <SearchToggle search={search} label={searchLabel} />
        {confirm ? (
          <Pressable
            accessibilityRole="button"
            onPress={confirm}
            hitSlop={6}
            style={({ pressed }) => [styles.confirm, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.confirmText, { color: theme.blue }]}>{t("Klart")}</Text>
          </Pressable>
        ) : null}
      </View>
      <SearchField
        visible={search.open}
        value={query}
        onChangeText={setQuery}
        placeholder={searchPlaceholder(people, projects)}
        accessibilityLabel={searchLabel}
      />
      <FlatList
        data={shown}
        keyExtractor={(row) => row.id}
        extraData={selection}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        renderItem={({ item }) =>
          people ? (
            <PersonRow row={item} pick={pick} selection={selection} />
          ) : (
            <OptionRow row={item} pick={pick} projects={projects} />
          )
        }
        ListEmptyComponent={
          <Text style={[styles.empty, { color: theme.secondary }]}>{t("Inga träffar")}</Text>
        }
      />
    </FullScreenSheet>
  );
}

/**
 * A 46 point picture with 10 above and below makes 66, so `minHeight` sets the person row at 68. A
 * picture over 48 would start to make the rows taller.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.55 },
  personRow: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 68,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 14,
  },
  nobody: {
    width: PERSON_AVATAR,
    height: PERSON_AVATAR,
    borderRadius: PERSON_AVATAR / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  personName: { flex: 1, fontSize: 16, lineHeight: 21 },
  optionRow: { paddingLeft: 20, minHeight: 56 },
  optionBody: {
    flex: 1,
    justifyContent: "center",
    gap: 2,
    paddingVertical: 13,
    paddingRight: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  optionName: { fontSize: 16, lineHeight: 21, fontWeight: "500" },
  confirm: { minHeight: 44, justifyContent: "center", paddingHorizontal: 10 },
  confirmText: { fontSize: 17, fontWeight: "600" },
  empty: { fontSize: 15, textAlign: "center", paddingHorizontal: 24, paddingVertical: 40 },
});
