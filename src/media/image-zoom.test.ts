/*
 * Checks the zoom and paging arithmetic with plain numbers, without rendering or real gestures.
 * Many cases share a 400 × 800 viewport and a 4:3 photo, and offsets are measured from the
 * viewport's centre. The expected values are worked out from the module's thresholds, so changing
 * a swipe distance, a fling speed or a zoom limit means recalculating the cases here.
 */
import {
  clampZoom,
  doubleTapZoom,
  dragPage,
  fitImage,
  fromCentre,
  initialZoom,
  isZoomed,
  MAX_IMAGE_ZOOM,
  panZoom,
  pinchZoomStep,
  releasedSwipe,
  swipeDirection,
  zoomAround,
  type PanRelease,
} from "./image-zoom";

const PHONE = { width: 400, height: 800 };
/** A landscape photo: fitted it is 400 × 300, so it is smaller than the viewport in height. */
const PHOTO = { width: 4000, height: 3000 };
const PHOTO_ON_PHONE = { image: PHOTO, viewport: PHONE };

/**
 * The defaults let a drag page both ways but contain no movement, so each case states just what it
 * tests. At width 400 the needed distance is 72 points, 18 % of the width, which exceeds the
 * 50-point minimum.
 */
function release(changes: Partial<PanRelease>): PanRelease {
  return {
    cancelled: false,
    multiTouch: false,
    translation: { x: 0, y: 0 },
    velocityX: 0,
    viewportWidth: 400,
    canSwipePrevious: true,
    canSwipeNext: true,
    swipes: true,
    ...changes,
  };
}

describe("a released drag at 1×", () => {
  // A fling needs more than 20 points and more than 650 points per second. Thus 30 points at 800
  // pages, while 15 points at 2000 does not, however fast it is.
  test.each([
    ["a slow 60-point drag to the left springs back (72 are needed)", { x: -60, y: 0 }, -100, 0],
    ["a 72-point drag to the left pages to the next image", { x: -72, y: 0 }, 0, 1],
    ["30 points at 800 points per second pages to the next image", { x: -30, y: 0 }, -800, 1],
    ["30 points to the right at 800 points per second pages back", { x: 30, y: 0 }, 800, -1],
    ["15 points at 2000 points per second does not page", { x: -15, y: 0 }, -2000, 0],
    ["a drag more vertical than horizontal never pages", { x: -300, y: -310 }, -3000, 0],
  ])("%s", (_case, translation, velocityX, expected) => {
    expect(releasedSwipe(release({ translation, velocityX }))).toBe(expected);
  });

  // Each drag covers 200 points, well past the 72 needed, so only the changed flag can explain the
  // 0.
  test.each([
    ["the first image, dragged to the right", { canSwipePrevious: false }, { x: 200, y: 0 }],
    ["the last image, dragged to the left", { canSwipeNext: false }, { x: -200, y: 0 }],
    ["a cancelled drag", { cancelled: true }, { x: -200, y: 0 }],
    ["a drag that had two fingers", { multiTouch: true }, { x: -200, y: 0 }],
    ["an owner without onSwipe", { swipes: false }, { x: -200, y: 0 }],
  ])("%s springs back", (_case, changes, translation) => {
    expect(releasedSwipe(release({ ...changes, translation }))).toBe(0);
  });

  test("a wide viewport needs 18 % of its width", () => {
    // 18 % of 800 is 144, and that exact distance counts. The velocity is 0, so no fling can
    // interfere.
    expect(swipeDirection(-140, 0, 800)).toBe(0);
    expect(swipeDirection(-144, 0, 800)).toBe(1);
  });
});

describe("the page while dragging", () => {
  // −100 of 400 is a quarter page, giving 2.25. A blocked 100 counts as 0.25 × 0.2 = 0.05, giving
  // 1.95. −900 would be 2.25 pages but is held to one.
  test.each([
    ["follows the finger where a page may follow", -100, true, 2.25],
    ["moves a fifth of the way where none may", 100, false, 1.95],
    ["never goes further than one viewport width", -900, true, 3],
  ])("%s", (_case, translationX, allowed, page) => {
    expect(dragPage(2, translationX, 400, allowed)).toBeCloseTo(page);
  });

  test("before the first layout the width counts as 1", () => {
    expect(dragPage(0, 0.5, 0, true)).toBeCloseTo(-0.5);
  });
});

describe("pinching", () => {
  const centre = { x: 0, y: 0 };

  test.each([
    ["below 1×", 0.2, 1],
    ["above 10×", 40, MAX_IMAGE_ZOOM],
    ["between", 3, 3],
  ])("a pinch %s stays within 1–10×", (_case, factor, scale) => {
    const zoom = pinchZoomStep({
      ...PHOTO_ON_PHONE,
      start: initialZoom,
      anchor: centre,
      factor,
      focus: centre,
    });
    expect(zoom.scale).toBe(scale);
  });

  // Unbounded, the step would give x = −190 − 190 × 4 = −950 and y = −390 − 390 × 4 = −1950, so
  // both axes reach their limits.
  test("never uncovers an edge where the image is larger than the viewport", () => {
    // At 4× the fitted 400 × 300 photo is 1600 × 1200: it may move 600 sideways and 200 up or down.
    const zoom = pinchZoomStep({
      ...PHOTO_ON_PHONE,
      start: initialZoom,
      anchor: { x: 190, y: 390 },
      factor: 4,
      focus: { x: -190, y: -390 },
    });
    expect(zoom).toEqual({ scale: 4, x: -600, y: -200 });
  });

  // Pinned about the fingers, y would be 300 − 300 × 2 = −300, but the bound on this axis is 0.
  // `toBe` tells −0 from 0, so this also relies on the clamp turning −0 into 0.
  test("keeps an image smaller than the viewport centred on that axis", () => {
    const zoom = pinchZoomStep({
      ...PHOTO_ON_PHONE,
      start: initialZoom,
      anchor: { x: 0, y: 300 },
      factor: 2,
      focus: { x: 0, y: 300 },
    });
    // 600 high at 2×, inside the 800-point viewport: no vertical movement.
    expect(zoom.y).toBe(0);
  });

  test("moving both fingers pans while pinching", () => {
    // With factor 1 the offset changes by focus minus anchor, here 50. At 2× the photo is 800 wide
    // and may move 200, so nothing is cut off.
    const start = { scale: 2, x: 0, y: 0 };
    const zoom = pinchZoomStep({
      ...PHOTO_ON_PHONE,
      start,
      anchor: centre,
      factor: 1,
      focus: { x: 50, y: 0 },
    });
    expect(zoom).toEqual({ scale: 2, x: 50, y: 0 });
  });

  test("1.005 enlarges the image but does not count as zoomed", () => {
    const zoom = pinchZoomStep({
      ...PHOTO_ON_PHONE,
      start: initialZoom,
      anchor: centre,
      factor: 1.005,
      focus: centre,
    });
    expect(zoom.scale).toBeCloseTo(1.005);
    expect(isZoomed(zoom.scale)).toBe(false);
  });
});

describe("double tap", () => {
  test("zooms to 2.5× keeping the tapped corner under the finger as far as the bounds allow", () => {
    const square = { width: 1000, height: 1000 };
    const tap = fromCentre({ x: 40, y: 240 }, PHONE);
    const zoomed = doubleTapZoom(initialZoom, tap, square, PHONE);
    // Keeping the tapped point (−160, −160) under the finger would need x 240 and y 240; at 2.5×
    // the fitted 400-point square may move 300 sideways but only 100 up or down.
    expect(zoomed).toEqual({ scale: 2.5, x: 240, y: 100 });
    // The second tap finds a scale of 2.5, above the zoomed threshold, and resets the image
    // wherever the tap lands.
    expect(doubleTapZoom(zoomed, tap, square, PHONE)).toEqual(initialZoom);
  });

  test("at the centre it zooms straight in", () => {
    expect(doubleTapZoom(initialZoom, { x: 0, y: 0 }, PHOTO, PHONE)).toEqual({
      scale: 2.5,
      x: 0,
      y: 0,
    });
  });
});

describe("fitting and bounds", () => {
  // The smaller of the two ratios wins: 400 / 4000 = 0.1 for the landscape photo and 800 / 4000 =
  // 0.2 for the tall one.
  test.each([
    ["a landscape photo fits the width", PHOTO, { width: 400, height: 300 }],
    ["a tall photo fits the height", { width: 1000, height: 4000 }, { width: 200, height: 800 }],
    ["an image of unknown size fills the viewport", { width: 0, height: 0 }, PHONE],
  ])("%s", (_case, image, fitted) => {
    expect(fitImage(image, PHONE)).toEqual(fitted);
  });

  test("panning stops at the edges", () => {
    const zoom = { scale: 2, x: 0, y: 0 };
    expect(panZoom({ ...PHOTO_ON_PHONE, zoom, dx: 1000, dy: 1000 })).toEqual({
      scale: 2,
      x: 200,
      y: 0,
    });
  });

  // With no known size the fitted image is the viewport itself. At 2× that is 800 × 1600, which
  // leaves 200 sideways and 400 up or down.
  test("an image still loading pans as if it filled the viewport", () => {
    expect(clampZoom({ scale: 2, x: -900, y: 900 }, { width: 0, height: 0 }, PHONE)).toEqual({
      scale: 2,
      x: -200,
      y: 400,
    });
  });

  test("zooming about a point keeps that image point under it", () => {
    const start = { scale: 2, x: 30, y: -10 };
    const anchor = { x: 100, y: 50 };
    // `zoomAround` applies no bounds, so the result is exact: x = 100 − 70 × 2 = −40 and y = 50 −
    // 60 × 2 = −70. The image point is (35, 30) before and after.
    const zoom = zoomAround(start, 4, anchor);
    // The image point at anchor, in image units from the image centre, stays the same.
    expect((anchor.x - zoom.x) / zoom.scale).toBeCloseTo((anchor.x - start.x) / start.scale);
    expect((anchor.y - zoom.y) / zoom.scale).toBeCloseTo((anchor.y - start.y) / start.scale);
  });
});
