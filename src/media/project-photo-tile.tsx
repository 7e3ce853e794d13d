/*
 * Draws one project in the photo list from its summary and hands that summary back when pressed.
 * The picture, name, address and date come from the cover photo, and the count comes from the
 * summary itself.
 */
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { Icon } from "@/foundation/ui-common";
import { t } from "@/language/translate";

import { attachmentKind } from "./attachment-kind";
import type { ProjectPhotoSummary } from "./photo-shapes";

type ProjectPhotoTileProps = {
  summary: ProjectPhotoSummary;
  /**
   * Gets the whole summary, so the caller can open the album with its name and total before any
   * page has loaded.
   */
  open: (summary: ProjectPhotoSummary) => void;
};

/** A project's tile: its newest photo or video, its name, address and count. */
export function ProjectPhotoTile({ summary, open }: ProjectPhotoTileProps) {
  const { theme } = useTheme();
  const { cover } = summary;
  // A video cover gets a play icon on a square of the same size, since its URL is not an image.
  // The date is the photo date or, when that is empty, the first ten characters of `createdAt`:
  // "2025-04-02T09:00:00Z" gives 2025-04-02.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Öppna {0}", [cover.projectName])}
      onPress={() => open(summary)}
      style={styles.tile}
    >
      {attachmentKind(cover.url) === "video" ? (
        <View style={[styles.cover, styles.videoCover, { backgroundColor: theme.surface }]}>
          <Icon name="play-circle" size={52} />
        </View>
      ) : (
        <Image source={{ uri: cover.url }} style={styles.cover} />
      )}
      <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
        {cover.projectName}
      </Text>
      <ProjectAddress projectId={cover.projectId} compact />
      <Text numberOfLines={2} style={[styles.count, { color: theme.secondary }]}>
        {summary.count}
        {t(" bilder · ")}
        {cover.photoDate || cover.createdAt.slice(0, 10)}
      </Text>
    </Pressable>
  );
}

/**
 * The half-width limit keeps a lone tile in the last row from stretching across both columns.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, maxWidth: "50%", padding: 6 },
  cover: { width: "100%", aspectRatio: 1, borderRadius: 14 },
  videoCover: { alignItems: "center", justifyContent: "center" },
  name: { fontWeight: "600", marginTop: 7 },
  count: { fontSize: 12, marginTop: 3 },
});
