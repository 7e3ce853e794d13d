/*
 * Draws a dot and a heading in the theme's danger colour, with a hint below in its text colour;
 * the heading is a polite live region, so a screen reader can announce it without interrupting.
 */
import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";

/** The heading of the clock's status card while the user is stamped out. */
export function ClockInHeading() {
  const { theme } = useTheme();
  return (
    <View>
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: theme.danger }]} />
        <Text
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
          style={[styles.heading, { color: theme.danger }]}
        >
          {t("Utstämplad")}
        </Text>
      </View>
      <Text style={[styles.hint, { color: theme.text }]}>
        {t("Välj arbete nedan för att stämpla in.")}
      </Text>
    </View>
  );
}

/**
 * The radius of 6 is half the 12 by 12 side, which makes the dot a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  heading: { flexShrink: 1, fontSize: 26, lineHeight: 32, fontWeight: "800" },
  hint: { marginTop: 4, fontSize: 14, lineHeight: 19 },
});
