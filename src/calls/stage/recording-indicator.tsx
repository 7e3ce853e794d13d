import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useReducedMotion } from "@/foundation/ui/reduced-motion";

import { STAGE } from "./stage-look";

const BLINK_MS = 650;

function fadeTo(opacity: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(opacity, {
    toValue,
    duration: BLINK_MS,
    easing: Easing.inOut(Easing.quad),
    useNativeDriver: true,
  });
}

/** The label of a recording state; every state past the running one is its end. */
export function recordingLabel(state: string): string {
  if (state === "active") return t("REC · bakkamera");
  if (state === "starting") return t("Förbereder video…");
  return t("Avslutar video…");
}

/**
 * What the rear-camera recording is doing, read out politely when it
 * changes. The dot blinks while the camera records, unless the phone asks for
 * less motion.
 */
export function RecordingIndicator({ state }: { state: string }) {
  const reduceMotion = useReducedMotion();
  const blinking = state === "active" && !reduceMotion;
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!blinking) return;
    const blink = Animated.loop(Animated.sequence([fadeTo(opacity, 0.35), fadeTo(opacity, 1)]));
    blink.start();
    return () => {
      blink.stop();
      opacity.setValue(1);
    };
  }, [blinking, opacity]);

  return (
    <View style={styles.row}>
      <Animated.View testID="recording-dot" style={[styles.dot, { opacity }]} />
      <Text accessibilityLiveRegion="polite" numberOfLines={1} style={styles.label}>
        {recordingLabel(state)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: STAGE.recordingDot },
  label: { color: STAGE.recordingText, fontSize: 12, fontWeight: "700" },
});
