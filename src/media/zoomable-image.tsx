import { useCallback, useLayoutEffect, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { GestureDetector, GestureHandlerRootView } from "react-native-gesture-handler";
import { useAnimatedReaction } from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import { IconButton } from "@/foundation/ui/icon";
import { t } from "@/language/translate";

import { DOUBLE_TAP_ZOOM, isZoomed } from "./image-zoom";
import { PhotoSlide } from "./photo-slide";
import { animateZoom, cancelZoom, resetView, useZoomValues, zoomGestures } from "./zoom-gestures";

export { PhotoSlide } from "./photo-slide";

type ImageSource = { uri: string };

export type ZoomableImageProps = {
  source: ImageSource;
  label: string;
  /** Gestures work only while true. */
  active?: boolean;
  onZoomChange?: (zoomed: boolean) => void;
  /** +1 for the next page, −1 for the previous one. */
  onSwipe?: (direction: 1 | -1) => void;
  previousSource?: ImageSource;
  nextSource?: ImageSource;
  pageIndex?: number;
  canSwipePrevious?: boolean;
  canSwipeNext?: boolean;
};

function slideKey(index: number, source: ImageSource): string {
  return `${index}:${JSON.stringify(source)}`;
}

/**
 * One image to pinch, pan, double-tap and swipe. Gestures and animations run on the interface
 * thread; the logic thread hears only of zoom changes and completed swipes.
 */
export function ZoomableImage({
  source,
  label,
  active = true,
  onZoomChange,
  onSwipe,
  previousSource,
  nextSource,
  pageIndex = 0,
  canSwipePrevious = previousSource !== undefined,
  canSwipeNext = nextSource !== undefined,
}: ZoomableImageProps) {
  const [zoomed, setZoomed] = useState(false);
  const values = useZoomValues(pageIndex);
  const { viewport, image, scale, x, y, page, pinching, settling } = values;
  const sourceKey = JSON.stringify(source);

  useLayoutEffect(() => {
    resetView({ scale, x, y, page, settling }, pageIndex);
    pinching.set(false);
  }, [sourceKey, active, pageIndex, scale, x, y, page, settling, pinching]);

  const layout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width === viewport.get().width && height === viewport.get().height) return;
    viewport.set({ width, height });
    // A turned phone starts the image afresh at 1×.
    resetView(values, pageIndex);
  };

  const reportZoom = useCallback(
    (flag: boolean) => {
      setZoomed(flag);
      onZoomChange?.(flag);
    },
    [onZoomChange],
  );
  const changePhoto = useCallback((direction: 1 | -1) => onSwipe?.(direction), [onSwipe]);

  useAnimatedReaction(
    () => isZoomed(scale.get()),
    (flag, previous) => {
      // A new reaction, made for a new `onZoomChange`, reports the current flag at once.
      if (flag !== previous) scheduleOnRN(reportZoom, flag);
    },
    [reportZoom],
  );

  const gesture = zoomGestures(values, {
    active,
    pageIndex,
    swipes: onSwipe !== undefined,
    canSwipePrevious,
    canSwipeNext,
    changePhoto,
  });

  const toggleZoom = () => {
    cancelZoom(values);
    animateZoom(values, { scale: zoomed ? 1 : DOUBLE_TAP_ZOOM, x: 0, y: 0 });
  };

  const slides: { source: ImageSource; index: number }[] = [
    ...(previousSource ? [{ source: previousSource, index: pageIndex - 1 }] : []),
    { source, index: pageIndex },
    ...(nextSource ? [{ source: nextSource, index: pageIndex + 1 }] : []),
  ];

  return (
    <GestureHandlerRootView style={styles.root}>
      <View style={styles.root} onLayout={layout}>
        <GestureDetector gesture={gesture}>
          <View style={styles.root} collapsable={false}>
            {slides.map((slide) => (
              <PhotoSlide
                key={slideKey(slide.index, slide.source)}
                source={slide.source}
                label={label}
                index={slide.index}
                selected={slide.index === pageIndex}
                page={page}
                viewport={viewport}
                image={image}
                scale={scale}
                x={x}
                y={y}
              />
            ))}
          </View>
        </GestureDetector>
        <View style={styles.pill}>
          <IconButton
            name={zoomed ? "contract-outline" : "add-outline"}
            label={zoomed ? t("Återställ zoom") : t("Zooma in")}
            color="#ffffff"
            onPress={toggleZoom}
          />
        </View>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden" },
  pill: { position: "absolute", right: 8, bottom: 8, backgroundColor: "#0009", borderRadius: 22 },
});
