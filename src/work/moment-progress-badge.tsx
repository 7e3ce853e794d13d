import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { night, type ThemePalette } from "@/foundation/ui/palettes";
import { t } from "@/language/translate";

export type MomentProgressBadgeProps = {
  /** 0 to 100; absent (or null) while the moment has not been assessed. */
  pct?: number | null;
  /** The small size of list rows; false gives the larger one. */
  compact?: boolean;
};

const COMPLETE = { night: "#57dc91", day: "#16733e" };
const ASSESSED = { night: "#80b4ff", day: "#0754c9" };
/** Hexadecimal alpha: a faint fill, and a border at one third. */
const FILL_ALPHA = "1f";
const BORDER_ALPHA = "55";

function badgeColour(pct: number | null, theme: ThemePalette): string {
  if (pct === null) return theme.secondary;
  const tones = pct >= 100 ? COMPLETE : ASSESSED;
  // The night palette is the one drawn on pure black.
  return theme.background === night.background ? tones.night : tones.day;
}

/** How far a work moment has come: its completion in per cent, or "—" until it is assessed. */
export function MomentProgressBadge({ pct, compact = true }: MomentProgressBadgeProps) {
  const { theme } = useTheme();
  const shown = typeof pct === "number" ? Math.round(pct) : null;
  const colour = badgeColour(shown, theme);
  const label = shown === null ? t("Färdiggrad ej bedömd") : t("{0} procent färdigställt", [shown]);
  return (
    <View
      accessible
      accessibilityLabel={label}
      style={[
        styles.badge,
        compact ? styles.compact : styles.full,
        { backgroundColor: colour + FILL_ALPHA, borderColor: colour + BORDER_ALPHA },
      ]}
    >
      <Text style={[compact ? styles.compactText : styles.fullText, { color: colour }]}>
        {shown === null ? "\u2014" : `${shown} %`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
  },
  compact: { minWidth: 48, minHeight: 24 },
  full: { minWidth: 56, minHeight: 30 },
  compactText: { fontSize: 12, fontWeight: "400", fontVariant: ["tabular-nums"] },
  fullText: { fontSize: 14, fontWeight: "600", fontVariant: ["tabular-nums"] },
});
