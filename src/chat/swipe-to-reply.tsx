import { useState, type ReactNode } from "react";
import { Animated, type PanResponderGestureState } from "react-native";

import { useSwipeResponder } from "@/foundation/ui/swipe-responder";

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
  const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
  const handlers = useSwipeResponder({
    claims: (travel) => claimsSwipe(enabled, travel),
    move: (travel) => offset.setValue(swipeOffset(travel.dx)),
    release: (travel) => {
      if (releaseReplies(travel.dx)) onReply();
      springBack();
    },
    taken: springBack,
  });
  return (
    <Animated.View style={{ transform: [{ translateX: offset }] }} {...handlers}>
      {children}
    </Animated.View>
  );
}
