import { Gesture } from "react-native-gesture-handler";
import {
  cancelAnimation,
  useSharedValue,
  withDecay,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import {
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

const PAGE_TO_NEIGHBOUR_MS = 180;
const PAGE_BACK_MS = 160;
const ZOOM_MS = 160;
const DOUBLE_TAP_MS = 250;
const DOUBLE_TAP_SLOP = 12;
const NO_SIZE: Size = { width: 0, height: 0 };
const ORIGIN: Point = { x: 0, y: 0 };

/** What the gestures move and remember, on the interface thread. */
export type ZoomValues = {
  viewport: SharedValue<Size>;
  image: SharedValue<Size>;
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  /** The page the slides stand at, fractional while one is dragged. */
  page: SharedValue<number>;
  pinching: SharedValue<boolean>;
  pinchReleased: SharedValue<boolean>;
  multiTouch: SharedValue<boolean>;
  /** The next pan step only takes its new starting point. */
  rebasePan: SharedValue<boolean>;
  /** A swipe is running to its neighbour: nothing else moves until the page changes. */
  settling: SharedValue<boolean>;
  lastPan: SharedValue<Point>;
  pinchStart: SharedValue<{ zoom: ZoomState; anchor: Point }>;
};

export function useZoomValues(pageIndex: number): ZoomValues {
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
  return {
    viewport,
    image,
    scale,
    x,
    y,
    page,
    pinching,
    pinchReleased,
    multiTouch,
    rebasePan,
    settling,
    lastPan,
    pinchStart,
  };
}

/** What a reset moves. */
type ViewValues = {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  page: SharedValue<number>;
  settling: SharedValue<boolean>;
};

/** Back to 1×, centred, on the page of `pageIndex`, with every running animation stopped. */
export function resetView({ scale, x, y, page, settling }: ViewValues, pageIndex: number): void {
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

function currentZoom({ scale, x, y }: ZoomValues): ZoomState {
  "worklet";
  return { scale: scale.get(), x: x.get(), y: y.get() };
}

function setZoom({ scale, x, y }: ZoomValues, zoom: ZoomState): void {
  "worklet";
  scale.set(zoom.scale);
  x.set(zoom.x);
  y.set(zoom.y);
}

export function cancelZoom({ scale, x, y }: ZoomValues): void {
  "worklet";
  cancelAnimation(scale);
  cancelAnimation(x);
  cancelAnimation(y);
}

export function animateZoom({ scale, x, y }: ZoomValues, zoom: ZoomState): void {
  "worklet";
  scale.set(withTiming(zoom.scale, { duration: ZOOM_MS }));
  x.set(withTiming(zoom.x, { duration: ZOOM_MS }));
  y.set(withTiming(zoom.y, { duration: ZOOM_MS }));
}

/** What the gestures may do for the image shown now. */
export type GestureSetting = {
  /** Gestures work only while true. */
  active: boolean;
  pageIndex: number;
  /** Whether a swipe changes the photo at all. */
  swipes: boolean;
  canSwipePrevious: boolean;
  canSwipeNext: boolean;
  /** Told on the logic thread once a swipe has reached its neighbour. */
  changePhoto(direction: 1 | -1): void;
};

/** The swipe the released finger asks for: back to its page, or on to a neighbour. */
function releasePage(values: ZoomValues, setting: GestureSetting, direction: -1 | 0 | 1) {
  "worklet";
  const { page, settling } = values;
  const { pageIndex } = setting;
  if (direction === 0) {
    page.set(withTiming(pageIndex, { duration: PAGE_BACK_MS }));
    return;
  }
  settling.set(true);
  page.set(
    withTiming(pageIndex + direction, { duration: PAGE_TO_NEIGHBOUR_MS }, (finished) => {
      if (finished) scheduleOnRN(setting.changePhoto, direction);
      else settling.set(false);
    }),
  );
}

/** One finger pans a zoomed image and swipes a whole one; a second finger hands over to the pinch. */
function panGesture(values: ZoomValues, setting: GestureSetting) {
  const { scale, x, y, page, pinching, multiTouch, rebasePan, settling, lastPan } = values;
  const { pageIndex, swipes, canSwipePrevious, canSwipeNext } = setting;
  return Gesture.Pan()
    .enabled(setting.active)
    .minDistance(1)
    .averageTouches(true)
    .onBegin((event) => {
      cancelZoom(values);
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
      const frame = { image: values.image.get(), viewport: values.viewport.get() };
      if (isZoomed(scale.get())) {
        setZoom(values, panZoom({ zoom: currentZoom(values), dx, dy, ...frame }));
        return;
      }
      if (!swipes || multiTouch.get()) return;
      const allowed = event.translationX > 0 ? canSwipePrevious : canSwipeNext;
      page.set(dragPage(pageIndex, event.translationX, frame.viewport.width, allowed));
    })
    .onEnd((event, success) => {
      if (settling.get() || pinching.get()) return;
      const viewport = values.viewport.get();
      if (isZoomed(scale.get())) {
        if (!success || multiTouch.get()) return;
        const bounds = zoomBounds(scale.get(), values.image.get(), viewport);
        x.set(withDecay({ velocity: event.velocityX, clamp: [-bounds.x, bounds.x] }));
        y.set(withDecay({ velocity: event.velocityY, clamp: [-bounds.y, bounds.y] }));
        return;
      }
      const direction = releasedSwipe({
        cancelled: !success,
        multiTouch: multiTouch.get(),
        translation: { x: event.translationX, y: event.translationY },
        velocityX: event.velocityX,
        viewportWidth: viewport.width,
        canSwipePrevious,
        canSwipeNext,
        swipes,
      });
      releasePage(values, setting, direction);
    });
}

/** Two fingers zoom around the point between them; the zoom stays where they leave it. */
function pinchGesture(values: ZoomValues, setting: GestureSetting) {
  const { page, pinching, pinchReleased, multiTouch, rebasePan, settling, pinchStart } = values;
  return Gesture.Pinch()
    .enabled(setting.active)
    .onStart((event) => {
      if (settling.get()) return;
      cancelZoom(values);
      cancelAnimation(page);
      page.set(setting.pageIndex);
      pinching.set(true);
      pinchReleased.set(false);
      multiTouch.set(true);
      pinchStart.set({
        zoom: currentZoom(values),
        anchor: fromCentre({ x: event.focalX, y: event.focalY }, values.viewport.get()),
      });
    })
    .onUpdate((event) => {
      if (!pinching.get() || pinchReleased.get() || event.numberOfPointers < 2) return;
      const start = pinchStart.get();
      const viewport = values.viewport.get();
      const focus = fromCentre({ x: event.focalX, y: event.focalY }, viewport);
      setZoom(
        values,
        pinchZoomStep({
          start: start.zoom,
          anchor: start.anchor,
          factor: event.scale,
          focus,
          image: values.image.get(),
          viewport,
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
}

/** A double tap zooms in on the tapped point, or back out. */
function doubleTapGesture(values: ZoomValues, setting: GestureSetting) {
  const { multiTouch, pinching, settling } = values;
  return Gesture.Tap()
    .enabled(setting.active)
    .numberOfTaps(2)
    .maxDuration(DOUBLE_TAP_MS)
    .maxDistance(DOUBLE_TAP_SLOP)
    .onEnd((event, success) => {
      if (!success || multiTouch.get() || pinching.get() || settling.get()) return;
      cancelZoom(values);
      const viewport = values.viewport.get();
      const tap = fromCentre({ x: event.x, y: event.y }, viewport);
      animateZoom(values, doubleTapZoom(currentZoom(values), tap, values.image.get(), viewport));
    });
}

/** The image's pan, pinch and double tap, recognised together. */
export function zoomGestures(values: ZoomValues, setting: GestureSetting) {
  return Gesture.Simultaneous(
    panGesture(values, setting),
    pinchGesture(values, setting),
    doubleTapGesture(values, setting),
  );
}
