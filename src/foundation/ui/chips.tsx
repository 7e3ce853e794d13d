import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { RadioGroup } from "@/foundation/ui/radio-group";

type ChipProps = {
  /** Already translated. */
  label: string;
  onPress: () => void;
  selected?: boolean;
  /** How the chosen chip shows: a blue border, or filled in blue. */
  marked?: "border" | "fill";
  disabled?: boolean;
  /**
   * "radio" for one choice of several, "checkbox" for a choice that stands alone; a plain
   * action is a button.
   */
  role?: "button" | "radio" | "checkbox";
  /** What a screen reader says in place of the label; already translated. */
  accessibilityLabel?: string;
};

/**
 * A small rounded choice or quick action. Its chosen state is given as `aria-checked`, which
 * the phone and the browser both read: the browser build drops `accessibilityState`.
 */
export function Chip({
  label,
  onPress,
  selected = false,
  marked = "border",
  disabled = false,
  role = "button",
  accessibilityLabel,
}: ChipProps) {
  const { theme } = useTheme();
  const filled = selected && marked === "fill";
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      aria-checked={role === "button" ? undefined : selected}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor: filled ? theme.blue : theme.surface,
          borderColor: selected ? theme.blue : theme.surface,
        },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.chipText, { color: filled ? theme.onBlue : theme.text }]}>{label}</Text>
    </Pressable>
  );
}

/** A row of chips that wraps onto more lines on a narrow phone; a group of radios is named. */
export function ChipRow({ children, label }: { children: ReactNode; label?: string }) {
  if (!label) return <View style={styles.chips}>{children}</View>;
  return (
    <RadioGroup label={label} style={styles.chips}>
      {children}
    </RadioGroup>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    minHeight: 40,
    minWidth: 48,
    borderRadius: 20,
    borderWidth: 2,
    paddingHorizontal: 14,
    alignItems: "center",
    justifyContent: "center",
  },
  chipText: { fontSize: 15, fontWeight: "600" },
  disabled: { opacity: 0.45 },
});
