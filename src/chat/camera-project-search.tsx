/*
 * Filters a ranked project list by typed text and reports the one tapped. The query is held by the
 * parent, so each keystroke goes up through `setQuery` and comes back as a prop before the list
 * narrows. Filtering keeps the incoming order, so the ranking survives the search.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import type { ProjectChoice } from "@/foundation/server/projects-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { displayProjectName } from "@/foundation/ui/display-names";
import { Icon } from "@/foundation/ui/icon";
import { SearchInput } from "@/foundation/ui/search-field";
import { CAMERA_PALETTE, cameraChooserStyles } from "./camera-chooser-styles";

type Props = {
  /**
   * Must already be sorted and free of unjoined projects; nothing here checks either.
   */
  ranked: readonly ProjectChoice[];
  /**
   * Only its id is compared, to put the checkmark on the matching row. Null marks none.
   */
  value: ProjectChoice | null;
  query: string;
  setQuery(query: string): void;
  choose(project: ProjectChoice): void;
};

/**
 * Both sides of the comparison go through this, so "UTERUM" finds "Uterum Nyström". The fixed
 * locale keeps the result independent of the phone's language.
 */
const lower = (text: string) => text.toLocaleLowerCase("sv-SE");

/** Every joined project, in the camera's order, found by a part of its name. */
export function CameraProjectSearch({ ranked, value, query, setQuery, choose }: Props) {
  // Trimmed for matching only; the input still shows the spaces typed. A blank query is part of
  // every name and so lists all projects.
  const shownQuery = lower(query.trim());
  // Matches the stored name, while the row shows what `displayProjectName` makes of it.
  const matches = ranked.filter((project) => lower(project.name).includes(shownQuery));
  // The note depends on `ranked`, not on `matches`: a search without hits leaves the list empty
  // and does not claim that the user has no projects. Handled taps persist, so a row can be tapped
  // while the keyboard is up.
  return (
    <View style={styles.search}>
      <SearchInput
        autoFocus
        value={query}
        onChangeText={setQuery}
        accessibilityLabel={t("Sök projekt i kameran")}
        placeholder={t("Sök projekt")}
        placeholderTextColor={CAMERA_PALETTE.muted}
        style={styles.input}
      />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {ranked.length === 0 ? (
          <Text style={cameraChooserStyles.note}>
            {t("Du har inga projekt att koppla till ännu.")}
          </Text>
        ) : (
          matches.map((project) => (
            <ActionButton
              key={project.id}
              onPress={() => choose(project)}
              style={styles.listRow}
              pressedStyle={styles.pressed}
            >
              <Text numberOfLines={1} style={styles.listName}>
                {displayProjectName(project.name)}
              </Text>
              {project.id === value?.id ? (
                <Icon name="checkmark" size={16} color={CAMERA_PALETTE.green} />
              ) : null}
            </ActionButton>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Rows are at least 44 points high and the list at most 170, so a fourth row is cut off at the
 * edge and shows that there is more to scroll.
 */
const styles = StyleSheet.create({
  search: { gap: 6 },
  input: {
    color: CAMERA_PALETTE.white,
    backgroundColor: CAMERA_PALETTE.chip,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  list: { maxHeight: 170 },
  listRow: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 4,
  },
  listName: { color: CAMERA_PALETTE.white, fontSize: 15, flex: 1 },
  pressed: { opacity: 0.7 },
});
