/*
 * Draws a few project chips that work as checkboxes, followed by a button that opens or closes the
 * search. Choice and search state both belong to the parent: a tap only calls back, and the chip
 * changes when new props arrive. With no projects the button stands alone.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import type { ProjectChoice } from "@/foundation/server/projects-context";
import { displayProjectName } from "@/foundation/ui/display-names";
import { Icon, IconButton } from "@/foundation/ui/icon";
import { CAMERA_PALETTE } from "./camera-chooser-styles";

type Props = {
  /** The chips: the two likeliest projects, or the chosen one in the second place. */
  projects: readonly ProjectChoice[];
  /**
   * Null when nothing is chosen; then no chip's id matches and all are unchecked.
   */
  value: ProjectChoice | null;
  /**
   * Changes only the button's icon, between a cross and a magnifier. Its spoken label stays the
   * same.
   */
  searchOpen: boolean;
  choose(project: ProjectChoice): void;
  /** A tap on the chosen chip leaves the picture without a project. */
  unchoose(): void;
  /**
   * One callback serves both directions, so the parent decides from its own state whether to open
   * or close.
   */
  toggleSearch(): void;
};

/** The two likeliest projects as chips to tap, and the button that searches them all. */
export function CameraProjectStrip({ projects, value, searchOpen, ...props }: Props) {
  return (
    <View style={styles.strip}>
      {projects.map((project) => {
        // Compared by id, since `value` may be a different object from the one in `projects`.
        const chosen = project.id === value?.id;
        // At most one chip is checked at a time, yet the role is checkbox and not radio, because a
        // tap on the checked one clears it.
        return (
          <Pressable
            key={project.id}
            accessibilityRole="checkbox"
            aria-checked={chosen}
            onPress={() => (chosen ? props.unchoose() : props.choose(project))}
            style={[styles.chip, chosen ? styles.chipChosen : null]}
          >
            {chosen ? <Icon name="checkmark" size={16} color={CAMERA_PALETTE.white} /> : null}
            <Text numberOfLines={1} style={styles.chipText}>
              {displayProjectName(project.name)}
            </Text>
          </Pressable>
        );
      })}
      <IconButton
        name={searchOpen ? "close" : "search"}
        label={t("Bläddra bland fler projekt")}
        color={CAMERA_PALETTE.white}
        background={CAMERA_PALETTE.chip}
        onPress={props.toggleSearch}
      />
    </View>
  );
}

/**
 * `flex: 1` gives the chips equal widths whatever their names, and a long name shrinks and is cut
 * to one line instead of pushing the search button out.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: "row", alignItems: "center", gap: 8 },
  chip: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    backgroundColor: CAMERA_PALETTE.chip,
  },
  chipChosen: { backgroundColor: CAMERA_PALETTE.chosen },
  chipText: { color: CAMERA_PALETTE.white, fontSize: 14, fontWeight: "600", flexShrink: 1 },
});
