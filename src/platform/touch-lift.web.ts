// A browser turns the lift of a touch into a click on whatever lies under the finger then. A
// menu that a long press opened lies there, so without this guard the lift would press the
// menu's item (or its backdrop) under the finger. Cancelling the touch's end keeps the browser
// from making that click.

let armed = false;
let watching = false;

type FingerEvent = Event & { touches?: { length: number } };

function fingersDown(event: FingerEvent): number {
  return event.touches?.length ?? 0;
}

function touchStarted(event: FingerEvent): void {
  // A new touch with no finger left down: the one that opened the menu has gone.
  if (fingersDown(event) === 1) armed = false;
}

function touchEnded(event: FingerEvent): void {
  if (!armed) return;
  if (event.type === "touchend") event.preventDefault();
  if (fingersDown(event) === 0) armed = false;
}

function watch(): void {
  if (watching) return;
  watching = true;
  window.addEventListener("touchstart", touchStarted, { capture: true, passive: true });
  window.addEventListener("touchend", touchEnded, { capture: true, passive: false });
  window.addEventListener("touchcancel", touchEnded, { capture: true, passive: true });
}

/**
 * The fingers down now lift without pressing anything. Called as a menu opens: when no finger
 * is down (the menu opened on a tap, the mouse or the keyboard), the next touch clears it.
 */
export function ignoreHeldTouchLift(): void {
  watch();
  armed = true;
}
