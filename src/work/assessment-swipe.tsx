import { useState, type ReactNode } from "react";
import { Animated, Easing, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { useSwipeResponder } from "@/foundation/ui/swipe-responder";
import { t } from "@/language/translate";

export type AssessmentSwipeProps = {
  children: ReactNode;
  /** Starts the assessment; without it the row does not swipe. */
  assess?: () => void;
  disabled?: boolean;
};

/** How far the row follows the finger, over the panel behind it. */
export const SWIPE_PANEL_WIDTH = 96;
/** A release further to the right than this assesses. */
export const SWIPE_ASSESS_DISTANCE = 52;
const TAKE_DISTANCE = 16;
/** The swipe takes the touch only when it is clearly sideways. */
const TAKE_RATIO = 1.8;
const SLIDE_BACK = {
  toValue: 0,
  duration: 140,
  easing: Easing.inOut(Easing.quad),
  useNativeDriver: true,
};
export const ASSESSMENT_SWIPE_TEST_ID = "assessment-swipe";

/** Whether a movement from where the finger came down is the row's swipe rather than a scroll. */
export function swipeTakesTouch(dx: number, dy: number): boolean {
  return Math.abs(dx) > TAKE_DISTANCE && Math.abs(dx) > TAKE_RATIO * Math.abs(dy);
}

/** Where the row stands while the finger moves: only to the right, at most over the panel. */
export function swipeOffset(dx: number): number {
  return Math.min(SWIPE_PANEL_WIDTH, Math.max(0, dx));
}

/**
 * A row that swipes to the right over a "Bedöm" panel to start an assessment. The row follows
 * the finger; only a release far enough to the right assesses. It swipes on the touch responder,
 * as the thread's reply swipe does: the gesture and animation libraries belong to the photo
 * viewer alone, so the browser fetches them only when a photo opens.
 */
export function AssessmentSwipe({ children, assess, disabled = false }: AssessmentSwipeProps) {
  const { theme } = useTheme();
  const [offset] = useState(() => new Animated.Value(0));
  const handlers = useSwipeResponder({
    claims: (travel) => !disabled && swipeTakesTouch(travel.dx, travel.dy),
    move: (travel) => offset.setValue(swipeOffset(travel.dx)),
    release: (travel) => {
      if (!disabled && travel.dx > SWIPE_ASSESS_DISTANCE) assess?.();
      Animated.timing(offset, SLIDE_BACK).start();
    },
    // Taken away, by a scroll or the system: the row jumps back at once.
    taken: () => offset.setValue(0),
  });

  if (!assess) return <>{children}</>;

  return (
    <View style={styles.frame}>
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.panel, { backgroundColor: theme.blue }]}
      >
        <Text style={styles.panelText}>{t("Bedöm")}</Text>
      </View>
      <Animated.View
        testID={ASSESSMENT_SWIPE_TEST_ID}
        style={{ backgroundColor: theme.background, transform: [{ translateX: offset }] }}
        {...handlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden" },
  panel: {
    position: "absolute",
    left: 0,
    top: 0,
    bottom: 0,
    width: SWIPE_PANEL_WIDTH,
    alignItems: "center",
    justifyContent: "center",
  },
  panelText: { color: "#ffffff", fontSize: 14, fontWeight: "700" },
});
