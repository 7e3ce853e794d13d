import { router } from "expo-router";
import { memo, useCallback, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { attachmentKind } from "@/media/attachment-kind";
import { PhotoThumbnail } from "@/media/media-grid";
import { usePhotoSeen } from "@/media/photo-seen";
import { readProjectPhotos, type ProjectPhotoSummary } from "@/media/photo-shapes";
import { PROJECTS_PATH } from "@/media/use-project-photos";
import { ProjectAlbumViewer } from "@/media/project-album";
import { formatDate } from "@/language/date-formats";
import { t } from "@/language/translate";

import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import type { Inbox } from "@/foundation/server/data-shapes";
import { useWorkResource } from "@/foundation/server/work-resource";
import { displayProjectName } from "@/foundation/ui/display-names";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { Icon, IconButton } from "@/foundation/ui-common";

const TILE_WIDTH = 146;
const TILE_GAP = 12;
const LIST_START = 16;
const ITEM_LENGTH = TILE_WIDTH + TILE_GAP;

/** The cover's day: its photo date, else the day it was posted, read at noon UTC of that day. */
export function coverDateLabel(cover: ProjectPhotoSummary["cover"]): string {
  const day = cover.photoDate || cover.createdAt.slice(0, 10);
  const date = new Date(`${day}T12:00:00Z`);
  if (Number.isNaN(date.getTime())) return "";
  return formatDate(date, { day: "numeric", month: "short", timeZone: "UTC" });
}

/** Read out in fixed Swedish, as the strip's tiles always are. */
export function tileLabel(summary: ProjectPhotoSummary, isNew: boolean): string {
  const name = displayProjectName(summary.projectName);
  const photos = `${summary.count} ${summary.count === 1 ? "bild" : "bilder"}`;
  return `${name}, ${coverDateLabel(summary.cover)}, ${photos}${isNew ? ", nya bilder" : ""}`;
}

/** The project's chat when the user may use it; otherwise its album opens in place. */
function usableChat(inbox: Inbox, projectId: string): string | null {
  const project = inbox.hub?.projects.find((entry) => entry.projectId === projectId);
  if (!project?.conversationId || project.joined === false) return null;
  return project.conversationId;
}

type TileProps = {
  summary: ProjectPhotoSummary;
  isNew: boolean;
  open(summary: ProjectPhotoSummary): void;
};

const PhotoTile = memo(function PhotoTile({ summary, isNew, open }: TileProps) {
  const { theme } = useTheme();
  const { cover } = summary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tileLabel(summary, isNew)}
      onPress={() => open(summary)}
      style={styles.tile}
    >
      <View
        style={[
          styles.cover,
          { backgroundColor: theme.surface },
          isNew && { borderWidth: 1.5, borderColor: theme.blue },
        ]}
      >
        {attachmentKind(cover.url) === "video" ? (
          <View style={styles.video}>
            <Icon name="play-circle" size={40} color={theme.secondary} />
          </View>
        ) : (
          <PhotoThumbnail uri={cover.url} />
        )}
        <View style={styles.badge}>
          <Icon name="images-outline" size={13} color="#fff" />
          <Text style={styles.badgeText}>{summary.count}</Text>
        </View>
      </View>
      <View style={styles.caption}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {displayProjectName(summary.projectName)}
        </Text>
        <Text style={[styles.date, { color: theme.secondary }]}>{coverDateLabel(cover)}</Text>
      </View>
      <ProjectAddress projectId={summary.projectId} compact />
    </Pressable>
  );
});

function EmptyCard({ failed, retry }: { failed: boolean; retry(): void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={failed ? retry : () => router.push("/work/photos")}
      style={[styles.card, { backgroundColor: theme.surface }]}
    >
      <Text style={[styles.cardText, { color: theme.secondary }]}>
        {failed
          ? t("Bilderna kunde inte hämtas. Tryck för att försöka igen.")
          : t("Här visas projektens bildserier.")}
      </Text>
    </Pressable>
  );
}

const itemLayout = (_: unknown, index: number) => ({
  length: ITEM_LENGTH,
  offset: LIST_START + ITEM_LENGTH * index,
  index,
});

/** The newest photo of each project at the top of the home list, with a mark for unseen ones. */
export function PhotoSeries() {
  const { theme } = useTheme();
  const { inbox } = useInbox();
  const { displayPreferences, displayPreferencesReady, setDisplayPreference } = useSession();
  const seen = usePhotoSeen();
  const photos = useWorkResource(PROJECTS_PATH, true, readProjectPhotos);
  const [album, setAlbum] = useState<ProjectPhotoSummary | null>(null);
  const folded = displayPreferences.photosCollapsed;
  const projects = photos.data ?? [];

  const open = useCallback(
    (summary: ProjectPhotoSummary) => {
      const chat = usableChat(inbox, summary.projectId);
      if (!chat) {
        setAlbum(summary);
        return;
      }
      router.push({
        pathname: "/thread/[id]",
        params: {
          id: chat,
          label: summary.projectName,
          photos: "1",
          photoProjectId: summary.projectId,
        },
      });
    },
    [inbox],
  );

  return (
    <View style={styles.strip}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.text }]}>{t("Senaste bilderna")}</Text>
        <Text
          accessibilityRole="link"
          onPress={() => router.push("/work/photos")}
          style={[styles.all, { color: theme.blue }]}
        >
          {t("Visa alla")}
        </Text>
        <IconButton
          name={folded ? "chevron-down" : "chevron-up"}
          label={folded ? t("Visa senaste bilderna") : t("Fäll ihop senaste bilderna")}
          expanded={!folded}
          disabled={!displayPreferencesReady}
          onPress={() => void setDisplayPreference("photosCollapsed", !folded)}
        />
      </View>
      {displayPreferencesReady && !folded ? (
        projects.length > 0 ? (
          <FlatList
            horizontal
            data={projects}
            keyExtractor={(summary) => summary.projectId}
            renderItem={({ item }) => (
              <PhotoTile
                summary={item}
                isNew={seen.isNew(item.projectId, item.cover.createdAt)}
                open={open}
              />
            )}
            extraData={seen}
            getItemLayout={itemLayout}
            initialNumToRender={3}
            maxToRenderPerBatch={2}
            windowSize={3}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.tiles}
          />
        ) : photos.loading ? (
          <ActivityIndicator color={theme.blue} style={styles.spinner} />
        ) : (
          <EmptyCard failed={photos.error !== null} retry={() => void photos.refresh()} />
        )
      ) : null}
      {album ? (
        <ProjectAlbumViewer
          projectId={album.projectId}
          projectName={album.projectName}
          total={album.count}
          close={() => setAlbum(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingBottom: 6 },
  header: { flexDirection: "row", alignItems: "center", paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: "700" },
  all: { fontSize: 14, fontWeight: "600", paddingHorizontal: 8, paddingVertical: 10 },
  tiles: { paddingLeft: LIST_START, paddingRight: LIST_START - TILE_GAP },
  tile: { width: TILE_WIDTH, marginRight: TILE_GAP },
  cover: { height: 84, borderRadius: 12, overflow: "hidden" },
  video: { flex: 1, alignItems: "center", justifyContent: "center" },
  badge: {
    position: "absolute",
    right: 6,
    bottom: 6,
    flexDirection: "row",
    alignItems: "center",
    gap: 3,
    borderRadius: 9,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: "rgba(0, 0, 0, 0.55)",
  },
  badgeText: { color: "#fff", fontSize: 12, fontWeight: "600" },
  caption: { flexDirection: "row", alignItems: "baseline", gap: 6, marginTop: 6 },
  name: { flex: 1, minWidth: 0, fontSize: 14, fontWeight: "600" },
  date: { fontSize: 12 },
  spinner: { marginVertical: 24 },
  card: { marginHorizontal: 16, borderRadius: 12, padding: 16 },
  cardText: { fontSize: 14, lineHeight: 19, textAlign: "center" },
});
