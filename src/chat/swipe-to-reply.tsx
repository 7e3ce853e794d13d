import { useState, type ReactNode } from "react";
import {
  Animated,
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from "react-native";

import { useLatest } from "@/foundation/storage/latest-value";

const CLAIM_RIGHT = 18;
const CLAIM_VERTICAL = 12;
const MAX_OFFSET = 72;
const REPLY_THRESHOLD = 52;

/** A drag is a reply swipe only while it goes right and hardly up or down. */
export function claimsSwipe(
  enabled: boolean,
  gesture: Pick<PanResponderGestureState, "dx" | "dy">,
) {
  return enabled && gesture.dx > CLAIM_RIGHT && Math.abs(gesture.dy) < CLAIM_VERTICAL;
}

/** A claimed swipe starts the reply when let go past the threshold. */
export function releaseReplies(dx: number): boolean {
  return dx > REPLY_THRESHOLD;
}

export function swipeOffset(dx: number): number {
  return Math.min(MAX_OFFSET, Math.max(0, dx));
}

type Props = { children: ReactNode; onReply(): void; enabled: boolean };

type Point = { x: number; y: number };

/**
 * How far the touch has gone since it went down, measured from where it started. The pan
 * responder's own distance adds up the steps between samples, and the web can hand a touch a
 * late sample of the touch before it: summed in, that skews every later swipe for good.
 */
function travelled(start: Point | null, event: GestureResponderEvent) {
  if (!start) return { dx: 0, dy: 0 };
  return { dx: event.nativeEvent.pageX - start.x, dy: event.nativeEvent.pageY - start.y };
}

/** Wraps a row: dragging it right past the threshold starts a reply to it. */
export function SwipeToReply({ children, onReply, enabled }: Props) {
  const [offset] = useState(() => new Animated.Value(0));
  const latest = useLatest({ onReply, enabled });
  const [responder] = useState(() => {
    let start: Point | null = null;
    const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
    return PanResponder.create({
      // Only notes where the first finger went down; the row claims nothing at the start.
      onStartShouldSetPanResponderCapture: (event) => {
        if (event.nativeEvent.touches.length <= 1) {
          start = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        }
        return false;
      },
      onMoveShouldSetPanResponder: (event) =>
        claimsSwipe(latest.current.enabled, travelled(start, event)),
      onPanResponderMove: (event) => offset.setValue(swipeOffset(travelled(start, event).dx)),
      onPanResponderRelease: (event) => {
        if (releaseReplies(travelled(start, event).dx)) latest.current.onReply();
        springBack();
      },
      onPanResponderTerminate: springBack,
    });
  });
  return (
    <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers}>
      {children}
    </Animated.View>
  );
}
