import { useState } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

const LABEL_SIZE = 11;
/** Below this share of the label's size a word is too small to read on a phone. */
const SMALLEST_SCALE = 0.68;
/** Room kept free at each side, so that neighbouring labels never touch. */
const SIDE_ROOM = 1;
/**
 * A text's width does not shrink exactly with its size (hinting, rounding), and
 * a fraction of a pixel over already ends the line in "…"; so a fitted label
 * is given a pixel less than its room.
 */
const SLACK = 1;

/** The label's size: its full size when it fits `room`, else as much smaller as it needs. */
export function fittedLabelSize(room: number, naturalWidth: number): number {
  if (room <= 0 || naturalWidth <= room) return LABEL_SIZE;
  const size = LABEL_SIZE * Math.max(SMALLEST_SCALE, (room - SLACK) / naturalWidth);
  // Rounded down to a quarter point, so that rounding never pushes it over again.
  return Math.floor(size * 4) / 4;
}

function widthOf(event: LayoutChangeEvent): number {
  return event.nativeEvent.layout.width;
}

/**
 * A tab's label on one line, shrunk to the tab's width when a language's word
 * is longer than the Swedish one ("Dokumentacja", "Документация"). The label is
 * measured at full size out of sight, so the size does not depend on the
 * platform's own shrinking, which the browser does not have.
 */
export function TabLabel({ text, color }: { text: string; color: string }) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const size = fittedLabelSize(room, natural);
  return (
    <View style={styles.box} onLayout={(event) => setRoom(widthOf(event) - 2 * SIDE_ROOM)}>
      <Text testID="tab-label" numberOfLines={1} style={[styles.label, { color, fontSize: size }]}>
        {text}
      </Text>
      <View
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        style={styles.measureFrame}
      >
        <View style={styles.measure}>
          <Text
            testID="tab-label-measure"
            onLayout={(event) => setNatural(widthOf(event))}
            style={styles.label}
          >
            {text}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The measuring box reaches far past the tab: clipped here, it never widens the page, which a
  // phone's browser would otherwise let be panned sideways.
  box: {
    alignSelf: "stretch",
    alignItems: "center",
    paddingHorizontal: SIDE_ROOM,
    overflow: "hidden",
  },
  // One line height for every size, so that the bar keeps its height in every language.
  label: { fontSize: LABEL_SIZE, lineHeight: 14, fontWeight: "600" },
  // The measure needs room to lay the label out on one line, but a box wider than the tab
  // would widen the page past the screen in a phone's browser: a frame of no size clips it.
  measureFrame: {
    position: "absolute",
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: "hidden",
    opacity: 0,
  },
  measure: { position: "absolute", left: 0, top: 0, width: 1000, alignItems: "flex-start" },
});
