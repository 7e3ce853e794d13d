import { StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";

const AMBER = {
  day: { text: "#735509", background: "#f5e6bb" },
  night: { text: "#edc75c", background: "#493d1b" },
};

/** At most two digits fit in a badge. */
export function badgeText(count: number): string {
  return count > 99 ? "99+" : String(count);
}

/** A count pill; nothing at all for zero or less. */
export function ActiveCount({ value, selected = false }: { value?: number; selected?: boolean }) {
  const { theme, dark } = useTheme();
  if (!value || value <= 0) return null;
  const amber = dark ? AMBER.night : AMBER.day;
  const colours = selected
    ? { color: theme.onBlue, backgroundColor: theme.blue }
    : { color: amber.text, backgroundColor: amber.background };
  return <Text style={[styles.pill, colours]}>{badgeText(value)}</Text>;
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 18,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 9,
    overflow: "hidden",
    fontSize: 10,
    fontWeight: "700",
    textAlign: "center",
  },
});
