import { Pressable, StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";

/** The small pieces the general record form and its review are drawn with. */

/** One line of text: plain, muted or strong. */
export function Line({
  text,
  muted = false,
  strong = false,
}: {
  text: string;
  muted?: boolean;
  strong?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <Text
      style={[
        muted ? styles.small : styles.body,
        strong && styles.strong,
        { color: muted ? theme.secondary : theme.text },
      ]}
    >
      {text}
    </Text>
  );
}

/** A row that opens a choice. */
export function Row({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, { backgroundColor: theme.surface }, disabled && styles.disabled]}
    >
      <Text style={[styles.body, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

export function Check({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={on}
      onPress={onPress}
      style={styles.check}
    >
      <Text style={[styles.body, { color: theme.text }]}>{`${on ? "☑" : "☐"} ${label}`}</Text>
    </Pressable>
  );
}

export const otherRecordStyles = StyleSheet.create({
  group: { gap: 6 },
  row: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, gap: 2 },
  check: { minHeight: 40, justifyContent: "center" },
  panel: { borderRadius: 14, borderWidth: 1, padding: 12, gap: 4 },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  strong: { fontWeight: "700" },
  disabled: { opacity: 0.45 },
});

const styles = otherRecordStyles;
