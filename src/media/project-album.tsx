import { useRouter } from "expo-router";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  Modal,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { apiPath, request } from "@/foundation/api-client";
import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import { useLatest } from "@/foundation/storage/latest-value";
import { ApiError } from "@/foundation/server/api-error";
import { failureMessage } from "@/foundation/server/failure-message";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { Icon, IconButton } from "@/foundation/ui-common";
import { SupersededWorkRequest, workCache, workKey } from "@/foundation/work-cache";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiText } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { attachmentKind } from "./attachment-kind";
import { mediaDay, mediaDayLabel, rowsOfThree } from "./media-days";
import { mediaGrid, PhotoThumbnail } from "./media-grid";
import { MediaViewer, type MediaViewerItem, type MediaViewerPaging } from "./media-viewer";
import { readWorkPhotoPage, type WorkPhoto, type WorkPhotoPage } from "./photo-shapes";
import { usePhotoSeen } from "./photo-seen";

export const ALBUM_LOAD_FAILED = uiText("Bilderna kunde inte hämtas");

/** What the album window hands to its viewer. */
export type PhotoAlbum = {
  id: string;
  projectId: string;
  projectName: string;
  day: string;
  latestAt: string;
  photos: WorkPhoto[];
  scope: "project";
};

export type ProjectAlbumProps = {
  projectId: string;
  projectName?: string;
  seriesId?: string;
  /** The project's photo count, shown by the viewer while more pages remain. */
  total?: number;
  /** The grid alone, without a window of its own. */
  embedded?: boolean;
  close: () => void;
};

const GONE_STATUSES = new Set([401, 403, 404]);

const EMPTY_ALBUM: WorkPhotoPage = { photos: [], nextCursor: null };

export function albumPath(projectId: string, seriesId?: string): string {
  return apiPath(["work", "photos"], { projectId, page: "1", seriesId });
}

function photoDay(photo: WorkPhoto): string {
  return photo.photoDate || mediaDay(photo.createdAt);
}

export type AlbumSection = {
  key: string;
  day: string;
  label: string;
  count: number;
  data: WorkPhoto[][];
};

/** In the server's order, by the series date or else the Stockholm day it was shared. */
export function albumSections(photos: readonly WorkPhoto[]): AlbumSection[] {
  const days = new Map<string, WorkPhoto[]>();
  for (const photo of photos) {
    const day = photoDay(photo);
    const list = days.get(day);
    if (list) list.push(photo);
    else days.set(day, [photo]);
  }
  return [...days].map(([day, list]) => ({
    key: day,
    day,
    label: mediaDayLabel(day),
    count: list.length,
    data: rowsOfThree(list),
  }));
}

export function photoAlbum(page: WorkPhotoPage, id: string): PhotoAlbum | null {
  const first = page.photos[0];
  if (!first) return null;
  return {
    id,
    projectId: first.projectId,
    projectName: first.projectName,
    day: first.photoDate || first.createdAt.slice(0, 10),
    latestAt: first.createdAt,
    photos: page.photos,
    scope: "project",
  };
}

type PhotoRowProps = {
  row: readonly WorkPhoto[];
  surface: string;
  indices: ReadonlyMap<string, number>;
  open: (photoId: string) => void;
};

export const PhotoRow = memo(function PhotoRow({ row, surface, indices, open }: PhotoRowProps) {
  return (
    <View style={mediaGrid.row}>
      {row.map((photo) => (
        <Pressable
          key={photo.id}
          accessibilityRole="button"
          accessibilityLabel={t("Öppna bild {0}", [(indices.get(photo.id) ?? 0) + 1])}
          onPress={() => open(photo.id)}
          style={[mediaGrid.tile, { backgroundColor: surface }]}
        >
          {attachmentKind(photo.url) === "video" ? (
            <Icon name="play-circle" size={36} color="#fff" />
          ) : (
            <PhotoThumbnail uri={photo.url} />
          )}
        </Pressable>
      ))}
      {Array.from({ length: 3 - row.length }, (_, index) => (
        <View key={`empty-${index}`} style={styles.emptyCell} />
      ))}
    </View>
  );
});

/** The photos that came with this one: its post, else its series, else itself alone. */
function photoGroup(photo: WorkPhoto, photos: readonly WorkPhoto[]): { uri: string }[] {
  const mates = photo.messageId
    ? photos.filter((other) => other.messageId === photo.messageId)
    : photo.seriesId
      ? photos.filter((other) => other.seriesId === photo.seriesId)
      : [photo];
  return mates.map((other) => ({ uri: other.url }));
}

type AlbumViewerProps = {
  album: PhotoAlbum;
  close: () => void;
  paging?: MediaViewerPaging;
  initialIndex?: number;
};

export function AlbumViewer({ album, close, paging, initialIndex = 0 }: AlbumViewerProps) {
  const { inbox } = useInbox();
  const router = useRouter();
  const items = useMemo(() => {
    const chatOf = (projectId: string) =>
      inbox.hub?.projects.find((project) => project.projectId === projectId)?.conversationId ??
      null;
    return album.photos.map((photo): MediaViewerItem => {
      const chat = chatOf(photo.projectId);
      const albumChat = chatOf(album.projectId);
      return {
        id: photo.id,
        uri: photo.url,
        kind: attachmentKind(photo.url),
        takenAt: photo.takenAt ?? undefined,
        createdAt: photo.createdAt,
        projectId: photo.projectId,
        title: photo.projectName || album.projectName,
        group: photoGroup(photo, album.photos),
        source:
          photo.messageId && chat
            ? { conversationId: chat, messageId: photo.messageId }
            : undefined,
        openMessage: () => {
          close();
          if (chat && photo.messageId) {
            router.push({
              pathname: "/thread/[id]",
              params: { id: chat, messageId: photo.messageId },
            });
          } else if (photo.recordId) {
            router.push({ pathname: "/records/[id]", params: { id: photo.recordId } });
          } else if (albumChat) {
            router.push({
              pathname: "/thread/[id]",
              params: { id: albumChat, label: album.projectName },
            });
          } else {
            router.push({ pathname: "/project/[id]", params: { id: album.projectId } });
          }
        },
      };
    });
  }, [album, inbox, close, router]);
  const item = items[initialIndex];
  if (!item) return null;
  return (
    <MediaViewer
      media={{ id: item.id, uri: item.uri, kind: item.kind }}
      gallery={items}
      close={close}
      paging={paging}
    />
  );
}

type AlbumState = WorkPhotoPage;

function useAlbumLoader(props: ProjectAlbumProps) {
  const { boot } = useSession();
  const { mark } = usePhotoSeen();
  const path = albumPath(props.projectId, props.seriesId);
  const key = workKey(path, boot);
  const [album, setAlbum] = useState<AlbumState>(
    () => workCache.get<WorkPhotoPage>(key) ?? EMPTY_ALBUM,
  );
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const failedReset = useRef(false);
  const albumRef = useLatest(album);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (reset = false) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setLoading(true);
      setError(null);
      const cursor = reset ? null : albumRef.current.nextCursor;
      const direct = async (query?: string) =>
        readWorkPhotoPage(
          await request(query ? `${path}&before=${encodeURIComponent(query)}` : path, {
            fallback: ALBUM_LOAD_FAILED,
          }),
        );
      const cached = () => workCache.load(key, () => direct());
      try {
        let page: WorkPhotoPage;
        if (cursor) page = await direct(cursor);
        else if (!boot) page = await direct();
        else {
          try {
            page = await cached();
          } catch (failure) {
            if (!(failure instanceof SupersededWorkRequest)) throw failure;
            page = await cached();
          }
        }
        if (!mounted.current) return;
        if (reset) setAlbum(page);
        else
          setAlbum((held) => {
            const ids = new Set(held.photos.map((photo) => photo.id));
            return {
              photos: [...held.photos, ...page.photos.filter((photo) => !ids.has(photo.id))],
              nextCursor: page.nextCursor,
            };
          });
        const newest = page.photos[0];
        if (!cursor && !props.seriesId && newest) mark(props.projectId, newest.createdAt);
      } catch (failure) {
        if (!mounted.current) return;
        failedReset.current = reset;
        if (failure instanceof SupersededWorkRequest) return;
        setError(failureMessage(failure, ALBUM_LOAD_FAILED));
        if (failure instanceof ApiError && GONE_STATUSES.has(failure.status)) {
          workCache.clear();
          setAlbum(EMPTY_ALBUM);
        }
      } finally {
        inFlight.current = false;
        if (mounted.current) setLoading(false);
      }
    },
    [albumRef, boot, key, path, mark, props.projectId, props.seriesId],
  );

  return { album, loading, error, load, failedReset };
}

/** The album window itself: its grid by day, its viewer and, unless embedded, its header. */
export function PagedAlbum(props: ProjectAlbumProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { album, loading, error, load, failedReset } = useAlbumLoader(props);
  const [openId, setOpenId] = useState<string | null>(null);
  const loadRef = useLatest(load);

  useEffect(() => {
    void loadRef.current(true);
  }, [loadRef]);

  const sections = useMemo(() => albumSections(album.photos), [album.photos]);
  const indices = useMemo(
    () => new Map(album.photos.map((photo, index) => [photo.id, index])),
    [album.photos],
  );
  const shownAlbum = useMemo(
    () => photoAlbum(album, props.seriesId || props.projectId),
    [album, props.seriesId, props.projectId],
  );
  const open = useCallback((photoId: string) => setOpenId(photoId), []);
  const closeViewer = useCallback(() => setOpenId(null), []);
  const more = album.nextCursor !== null;
  const paging = useMemo(
    (): MediaViewerPaging => ({
      total: more && props.total !== undefined ? props.total : album.photos.length,
      more,
      loading,
      error,
      load: () => void load(),
    }),
    [more, props.total, album.photos.length, loading, error, load],
  );

  const empty = (
    <View style={styles.emptyArea}>
      {loading ? (
        <>
          <ActivityIndicator color={theme.blue} />
          <Text style={[styles.emptyText, { color: theme.secondary }]}>
            {t("Hämtar projektbilder…")}
          </Text>
        </>
      ) : error ? null : (
        <Text style={[styles.emptyText, { color: theme.secondary }]}>
          {t("Inga bilder tillgängliga.")}
        </Text>
      )}
    </View>
  );

  const footer = (
    <View>
      {loading && album.photos.length > 0 ? (
        <ActivityIndicator color={theme.blue} style={styles.footerSpinner} />
      ) : null}
      {error ? (
        <View style={styles.errorArea}>
          <Text style={[styles.errorText, { color: theme.secondary }]}>{error}</Text>
          <WorkButton title={t("Försök igen")} onPress={() => void load(failedReset.current)} />
        </View>
      ) : null}
    </View>
  );

  const grid = (
    <SectionList
      sections={sections}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={mediaGrid.content}
      keyExtractor={(row) => row.map((photo) => photo.id).join(":")}
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={32}
      windowSize={5}
      ListHeaderComponent={
        <Text style={[styles.listHeader, { color: theme.secondary }]}>
          {t("Bilder från projektet")}
        </Text>
      }
      renderSectionHeader={({ section }) => (
        <View style={mediaGrid.date}>
          <Text style={[mediaGrid.title, { color: theme.text }]}>{section.label}</Text>
          <Text style={[mediaGrid.count, { color: theme.secondary }]}>{section.count}</Text>
        </View>
      )}
      renderItem={({ item: row }) => (
        <PhotoRow row={row} surface={theme.surface} indices={indices} open={open} />
      )}
      onEndReachedThreshold={0.6}
      onEndReached={() => {
        if (more && !error) void load();
      }}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
    />
  );

  const viewer =
    openId !== null && shownAlbum ? (
      <AlbumViewer
        key={openId}
        album={shownAlbum}
        close={closeViewer}
        paging={paging}
        initialIndex={indices.get(openId) ?? 0}
      />
    ) : null;

  if (props.embedded) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        {grid}
        {viewer}
      </View>
    );
  }

  const title = album.photos[0]?.projectName || props.projectName || t("Projektbilder");
  return (
    <Modal visible animationType="fade" onRequestClose={props.close}>
      <View
        style={[
          styles.fill,
          {
            backgroundColor: theme.background,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={[styles.header, { borderBottomColor: theme.line }]}>
          <IconButton
            name="chevron-back"
            size={29}
            label={t("Stäng projektbilderna")}
            onPress={props.close}
          />
          <View style={styles.heading}>
            <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
              {title}
            </Text>
            <ProjectAddress projectId={props.projectId} compact />
          </View>
        </View>
        {grid}
        {viewer}
      </View>
    </Modal>
  );
}

/** A project's gallery, or one photo series of it; another account, project or series starts afresh. */
export function ProjectAlbumViewer(props: ProjectAlbumProps) {
  const { boot } = useSession();
  const key = JSON.stringify([
    boot?.organizationId ?? null,
    boot?.user.id ?? null,
    false,
    props.projectId,
    props.seriesId ?? null,
  ]);
  return <PagedAlbum key={key} {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyCell: { flex: 1 },
  emptyArea: { alignItems: "center", justifyContent: "center", margin: 24 },
  emptyText: { marginTop: 12, textAlign: "center" },
  footerSpinner: { margin: 14 },
  errorArea: { gap: 12, marginTop: 12 },
  errorText: { textAlign: "center" },
  listHeader: { fontSize: 11, marginTop: 12 },
  header: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 3,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  heading: { flex: 1, minWidth: 0, marginLeft: 10 },
  title: { fontSize: 16, fontWeight: "700" },
});
