import { act } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";

type Handlers = Record<string, ((event: unknown) => boolean | void) | undefined>;

/**
 * One finger on the row, with the touch history the responder system keeps: each sample
 * moves the touch's "current" point to "previous", as the platforms' responder systems do.
 */
export function finger(row: ReactTestInstance) {
  const handlers = row.props as Handlers;
  const track = {
    touchActive: false,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  const history = {
    touchBank: [track],
    numberActiveTouches: 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
  };
  let clock = 1000;
  let granted = false;
  const event = (x: number, y: number, down: boolean) => {
    const touch = { identifier: 0, pageX: x, pageY: y, timestamp: track.currentTimeStamp };
    return {
      nativeEvent: { ...touch, touches: down ? [touch] : [], changedTouches: [touch] },
      touchHistory: history,
    };
  };
  const sample = (x: number, y: number, at: number) => {
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: at,
    });
    history.mostRecentTimeStamp = at;
  };
  return {
    down(x: number, y: number) {
      clock += 16;
      Object.assign(track, {
        touchActive: true,
        startPageX: x,
        startPageY: y,
        startTimeStamp: clock,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: clock,
        previousPageX: x,
        previousPageY: y,
        previousTimeStamp: clock,
      });
      history.numberActiveTouches = 1;
      history.mostRecentTimeStamp = clock;
      handlers.onStartShouldSetResponderCapture?.(event(x, y, true));
      handlers.onStartShouldSetResponder?.(event(x, y, true));
    },
    /** `at` gives a sample its own time, as a late one keeps the time it was taken. */
    move(x: number, y: number, at?: number) {
      clock += 16;
      sample(x, y, at ?? clock);
      const moved = event(x, y, true);
      if (granted) {
        handlers.onResponderMove?.(moved);
        return;
      }
      handlers.onMoveShouldSetResponderCapture?.(moved);
      if (handlers.onMoveShouldSetResponder?.(moved) === true) {
        granted = true;
        handlers.onResponderGrant?.(moved);
      }
    },
    up() {
      clock += 16;
      sample(track.currentPageX, track.currentPageY, clock);
      track.touchActive = false;
      history.numberActiveTouches = 0;
      if (granted)
        handlers.onResponderRelease?.(event(track.currentPageX, track.currentPageY, false));
      granted = false;
    },
    /** A scroll or the system takes the drag away from the row. */
    takeAway() {
      if (granted)
        handlers.onResponderTerminate?.(event(track.currentPageX, track.currentPageY, true));
      granted = false;
    },
  };
}

export type Finger = ReturnType<typeof finger>;

/** A drag to the right in steps of 9 points, starting at `x`, `y`. */
export function drag(touch: Finger, x: number, y: number, distance: number) {
  touch.down(x, y);
  for (let moved = 9; moved < distance; moved += 9) touch.move(x + moved, y);
  touch.move(x + distance, y);
}

/** One finger swipes the row `distance` points to the right and lets go. */
export function swipeRow(row: ReactTestInstance, distance: number) {
  const touch = finger(row);
  act(() => {
    drag(touch, 100, 300, distance);
    touch.up();
  });
}
