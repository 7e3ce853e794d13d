/*
 * Draws the pieces the media list is built from: a day's heading, and a row of pressable tiles. A
 * row passes its open callback down to its tiles, and each tile calls it with its own item. The
 * colours come from the app's theme, while the grid measures are shared through the grid styles.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { Icon, type IconName } from "@/foundation/ui-common";
import { t } from "@/language/translate";

import { mediaDayLabel, type MediaDaySection } from "./media-days";
import { mediaGrid, PhotoThumbnail } from "./media-grid";
import { fileName } from "./media-viewer";
import type { ConversationMediaItem } from "./photo-shapes";

/**
 * Images have no entry, since they are drawn as thumbnails. A kind missing here gets the document
 * icon where the table is read.
 */
const FILE_ICONS: Record<string, IconName> = {
  video: "play-circle",
  audio: "musical-note",
  file: "document-outline",
};

type TileProps = {
  item: ConversationMediaItem;
  open: (item: ConversationMediaItem) => void;
};

function MediaTile({ item, open }: TileProps) {
  const { theme } = useTheme();
  // The name serves the accessibility label of every tile, but is visible text only on tiles that
  // are not images.
  const name = fileName(item.url);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Öppna {0}", [name])}
      onPress={() => open(item)}
      style={[mediaGrid.tile, { backgroundColor: theme.surface }]}
    >
      {item.kind === "image" ? (
        <PhotoThumbnail uri={item.url} />
      ) : (
        <View style={styles.file}>
          <Icon name={FILE_ICONS[item.kind] ?? "document-outline"} size={30} />
          <Text numberOfLines={1} style={[styles.fileName, { color: theme.secondary }]}>
            {name}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** One row of three: a photo's thumbnail, else the file's icon and name. */
export function MediaTileRow({
  row,
  open,
}: {
  row: readonly ConversationMediaItem[];
  open: TileProps["open"];
}) {
  // Flexible blanks stand in for the missing tiles of a short row, so one item gets two blanks and
  // two items get one. Without them the tiles of a last row could spread beyond their columns.
  return (
    <View style={mediaGrid.row}>
      {row.map((item) => (
        <MediaTile key={item.id} item={item} open={open} />
      ))}
      {Array.from({ length: 3 - row.length }, (_, index) => (
        <View key={`empty-${index}`} style={styles.empty} />
      ))}
    </View>
  );
}

/** A day's heading with its count. */
export function MediaDayHeader({ section }: { section: MediaDaySection<ConversationMediaItem> }) {
  const { theme } = useTheme();
  return (
    <View style={mediaGrid.date}>
      <Text style={[mediaGrid.title, { color: theme.text }]}>{mediaDayLabel(section.day)}</Text>
      <Text style={[mediaGrid.count, { color: theme.secondary }]}>{section.count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  file: { alignItems: "center", justifyContent: "center", padding: 6 },
  fileName: { fontSize: 10, marginTop: 6 },
  empty: { flex: 1 },
});
