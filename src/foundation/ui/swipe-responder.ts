import { useState } from "react";
import {
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
} from "react-native";

import { useLatest } from "@/foundation/storage/latest-value";

/** How far the finger has gone since it came down on the row. */
export type SwipeTravel = { dx: number; dy: number };

export type SwipeSteps = {
  /** Whether the drag so far is the row's own swipe rather than a scroll or a tap. */
  claims(travel: SwipeTravel): boolean;
  move(travel: SwipeTravel): void;
  release(travel: SwipeTravel): void;
  /** A scroll or the system took the claimed drag away. */
  taken(): void;
};

type Point = { x: number; y: number };

/**
 * How far the touch has gone since it went down, measured from where it started. The pan
 * responder's own distance adds up the steps between samples, and the web can hand a touch a
 * late sample of the touch before it: summed in, that skews every later swipe for good.
 */
function travelled(start: Point | null, event: GestureResponderEvent): SwipeTravel {
  if (!start) return { dx: 0, dy: 0 };
  return { dx: event.nativeEvent.pageX - start.x, dy: event.nativeEvent.pageY - start.y };
}

/**
 * The touch handlers of a row that one finger swipes sideways. The row claims nothing when the
 * finger comes down, so its taps and long presses stay its children's; it takes the drag once
 * `claims` says so. Each step reads the latest `steps`, so a row that turns disabled mid-drag
 * is heard at once.
 */
export function useSwipeResponder(steps: SwipeSteps): GestureResponderHandlers {
  const latest = useLatest(steps);
  const [responder] = useState(() => {
    let start: Point | null = null;
    return PanResponder.create({
      // Only notes where the first finger went down.
      onStartShouldSetPanResponderCapture: (event) => {
        if (event.nativeEvent.touches.length <= 1) {
          start = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        }
        return false;
      },
      onMoveShouldSetPanResponder: (event) => latest.current.claims(travelled(start, event)),
      onPanResponderMove: (event) => latest.current.move(travelled(start, event)),
      onPanResponderRelease: (event) => latest.current.release(travelled(start, event)),
      onPanResponderTerminate: () => latest.current.taken(),
    });
  });
  return responder.panHandlers;
}
