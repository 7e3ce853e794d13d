import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { Avatar } from "@/foundation/ui/avatar";
import { useReducedMotion } from "@/foundation/ui/reduced-motion";

import { STAGE } from "./stage-look";

const AVATAR = 116;
const OUTLINE = 124;
const PULSE = 134;
const PULSE_MS = 1800;

export type RingingAvatarProps = {
  name: string;
  personId?: string;
  group: boolean;
  ringing: boolean;
};

/**
 * The caller's or callee's large avatar. While the call rings a ring grows
 * out of it and fades, over and over, unless the phone asks for less motion.
 */
export function RingingAvatar({ name, personId, group, ringing }: RingingAvatarProps) {
  const reduceMotion = useReducedMotion();
  const pulsing = ringing && !reduceMotion;
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!pulsing) return;
    const ring = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }),
    );
    ring.start();
    return () => {
      ring.stop();
      progress.setValue(0);
    };
  }, [pulsing, progress]);

  const pulse = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.65, 0] }),
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.4] }) }],
  };

  return (
    <View style={styles.frame}>
      {pulsing ? <Animated.View testID="ringing-pulse" style={[styles.pulse, pulse]} /> : null}
      <View
        testID="ringing-outline"
        style={[styles.outline, { borderColor: ringing ? STAGE.ringing : STAGE.idle }]}
      >
        <Avatar name={name} id={personId} group={group} size={AVATAR} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The pulse grows past the frame; the space around the avatar leaves it room.
  frame: { width: PULSE, height: PULSE, alignItems: "center", justifyContent: "center" },
  pulse: {
    position: "absolute",
    width: PULSE,
    height: PULSE,
    borderRadius: PULSE / 2,
    borderWidth: 2,
    borderColor: STAGE.ringing,
    backgroundColor: "rgba(120, 183, 255, 0.12)",
  },
  outline: {
    width: OUTLINE,
    height: OUTLINE,
    borderRadius: OUTLINE / 2,
    borderWidth: 1.5,
    alignItems: "center",
    justifyContent: "center",
  },
});
