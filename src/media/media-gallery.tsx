import { useCallback, useEffect, useMemo, useState } from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";

import { displayProjectName, IconButton } from "@/foundation/ui-common";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useAlbumPrefetch } from "./album-prefetch";
import { attachmentKind } from "./attachment-kind";
import { FullVideo } from "./full-video";
import { MediaActions } from "./media-actions";
import { PhotoTimestamp } from "./photo-timestamp";
import {
  counterText,
  fileName,
  initialKey,
  itemKey,
  viewerKind,
  viewerList,
  type MediaSource,
  type MediaViewerItem,
  type MediaViewerPaging,
} from "./viewer-items";
import { ZoomableImage } from "./zoom-loader";

/** What the viewer shows: the item it opened on, how it closes, and the list it pages through. */
export type MediaGalleryProps = {
  media: MediaViewerItem;
  /** The caller stops showing the viewer. */
  close: () => void;
  group?: readonly { uri: string }[];
  source?: MediaSource;
  openMessage?: () => void;
  gallery?: readonly MediaViewerItem[];
  paging?: MediaViewerPaging;
};

const WHITE = "#ffffff";
const ADDRESS_GREY = "#b8b8bd";
const LOADING_BLUE = "#75adff";
const ERROR_RED = "#ff8d8d";
/** Loading ahead starts this many items before the end of what is loaded. */
const LOAD_AHEAD = 4;

function neighbourImage(item: MediaViewerItem | undefined) {
  return item && viewerKind(item) === "image" ? { uri: item.uri } : undefined;
}

/** The viewer's content: one item at a time out of the list, with paging and actions. */
export function MediaGallery({
  media,
  close,
  group,
  source,
  openMessage,
  gallery,
  paging,
}: MediaGalleryProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const list = useMemo(
    () => viewerList({ media, gallery, group, source, openMessage }),
    [media, gallery, group, source, openMessage],
  );
  // Chosen once: later changes of the list keep the item on show where it is.
  const [selectedKey, setSelectedKey] = useState(() => initialKey(list, media, source));
  const [pendingAdvance, setPendingAdvance] = useState(false);
  const found = list.findIndex((entry) => itemKey(entry) === selectedKey);
  const index = found < 0 ? 0 : found;
  const item = list[index];
  const more = paging?.more === true;
  const atEnd = index + 1 >= list.length;

  // The page asked for has arrived: move on while rendering, before anything is drawn.
  if (pendingAdvance && !atEnd) {
    setPendingAdvance(false);
    setSelectedKey(itemKey(list[index + 1]));
  }

  const select = useCallback(
    (next: number) => {
      if (next < 0 || next >= list.length) return;
      setPendingAdvance(false);
      setSelectedKey(itemKey(list[next]));
    },
    [list],
  );

  const next = () => {
    if (!atEnd) return select(index + 1);
    if (!more || !paging) return;
    setPendingAdvance(true);
    if (!paging.loading) paging.load();
  };
  const previous = () => {
    setPendingAdvance(false);
    select(index - 1);
  };
  const swipe = (direction: 1 | -1) => {
    if (direction === 1 && atEnd && more) next();
    else select(index + direction);
  };

  useEffect(() => {
    if (!paging?.more || paging.loading || paging.error) return;
    if (index >= list.length - LOAD_AHEAD) paging.load();
  }, [index, list.length, paging]);

  const images = useMemo(
    () =>
      list
        .filter((entry) => attachmentKind(entry.uri) === "image")
        .map(({ uri }) => ({ url: uri })),
    [list],
  );
  const imageIndex = Math.max(
    0,
    images.findIndex((entry) => entry.url === item.uri),
  );
  useAlbumPrefetch(images, imageIndex);

  const title = item.title ? displayProjectName(item.title) : fileName(item.uri);
  const showPaging = list.length > 1 || more;

  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.header}>
        <IconButton name="close" label={t("Stäng media")} color={WHITE} onPress={close} />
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
      <View style={styles.page}>
        {viewerKind(item) === "video" ? (
          <FullVideo key={itemKey(item)} uri={item.uri} />
        ) : (
          <ZoomableImage
            pageIndex={index}
            source={{ uri: item.uri }}
            label={item.title || fileName(item.uri)}
            canSwipePrevious={index > 0}
            canSwipeNext={!atEnd}
            previousSource={neighbourImage(list[index - 1])}
            nextSource={neighbourImage(list[index + 1])}
            onSwipe={swipe}
          />
        )}
        {paging?.loading ? (
          <View pointerEvents="none" style={styles.loading}>
            <ActivityIndicator size="small" color={LOADING_BLUE} />
          </View>
        ) : null}
      </View>
      {paging?.error ? (
        <Pressable accessibilityRole="button" onPress={paging.load} style={styles.retry}>
          <Text style={styles.retryText}>{`${paging.error} · ${t("Försök igen")}`}</Text>
        </Pressable>
      ) : null}
      {showPaging ? (
        <View style={styles.paging}>
          <IconButton
            name="chevron-back"
            label={t("Föregående bild")}
            color={WHITE}
            disabled={index === 0}
            onPress={previous}
          />
          <Text accessibilityLiveRegion="polite" style={styles.counter}>
            {counterText(index, list.length, paging)}
          </Text>
          <IconButton
            name="chevron-forward"
            label={t("Nästa bild")}
            color={WHITE}
            disabled={atEnd && !more}
            onPress={next}
          />
        </View>
      ) : null}
      <MediaActions
        key={item.uri}
        files={[{ uri: item.uri }]}
        group={item.group ?? group}
        source={item.source ?? source}
        openMessage={item.openMessage ?? openMessage}
        compact={window.width > window.height}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#000" },
  header: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 8 },
  heading: { flex: 1, minWidth: 0, paddingVertical: 4 },
  title: { color: WHITE, fontSize: 16, fontWeight: "600" },
  address: { color: ADDRESS_GREY },
  page: { flex: 1 },
  loading: { position: "absolute", top: 10, right: 10 },
  retry: { paddingVertical: 8, paddingHorizontal: 16, alignItems: "center" },
  retryText: { color: ERROR_RED, textAlign: "center" },
  paging: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 12 },
  counter: { color: WHITE, fontSize: 15, minWidth: 64, textAlign: "center" },
});
