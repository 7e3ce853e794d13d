import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Gesture, GestureDetector, GestureHandlerRootView } from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import { useTheme } from "@/foundation/app-context";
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
const SLIDE_BACK_MS = 140;
export const ASSESSMENT_SWIPE_TEST_ID = "assessment-swipe";

/** Whether a movement from where the finger came down is the row's swipe rather than a scroll. */
export function swipeTakesTouch(dx: number, dy: number): boolean {
  "worklet";
  return Math.abs(dx) > TAKE_DISTANCE && Math.abs(dx) > TAKE_RATIO * Math.abs(dy);
}

/** Where the row stands while the finger moves: only to the right, at most over the panel. */
export function swipeOffset(dx: number): number {
  "worklet";
  return Math.min(SWIPE_PANEL_WIDTH, Math.max(0, dx));
}

type Start = { x: number; y: number };

/**
 * A row that swipes to the right over a "Bedöm" panel to start an assessment.
 * The gesture and the row's movement run on the interface thread; the row
 * hears only of a release far enough to the right.
 */
export function AssessmentSwipe({ children, assess, disabled = false }: AssessmentSwipeProps) {
  const { theme } = useTheme();
  const offset = useSharedValue(0);
  const start = useSharedValue<Start>({ x: 0, y: 0 });
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  if (!assess) return <>{children}</>;

  const pan = Gesture.Pan()
    .withTestId(ASSESSMENT_SWIPE_TEST_ID)
    .manualActivation(true)
    .onTouchesDown((event) => {
      const touch = event.allTouches[0];
      if (touch) start.set({ x: touch.absoluteX, y: touch.absoluteY });
    })
    .onTouchesMove((event, manager) => {
      const touch = event.allTouches[0];
      if (!touch) return;
      if (disabled) {
        manager.fail();
        return;
      }
      const from = start.get();
      if (swipeTakesTouch(touch.absoluteX - from.x, touch.absoluteY - from.y)) manager.activate();
    })
    .onUpdate((event) => {
      offset.set(swipeOffset(event.translationX));
    })
    .onEnd((event, success) => {
      if (!success) {
        // Taken away, by a scroll or the system: the row jumps back at once.
        offset.set(0);
        return;
      }
      if (!disabled && event.translationX > SWIPE_ASSESS_DISTANCE) scheduleOnRN(assess);
      offset.set(withTiming(0, { duration: SLIDE_BACK_MS }));
    });

  return (
    <GestureHandlerRootView>
      <View style={styles.frame}>
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.panel, { backgroundColor: theme.blue }]}
        >
          <Text style={styles.panelText}>{t("Bedöm")}</Text>
        </View>
        <GestureDetector gesture={pan}>
          <Animated.View style={[{ backgroundColor: theme.background }, moved]}>
            {children}
          </Animated.View>
        </GestureDetector>
      </View>
    </GestureHandlerRootView>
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
