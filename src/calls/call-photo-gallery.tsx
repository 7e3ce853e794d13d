import { useRef, useState } from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { t } from "@/language/translate";

import { MediaActions } from "@/media/media-actions";
import { useViewerOrientation } from "@/media/media-orientation";
import { ZoomableImage } from "@/media/zoom-loader";
import { IconButton } from "@/foundation/ui-common";

import type { CallPhoto } from "./call-photos";

const BOX = "#0c1821";
const ON_BOX = "#ffffff";
const MUTED = "#9db4c8";

export type CallPhotoGalleryProps = {
  /** Oldest first; the gallery opens on the newest. */
  photos: readonly CallPhoto[];
  close: () => void;
};

/** The page nearest to a scroll offset, held within the list. */
export function pageAt(offset: number, width: number, count: number): number {
  if (width <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

/** The photos taken in a call, one page each, on the call stage. */
export function CallPhotoGallery({ photos, close }: CallPhotoGalleryProps) {
  useViewerOrientation();
  const [zoomed, setZoomed] = useState(false);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(Math.max(0, photos.length - 1));
  const pager = useRef<ScrollView>(null);
  const current = photos[Math.min(index, photos.length - 1)];
  if (!current) return null;
  const shownIndex = photos.indexOf(current);

  const go = (next: number) => {
    pager.current?.scrollTo({ x: next * width, animated: true });
    setIndex(next);
  };
  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(pageAt(event.nativeEvent.contentOffset.x, width, photos.length));
  const measured = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.box}>
      <View style={styles.top}>
        <Text numberOfLines={1} style={styles.position}>
          {t("{0} av {1}", [shownIndex + 1, photos.length]) + " · " + current.sender}
        </Text>
        <IconButton
          name="close"
          label={t("Stäng bilder och visa samtalet")}
          color={ON_BOX}
          onPress={close}
        />
      </View>
      <View testID="call-photo-pager" style={styles.pagerArea} onLayout={measured}>
        {width > 0 ? (
          <ScrollView
            key={width}
            ref={pager}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            contentOffset={{ x: shownIndex * width, y: 0 }}
            onMomentumScrollEnd={settled}
          >
            {photos.map((photo, page) => (
              <View key={photo.id} style={[styles.page, { width }]}>
                <View style={styles.image}>
                  <ZoomableImage
                    source={{ uri: photo.uri }}
                    label={t("Foto från {0}", [photo.sender])}
                    active={page === shownIndex}
                    onZoomChange={setZoomed}
                  />
                </View>
                {photo.pending ? (
                  <Text style={styles.pending}>
                    {t("Väntar på att skickas · sparad i utkorgen")}
                  </Text>
                ) : null}
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      <View style={styles.paging}>
        <IconButton
          name="chevron-back"
          label={t("Föregående bild")}
          color={ON_BOX}
          disabled={shownIndex === 0}
          onPress={() => go(shownIndex - 1)}
        />
        <Text style={styles.hint}>{t("Svep för fler bilder")}</Text>
        <IconButton
          name="chevron-forward"
          label={t("Nästa bild")}
          color={ON_BOX}
          disabled={shownIndex === photos.length - 1}
          onPress={() => go(shownIndex + 1)}
        />
      </View>
      <MediaActions
        key={current.id}
        files={[{ uri: current.uri }]}
        group={photos
          .filter((photo) => photo.messageId === current.messageId)
          .map((photo) => ({ uri: photo.uri }))}
        source={
          current.pending
            ? undefined
            : { conversationId: current.conversationId, messageId: current.messageId }
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: BOX, borderRadius: 22, overflow: "hidden", paddingBottom: 8 },
  top: { flexDirection: "row", alignItems: "center", paddingLeft: 16, paddingRight: 4 },
  position: { flex: 1, color: ON_BOX, fontSize: 15, fontWeight: "600" },
  pagerArea: { flex: 1 },
  page: { flex: 1 },
  image: { flex: 1 },
  pending: { color: MUTED, fontSize: 13, textAlign: "center", paddingVertical: 6 },
  paging: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 12 },
  hint: { color: MUTED, fontSize: 13 },
});
