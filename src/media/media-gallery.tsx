import { useMemo } from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";

import { IconButton } from "@/foundation/ui-common";
import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useAlbumPrefetch } from "./album-prefetch";
import { attachmentKind } from "./attachment-kind";
import { FullVideo } from "./full-video";
import { MediaActions } from "./media-actions";
import { MediaGalleryHeader, VIEWER_WHITE } from "./media-gallery-header";
import { useGalleryPaging } from "./use-gallery-paging";
import {
  counterText,
  fileName,
  itemKey,
  viewerKind,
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

const LOADING_BLUE = "#75adff";
const ERROR_RED = "#ff8d8d";

function neighbourImage(item: MediaViewerItem | undefined) {
  return item && viewerKind(item) === "image" ? { uri: item.uri } : undefined;
}

/** The viewer's content: one item at a time out of the list, with paging and actions. */
export function MediaGallery(props: MediaGalleryProps) {
  const { close, group, source, openMessage, paging } = props;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const gallery = useGalleryPaging(props);
  const { list, index, item, atEnd, more } = gallery;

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
      <MediaGalleryHeader item={item} close={close} />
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
            onSwipe={gallery.swipe}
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
      {list.length > 1 || more ? (
        <View style={styles.paging}>
          <IconButton
            name="chevron-back"
            label={t("Föregående bild")}
            color={VIEWER_WHITE}
            disabled={index === 0}
            onPress={gallery.previous}
          />
          <Text accessibilityLiveRegion="polite" style={styles.counter}>
            {counterText(index, list.length, paging)}
          </Text>
          <IconButton
            name="chevron-forward"
            label={t("Nästa bild")}
            color={VIEWER_WHITE}
            disabled={atEnd && !more}
            onPress={gallery.next}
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
  page: { flex: 1 },
  loading: { position: "absolute", top: 10, right: 10 },
  retry: { paddingVertical: 8, paddingHorizontal: 16, alignItems: "center" },
  retryText: { color: ERROR_RED, textAlign: "center" },
  paging: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 12 },
  counter: { color: VIEWER_WHITE, fontSize: 15, minWidth: 64, textAlign: "center" },
});
