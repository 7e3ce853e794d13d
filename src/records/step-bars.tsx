/*
 * Draws two equally wide bars and fills each whose number is at most the step: step 1 gives one
 * blue bar and one in the surface colour, step 2 gives two blue.
 */
import { StyleSheet, View } from "react-native";

import { useTheme } from "@/foundation/app-context";

import type { CreationStep } from "./creation-state";

/** The two bars that show how far a two-step creation has come. */
export function StepBars({ step }: { step: CreationStep }) {
  const { theme } = useTheme();
  return (
    <View style={styles.bars}>
      {[1, 2].map((bar) => (
        <View
          key={bar}
          style={[styles.bar, { backgroundColor: bar <= step ? theme.blue : theme.surface }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: "row", gap: 6 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
});
