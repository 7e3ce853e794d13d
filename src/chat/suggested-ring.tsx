import { useEffect, useState } from "react";
import { Animated, StyleSheet } from "react-native";

import { useReducedMotion } from "@/foundation/ui/reduced-motion";

const DIM = 0.35;
const HALF_PULSE_MS = 650;

/** The red ring that marks the first suggested project; it pulses unless motion is reduced. */
export function SuggestedRing() {
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (reduced) {
      opacity.setValue(1);
      return undefined;
    }
    opacity.setValue(DIM);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: HALF_PULSE_MS,
          useNativeDriver: true,
          isInteraction: false,
        }),
        Animated.timing(opacity, {
          toValue: DIM,
          duration: HALF_PULSE_MS,
          useNativeDriver: true,
          isInteraction: false,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [reduced, opacity]);

  return (
    <Animated.View
      pointerEvents="none"
      testID="suggested-ring"
      style={[styles.ring, { opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    position: "absolute",
    top: 1,
    left: 1,
    right: 1,
    bottom: 1,
    borderRadius: 17,
    borderWidth: 2.5,
    borderColor: "#ff453a",
  },
});
