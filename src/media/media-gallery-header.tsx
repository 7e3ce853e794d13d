import { StyleSheet, Text, View } from "react-native";

import { displayProjectName, IconButton } from "@/foundation/ui-common";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { t } from "@/language/translate";

import { PhotoTimestamp } from "./photo-timestamp";
import { fileName, type MediaViewerItem } from "./viewer-items";

export const VIEWER_WHITE = "#ffffff";
const ADDRESS_GREY = "#b8b8bd";

/** The viewer's top line: its close button, the item's project or file name, address and time. */
export function MediaGalleryHeader({ item, close }: { item: MediaViewerItem; close: () => void }) {
  const title = item.title ? displayProjectName(item.title) : fileName(item.uri);
  return (
    <View style={styles.header}>
      <IconButton name="close" label={t("Stäng media")} color={VIEWER_WHITE} onPress={close} />
      <View style={styles.heading}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {item.projectId ? (
          <ProjectAddress projectId={item.projectId} lines={1} style={styles.address} />
        ) : null}
        <PhotoTimestamp takenAt={item.takenAt} createdAt={item.createdAt} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 8 },
  heading: { flex: 1, minWidth: 0, paddingVertical: 4 },
  title: { color: VIEWER_WHITE, fontSize: 16, fontWeight: "600" },
  address: { color: ADDRESS_GREY },
});
