import { useState, type ReactNode } from "react";
import { Animated, PanResponder, type PanResponderGestureState } from "react-native";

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

/** Wraps a row: dragging it right past the threshold starts a reply to it. */
export function SwipeToReply({ children, onReply, enabled }: Props) {
  const [offset] = useState(() => new Animated.Value(0));
  const latest = useLatest({ onReply, enabled });
  const [responder] = useState(() => {
    const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        claimsSwipe(latest.current.enabled, gesture),
      onPanResponderMove: (_event, gesture) => offset.setValue(swipeOffset(gesture.dx)),
      onPanResponderRelease: (_event, gesture) => {
        if (releaseReplies(gesture.dx)) latest.current.onReply();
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
