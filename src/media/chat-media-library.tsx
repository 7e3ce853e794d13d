import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from "react-native";

import { apiPath, request } from "@/foundation/api-client";
import { useInbox, useTheme } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import { Icon, type IconName } from "@/foundation/ui-common";
import { t, uiText } from "@/language/translate";
import { openWithPhone } from "@/platform/open-url";

import { mediaDayLabel, mediaDays, type MediaDaySection } from "./media-days";
import { mediaGrid, PhotoThumbnail } from "./media-grid";
import { fileName, MediaViewer, type MediaViewerItem } from "./media-viewer";
import { readMediaPage, type ConversationMediaItem, type MediaPage } from "./photo-shapes";

export { mediaDay, mediaDayLabel, mediaDays } from "./media-days";
export { mediaGrid, PhotoThumbnail, thumbUrl } from "./media-grid";

const MEDIA_LOAD_FAILED = uiText("Media kunde inte hämtas. Försök igen.");

async function loadMediaPage(conversationId: string, cursor: string | null): Promise<MediaPage> {
  const path = apiPath(["conversations", conversationId, "media"], { before: cursor });
  return readMediaPage(await request(path, { fallback: MEDIA_LOAD_FAILED }));
}

/** The answer's items first, then those already held that it does not repeat. */
function mergedFirstPage(
  page: readonly ConversationMediaItem[],
  held: readonly ConversationMediaItem[],
): ConversationMediaItem[] {
  const ids = new Set(page.map((item) => item.id));
  return [...page, ...held.filter((item) => !ids.has(item.id))];
}

function appended(
  held: readonly ConversationMediaItem[],
  page: readonly ConversationMediaItem[],
): ConversationMediaItem[] {
  const ids = new Set(held.map((item) => item.id));
  return [...held, ...page.filter((item) => !ids.has(item.id))];
}

const FILE_ICONS: Record<string, IconName> = {
  video: "play-circle",
  audio: "musical-note",
  file: "document-outline",
};

export type OpenGallery = { initialId: string; items: ConversationMediaItem[] };

type GalleryProps = {
  gallery: OpenGallery;
  conversationId: string;
  openMessage?: (messageId: string) => void;
  close: () => void;
};

/** The library's bridge to the viewer: each item names the chat's project and its post. */
export function Gallery({ gallery, conversationId, openMessage, close }: GalleryProps) {
  const { inbox } = useInbox();
  const project = inbox.hub?.projects.find((entry) => entry.conversationId === conversationId);
  const items = useMemo(
    () =>
      gallery.items.map((item): MediaViewerItem => ({
        id: item.id,
        uri: item.url,
        kind: item.kind,
        takenAt: item.takenAt ?? undefined,
        createdAt: item.createdAt,
        title: project?.name,
        projectId: project?.projectId,
        source: { conversationId, messageId: item.messageId },
        openMessage: () => {
          close();
          openMessage?.(item.messageId);
        },
      })),
    [gallery.items, project, conversationId, openMessage, close],
  );
  const media = items.find((item) => item.id === gallery.initialId) ?? items[0] ?? null;
  return <MediaViewer media={media} gallery={items} close={close} />;
}

type TileProps = {
  item: ConversationMediaItem;
  open: (item: ConversationMediaItem) => void;
};

function MediaTile({ item, open }: TileProps) {
  const { theme } = useTheme();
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

function DayHeader({ section }: { section: MediaDaySection<ConversationMediaItem> }) {
  const { theme } = useTheme();
  return (
    <View style={mediaGrid.date}>
      <Text style={[mediaGrid.title, { color: theme.text }]}>{mediaDayLabel(section.day)}</Text>
      <Text style={[mediaGrid.count, { color: theme.secondary }]}>{section.count}</Text>
    </View>
  );
}

export type ChatMediaLibraryProps = {
  conversationId: string;
  /** Each change reloads the newest page. */
  refreshKey: string;
  /** Collapsed, the library keeps its state hidden and pages no further. */
  expanded: boolean;
  openMessage?: (messageId: string) => void;
  excludedMessageIds?: readonly string[];
};

const NO_EXCLUSIONS: readonly string[] = [];

/** The photos, videos, clips and files of one conversation, by Stockholm day, newest first. */
export function ChatMediaLibrary({
  conversationId,
  refreshKey,
  expanded,
  openMessage,
  excludedMessageIds = NO_EXCLUSIONS,
}: ChatMediaLibraryProps) {
  const { theme } = useTheme();
  const [items, setItems] = useState<ConversationMediaItem[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState(false);
  const [restart, setRestart] = useState(0);
  const [gallery, setGallery] = useState<OpenGallery | null>(null);
  const pagedBack = useRef(false);
  const generation = useRef(0);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const number = ++generation.current;
    const current = () => mounted.current && generation.current === number;
    loadMediaPage(conversationId, null).then(
      (page) => {
        if (!current()) return;
        setItems((held) => mergedFirstPage(page.items, held));
        if (!pagedBack.current) setCursor(page.nextCursor);
        setError(false);
        setLoading(false);
      },
      () => {
        if (!current()) return;
        setError(true);
        setLoading(false);
      },
    );
  }, [conversationId, refreshKey, restart]);

  const loadMore = useCallback(async () => {
    if (!cursor || inFlight.current) return;
    const number = generation.current;
    const current = () => mounted.current && generation.current === number;
    inFlight.current = true;
    setLoadingMore(true);
    setError(false);
    try {
      const page = await loadMediaPage(conversationId, cursor);
      if (current()) {
        pagedBack.current = true;
        setItems((held) => appended(held, page.items));
        setCursor(page.nextCursor);
      }
    } catch (failure) {
      if (current()) {
        if (failure instanceof ApiError && failure.status === 400) {
          // The cursor is no longer valid: page again from the newest files.
          pagedBack.current = false;
          setCursor(null);
          setRestart((value) => value + 1);
        } else {
          setError(true);
        }
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  }, [conversationId, cursor]);

  const excluded = useMemo(() => new Set(excludedMessageIds), [excludedMessageIds]);
  const shown = useMemo(
    () => items.filter((item) => !excluded.has(item.messageId)),
    [items, excluded],
  );
  const sections = useMemo(() => mediaDays(shown), [shown]);

  const open = useCallback(
    (item: ConversationMediaItem) => {
      if (item.kind === "image" || item.kind === "video") {
        const viewable = sections.flatMap((section) =>
          section.data.flat().filter((entry) => entry.kind === "image" || entry.kind === "video"),
        );
        setGallery({ initialId: item.id, items: viewable });
        return;
      }
      openWithPhone(item.url).catch(() => {
        if (mounted.current) setError(true);
      });
    },
    [sections],
  );

  const closeGallery = useCallback(() => setGallery(null), []);
  const retry = () => (cursor ? void loadMore() : setRestart((value) => value + 1));
  const galleryShown =
    gallery !== null && !gallery.items.some((item) => excluded.has(item.messageId));

  const footer = (
    <View>
      {loadingMore ? <ActivityIndicator color={theme.blue} style={styles.footerSpinner} /> : null}
      {error ? (
        <Pressable accessibilityRole="button" onPress={retry} style={styles.footerLine}>
          <Text style={[styles.footerText, { color: theme.blue }]}>{t(MEDIA_LOAD_FAILED)}</Text>
        </Pressable>
      ) : cursor && !loadingMore ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void loadMore()}
          style={styles.footerLine}
        >
          <Text style={[styles.footerText, { color: theme.blue }]}>{t("Visa äldre media")}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.fill, expanded ? null : styles.hidden]}>
      <SectionList
        sections={sections}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={mediaGrid.content}
        keyExtractor={(row) => row[0].id}
        renderSectionHeader={({ section }) => <DayHeader section={section} />}
        renderItem={({ item: row }) => (
          <View style={mediaGrid.row}>
            {row.map((item) => (
              <MediaTile key={item.id} item={item} open={open} />
            ))}
            {Array.from({ length: 3 - row.length }, (_, index) => (
              <View key={`empty-${index}`} style={styles.empty} />
            ))}
          </View>
        )}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          if (expanded && !error) void loadMore();
        }}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator color={theme.blue} style={styles.spinner} />
          ) : (
            <Text style={[styles.emptyText, { color: theme.secondary }]}>
              {t("Här visas media som delas i chatten.")}
            </Text>
          )
        }
        ListFooterComponent={footer}
      />
      {gallery && galleryShown ? (
        <Gallery
          gallery={gallery}
          conversationId={conversationId}
          openMessage={openMessage}
          close={closeGallery}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: "none" },
  file: { alignItems: "center", justifyContent: "center", padding: 6 },
  fileName: { fontSize: 10, marginTop: 6 },
  empty: { flex: 1 },
  spinner: { margin: 24 },
  emptyText: { textAlign: "center", margin: 28 },
  footerSpinner: { margin: 14 },
  footerLine: { paddingVertical: 14, alignItems: "center" },
  footerText: { fontSize: 14, fontWeight: "600" },
});
