/**
 * The zoom and paging rules of the zoomable image. Every function is a worklet, so the gesture
 * steps call them on the interface thread, and tests call them as plain functions.
 */

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };

/** `x` and `y` move the centre of the scaled image from the viewport's centre, in points. */
export type ZoomState = { scale: number; x: number; y: number };

export const initialZoom: ZoomState = { scale: 1, x: 0, y: 0 };
export const MAX_IMAGE_ZOOM = 10;
const MIN_IMAGE_ZOOM = 1;
/** Just above 1×, so a pinch that barely moved still pages rather than pans. */
const ZOOMED_ABOVE = 1.01;
export const DOUBLE_TAP_ZOOM = 2.5;
const SWIPE_MIN_DISTANCE = 50;
const SWIPE_WIDTH_SHARE = 0.18;
const FLING_DISTANCE = 20;
const FLING_VELOCITY = 650;
/** How far the image follows the finger where no page lies in that direction. */
const BLOCKED_DRAG = 0.2;

function clamp(value: number, low: number, high: number): number {
  "worklet";
  // Adding 0 turns a −0 into 0, so a centred image compares equal to `initialZoom`.
  return Math.min(high, Math.max(low, value)) + 0;
}

export function isZoomed(scale: number): boolean {
  "worklet";
  return scale > ZOOMED_ABOVE;
}

/** The image fitted inside the viewport; an image of unknown size fills it. */
export function fitImage(image: Size, viewport: Size): Size {
  "worklet";
  if (!image.width || !image.height) return viewport;
  const ratio = Math.min(viewport.width / image.width, viewport.height / image.height);
  return { width: image.width * ratio, height: image.height * ratio };
}

/** How far the scaled image may move from the centre before it uncovers an edge. */
export function zoomBounds(scale: number, image: Size, viewport: Size): Point {
  "worklet";
  const fitted = fitImage(image, viewport);
  return {
    x: Math.max(0, (fitted.width * scale - viewport.width) / 2),
    y: Math.max(0, (fitted.height * scale - viewport.height) / 2),
  };
}

export function clampZoom(zoom: ZoomState, image: Size, viewport: Size): ZoomState {
  "worklet";
  const scale = clamp(zoom.scale, MIN_IMAGE_ZOOM, MAX_IMAGE_ZOOM);
  const bounds = zoomBounds(scale, image, viewport);
  return {
    scale,
    x: clamp(zoom.x, -bounds.x, bounds.x),
    y: clamp(zoom.y, -bounds.y, bounds.y),
  };
}

/** The image point under `anchor` at `start` comes to lie under `focus`; both from the centre. */
export function zoomAround(
  start: ZoomState,
  scale: number,
  anchor: Point,
  focus: Point = anchor,
): ZoomState {
  "worklet";
  const ratio = scale / start.scale;
  return {
    scale,
    x: focus.x - (anchor.x - start.x) * ratio,
    y: focus.y - (anchor.y - start.y) * ratio,
  };
}

/** The image and the viewport it is shown in, which bound every move. */
export type ZoomFrame = { image: Size; viewport: Size };

export type PanStep = ZoomFrame & { zoom: ZoomState; dx: number; dy: number };

export function panZoom({ zoom, dx, dy, image, viewport }: PanStep): ZoomState {
  "worklet";
  return clampZoom({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, image, viewport);
}

/** +1 pages to the next image (dragged left), −1 to the previous one, 0 stays. */
export function swipeDirection(distance: number, velocity: number, width: number): -1 | 0 | 1 {
  "worklet";
  const far = Math.abs(distance) >= Math.max(SWIPE_MIN_DISTANCE, width * SWIPE_WIDTH_SHARE);
  const fling = Math.abs(distance) > FLING_DISTANCE && Math.abs(velocity) > FLING_VELOCITY;
  if (!far && !fling) return 0;
  return distance < 0 ? 1 : -1;
}

/** The page position while a one-finger drag at 1× moves the image. */
export function dragPage(
  pageIndex: number,
  translationX: number,
  viewportWidth: number,
  allowed: boolean,
): number {
  "worklet";
  const share = (translationX / Math.max(1, viewportWidth)) * (allowed ? 1 : BLOCKED_DRAG);
  return pageIndex - clamp(share, -1, 1);
}

export type PanRelease = {
  cancelled: boolean;
  multiTouch: boolean;
  translation: Point;
  velocityX: number;
  viewportWidth: number;
  canSwipePrevious: boolean;
  canSwipeNext: boolean;
  swipes: boolean;
};

/** The page step a released drag at 1× completes: 0 when it springs back. */
export function releasedSwipe(release: PanRelease): -1 | 0 | 1 {
  "worklet";
  const { translation } = release;
  if (!release.swipes || release.cancelled || release.multiTouch) return 0;
  if (Math.abs(translation.y) > Math.abs(translation.x)) return 0;
  const direction = swipeDirection(translation.x, release.velocityX, release.viewportWidth);
  if (direction === 1 && release.canSwipeNext) return 1;
  if (direction === -1 && release.canSwipePrevious) return -1;
  return 0;
}

export type PinchStep = ZoomFrame & {
  /** The zoom when the pinch began. */
  start: ZoomState;
  /** Where the fingers met the image then, and where they are now; both from the centre. */
  anchor: Point;
  focus: Point;
  /** The fingers' distance now over their distance then. */
  factor: number;
};

/** One step of a pinch: the scale of its start times the factor, pinned about the fingers. */
export function pinchZoomStep({
  start,
  anchor,
  factor,
  focus,
  image,
  viewport,
}: PinchStep): ZoomState {
  "worklet";
  const scale = clamp(start.scale * factor, MIN_IMAGE_ZOOM, MAX_IMAGE_ZOOM);
  return clampZoom(zoomAround(start, scale, anchor, focus), image, viewport);
}

/** A double tap zooms in about the tapped point, or back out to 1× centred. */
export function doubleTapZoom(
  current: ZoomState,
  tap: Point,
  image: Size,
  viewport: Size,
): ZoomState {
  "worklet";
  if (isZoomed(current.scale)) return initialZoom;
  return clampZoom(zoomAround(current, DOUBLE_TAP_ZOOM, tap), image, viewport);
}

/** A touch point measured from the viewport's centre. */
export function fromCentre(point: Point, viewport: Size): Point {
  "worklet";
  return { x: point.x - viewport.width / 2, y: point.y - viewport.height / 2 };
}
