import { useCallback, useLayoutEffect, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Gesture, GestureDetector, GestureHandlerRootView } from "react-native-gesture-handler";
import {
  cancelAnimation,
  useAnimatedReaction,
  useSharedValue,
  withDecay,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import { IconButton } from "@/foundation/ui/icon";
import { t } from "@/language/translate";

import {
  DOUBLE_TAP_ZOOM,
  doubleTapZoom,
  dragPage,
  fromCentre,
  initialZoom,
  isZoomed,
  panZoom,
  pinchZoomStep,
  releasedSwipe,
  zoomBounds,
  type Point,
  type Size,
  type ZoomState,
} from "./image-zoom";
import { PhotoSlide } from "./photo-slide";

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

const PAGE_TO_NEIGHBOUR_MS = 180;
const PAGE_BACK_MS = 160;
const ZOOM_MS = 160;
const DOUBLE_TAP_MS = 250;
const DOUBLE_TAP_SLOP = 12;
const NO_SIZE: Size = { width: 0, height: 0 };
const ORIGIN: Point = { x: 0, y: 0 };

type PageValues = {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  page: SharedValue<number>;
  settling: SharedValue<boolean>;
};

/** Back to 1×, centred, on the page of `pageIndex`, with every running animation stopped. */
function resetView({ scale, x, y, page, settling }: PageValues, pageIndex: number): void {
  cancelAnimation(scale);
  cancelAnimation(x);
  cancelAnimation(y);
  cancelAnimation(page);
  scale.set(1);
  x.set(0);
  y.set(0);
  page.set(pageIndex);
  settling.set(false);
}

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
  const viewport = useSharedValue<Size>(NO_SIZE);
  const image = useSharedValue<Size>(NO_SIZE);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const page = useSharedValue(pageIndex);
  const pinching = useSharedValue(false);
  const pinchReleased = useSharedValue(false);
  const multiTouch = useSharedValue(false);
  const rebasePan = useSharedValue(false);
  const settling = useSharedValue(false);
  const lastPan = useSharedValue<Point>(ORIGIN);
  const pinchStart = useSharedValue<{ zoom: ZoomState; anchor: Point }>({
    zoom: initialZoom,
    anchor: ORIGIN,
  });
  const swipes = onSwipe !== undefined;
  const sourceKey = JSON.stringify(source);

  const setZoom = (zoom: ZoomState) => {
    "worklet";
    scale.set(zoom.scale);
    x.set(zoom.x);
    y.set(zoom.y);
  };
  const cancelZoom = () => {
    "worklet";
    cancelAnimation(scale);
    cancelAnimation(x);
    cancelAnimation(y);
  };
  const animateZoom = (zoom: ZoomState) => {
    "worklet";
    scale.set(withTiming(zoom.scale, { duration: ZOOM_MS }));
    x.set(withTiming(zoom.x, { duration: ZOOM_MS }));
    y.set(withTiming(zoom.y, { duration: ZOOM_MS }));
  };

  useLayoutEffect(() => {
    resetView({ scale, x, y, page, settling }, pageIndex);
    pinching.set(false);
  }, [sourceKey, active, pageIndex, scale, x, y, page, settling, pinching]);

  const layout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width === viewport.get().width && height === viewport.get().height) return;
    viewport.set({ width, height });
    // A turned phone starts the image afresh at 1×.
    resetView({ scale, x, y, page, settling }, pageIndex);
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

  const pan = Gesture.Pan()
    .enabled(active)
    .minDistance(1)
    .averageTouches(true)
    .onBegin((event) => {
      cancelZoom();
      multiTouch.set(event.numberOfPointers > 1);
      rebasePan.set(false);
      lastPan.set(ORIGIN);
    })
    .onTouchesDown((event) => {
      if (event.allTouches.length < 2) return;
      multiTouch.set(true);
      rebasePan.set(true);
      // The pinch takes over from here: the page snaps back without an animation.
      cancelAnimation(page);
      page.set(pageIndex);
    })
    .onTouchesUp(() => {
      rebasePan.set(true);
    })
    .onUpdate((event) => {
      const dx = event.translationX - lastPan.get().x;
      const dy = event.translationY - lastPan.get().y;
      lastPan.set({ x: event.translationX, y: event.translationY });
      if (settling.get()) return;
      if (pinching.get() || event.numberOfPointers !== 1) {
        rebasePan.set(true);
        return;
      }
      if (rebasePan.get()) {
        rebasePan.set(false);
        return;
      }
      if (isZoomed(scale.get())) {
        setZoom(
          panZoom({
            zoom: { scale: scale.get(), x: x.get(), y: y.get() },
            dx,
            dy,
            image: image.get(),
            viewport: viewport.get(),
          }),
        );
        return;
      }
      if (!swipes || multiTouch.get()) return;
      const allowed = event.translationX > 0 ? canSwipePrevious : canSwipeNext;
      page.set(dragPage(pageIndex, event.translationX, viewport.get().width, allowed));
    })
    .onEnd((event, success) => {
      if (settling.get() || pinching.get()) return;
      if (isZoomed(scale.get())) {
        if (!success || multiTouch.get()) return;
        const bounds = zoomBounds(scale.get(), image.get(), viewport.get());
        x.set(withDecay({ velocity: event.velocityX, clamp: [-bounds.x, bounds.x] }));
        y.set(withDecay({ velocity: event.velocityY, clamp: [-bounds.y, bounds.y] }));
        return;
      }
      const direction = releasedSwipe({
        cancelled: !success,
        multiTouch: multiTouch.get(),
        translation: { x: event.translationX, y: event.translationY },
        velocityX: event.velocityX,
        viewportWidth: viewport.get().width,
        canSwipePrevious,
        canSwipeNext,
        swipes,
      });
      if (direction === 0) {
        page.set(withTiming(pageIndex, { duration: PAGE_BACK_MS }));
        return;
      }
      settling.set(true);
      page.set(
        withTiming(pageIndex + direction, { duration: PAGE_TO_NEIGHBOUR_MS }, (finished) => {
          if (finished) scheduleOnRN(changePhoto, direction);
          else settling.set(false);
        }),
      );
    });

  const pinch = Gesture.Pinch()
    .enabled(active)
    .onStart((event) => {
      if (settling.get()) return;
      cancelZoom();
      cancelAnimation(page);
      page.set(pageIndex);
      pinching.set(true);
      pinchReleased.set(false);
      multiTouch.set(true);
      pinchStart.set({
        zoom: { scale: scale.get(), x: x.get(), y: y.get() },
        anchor: fromCentre({ x: event.focalX, y: event.focalY }, viewport.get()),
      });
    })
    .onUpdate((event) => {
      if (!pinching.get() || pinchReleased.get() || event.numberOfPointers < 2) return;
      const start = pinchStart.get();
      const focus = fromCentre({ x: event.focalX, y: event.focalY }, viewport.get());
      setZoom(
        pinchZoomStep({
          start: start.zoom,
          anchor: start.anchor,
          factor: event.scale,
          focus,
          image: image.get(),
          viewport: viewport.get(),
        }),
      );
    })
    .onTouchesUp(() => {
      // The zoom stays where the pinch left it, whatever the remaining finger does.
      pinchReleased.set(true);
      rebasePan.set(true);
    })
    .onFinalize(() => {
      pinching.set(false);
      rebasePan.set(true);
    });

  const doubleTap = Gesture.Tap()
    .enabled(active)
    .numberOfTaps(2)
    .maxDuration(DOUBLE_TAP_MS)
    .maxDistance(DOUBLE_TAP_SLOP)
    .onEnd((event, success) => {
      if (!success || multiTouch.get() || pinching.get() || settling.get()) return;
      cancelZoom();
      const current = { scale: scale.get(), x: x.get(), y: y.get() };
      const tap = fromCentre({ x: event.x, y: event.y }, viewport.get());
      animateZoom(doubleTapZoom(current, tap, image.get(), viewport.get()));
    });

  const toggleZoom = () => {
    cancelZoom();
    animateZoom({ scale: zoomed ? 1 : DOUBLE_TAP_ZOOM, x: 0, y: 0 });
  };

  const slides: { source: ImageSource; index: number }[] = [
    ...(previousSource ? [{ source: previousSource, index: pageIndex - 1 }] : []),
    { source, index: pageIndex },
    ...(nextSource ? [{ source: nextSource, index: pageIndex + 1 }] : []),
  ];

  return (
    <GestureHandlerRootView style={styles.root}>
      <View style={styles.root} onLayout={layout}>
        <GestureDetector gesture={Gesture.Simultaneous(pan, pinch, doubleTap)}>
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
