/*
 * Renders the controls above the project tiles from the state in `photos` and keeps none of its
 * own. The project button opens the choice sheet, the pick buttons start a pick for the chosen
 * project, and the share form appears once something has been picked.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { shownText, t } from "@/language/translate";

import { ProjectPhotosShare } from "./project-photos-share";
import type { PickChoice, ProjectPhotos } from "./use-project-photos";

/** Above the tiles: the chosen project, the ways to pick media for it, and the series to share. */
export function ProjectPhotosHeader({ photos }: { photos: ProjectPhotos }) {
  const { theme } = useTheme();
  const { view } = photos;
  const { selected } = view;
  // An empty `selected` means all projects, which leaves picked media without a chat to go to, so
  // a project must be chosen first.
  const pickDisabled = view.busy || !selected;
  // A plain function returning elements, not a component. The fading marks a lacking project;
  // while busy the buttons are disabled but keep their full colour.
  const pickButton = (kind: PickChoice, label: string) => (
    <Pressable
      accessibilityRole="button"
      disabled={pickDisabled}
      onPress={() => photos.choose(kind)}
      style={[styles.pick, selected ? null : styles.faded]}
    >
      <Text style={[styles.pickText, { color: theme.blue }]}>{label}</Text>
    </Pressable>
  );

  // An empty selection is passed to the button as undefined, not as an id. Progress goes through
  // `shownText` because it can be a text with values filled in, such as a percentage, and its live
  // region lets screen readers announce changes. The notice is a plain text for `t`.
  return (
    <View style={styles.top}>
      <WorkButton
        secondary
        title={photos.selectedName ?? t("Alla projekt · välj för att lägga till")}
        projectId={selected || undefined}
        onPress={() => photos.dispatch({ type: "openSheet" })}
        disabled={view.busy}
      />
      <View style={styles.picks}>
        {pickButton("camera", t("Ta bild"))}
        {pickButton("library", t("Bilder / filmer"))}
        {pickButton("video", t("Filma"))}
      </View>
      {view.uploads.length > 0 ? <ProjectPhotosShare photos={photos} /> : null}
      {view.progress ? (
        <Text accessibilityLiveRegion="polite" style={[styles.blue, { color: theme.blue }]}>
          {shownText(view.progress)}
        </Text>
      ) : null}
      {view.notice ? (
        <Text style={[styles.blue, { color: theme.blue }]}>{t(view.notice)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { gap: 12, paddingHorizontal: 8, paddingBottom: 8 },
  picks: { flexDirection: "row", justifyContent: "space-between" },
  pick: { paddingVertical: 10, paddingHorizontal: 6 },
  pickText: { fontSize: 15, fontWeight: "600" },
  faded: { opacity: 0.4 },
  blue: { fontSize: 14, lineHeight: 20 },
});
