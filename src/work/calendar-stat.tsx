import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";

type StatProps = {
  /** Already translated. */
  label: string;
  value: string;
  color?: string;
};

/** One figure of a figures box: a small label over a large value. */
export function Stat({ label, value, color }: StatProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.stat}>
      <Text style={[styles.label, { color: theme.secondary }]}>{label}</Text>
      <Text style={[styles.value, { color: color ?? theme.text }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, gap: 2 },
  label: { fontSize: 12 },
  value: { fontSize: 20, fontWeight: "700" },
});
