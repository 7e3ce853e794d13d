import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";

export { FormField } from "@/foundation/ui/form-field";

type ChipProps = {
  /** Already translated. */
  label: string;
  onPress: () => void;
  selected?: boolean;
  /** How the chosen chip shows: a blue border, or filled in blue. */
  marked?: "border" | "fill";
  disabled?: boolean;
  /** "radio" for one choice of several; a plain action is a button. */
  role?: "button" | "radio";
};

/** A small rounded choice or quick action of a form. */
export function Chip({
  label,
  onPress,
  selected = false,
  marked = "border",
  disabled = false,
  role = "button",
}: ChipProps) {
  const { theme } = useTheme();
  const filled = selected && marked === "fill";
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={role === "radio" ? { checked: selected, disabled } : { disabled }}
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

/** A row of chips that wraps onto more lines on a narrow phone. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 2,
    paddingHorizontal: 14,
    justifyContent: "center",
  },
  chipText: { fontSize: 15, fontWeight: "600" },
  disabled: { opacity: 0.45 },
});

/** A heading of a record screen's section, in line with the content around it. */
export function SectionHeading({ children }: { children: string }) {
  const { theme } = useTheme();
  return (
    <Text accessibilityRole="header" style={[headingStyles.heading, { color: theme.secondary }]}>
      {children}
    </Text>
  );
}

const headingStyles = StyleSheet.create({
  heading: { fontSize: 14, lineHeight: 19, fontWeight: "600", marginTop: 6 },
});
