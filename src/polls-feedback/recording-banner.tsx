/*
 * Draws a floating strip that names the kind of recording, shows the elapsed seconds and offers a
 * stop button. It keeps no state: `live` picks the heading, `seconds` is printed as given, and a
 * press only forwards to `stop`, so the strip stays until its parent no longer renders it.
 */
import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { useSafeAreaInsets } from "@/platform/safe-area";

type RecordingBannerProps = {
  live: boolean;
  /**
   * Printed without formatting, so 75 reads as "75s" rather than as minutes.
   */
  seconds: number;
  stop: () => void;
};

/** Over every screen while a feedback recording runs: what is recorded, for how long, and stop. */
export function RecordingBanner({ live, seconds, stop }: RecordingBannerProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const what = live ? t("Spelar in · Vidmar live") : t("Spelar in skärm och röst");
  // The layer spans the width, but `box-none` lets touches that miss its children reach the screen
  // beneath. An inset of 40 puts its top at 48.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { top: insets.top + 8 }]}
      accessibilityLiveRegion="polite"
    >
      <View style={[styles.banner, { backgroundColor: theme.danger }]}>
        <View style={[styles.dot, { backgroundColor: theme.onBlue }]} />
        <View style={styles.texts}>
          <Text style={[styles.line, { color: theme.onBlue }]} numberOfLines={1}>
            {`${what} · ${seconds}s`}
          </Text>
          <Text style={[styles.hint, { color: theme.onBlue }]} numberOfLines={1}>
            {t("Visa vad du vill förbättra")}
          </Text>
        </View>
        <ActionButton onPress={stop} style={styles.stop} pressedStyle={styles.pressed} hitSlop={6}>
          <Text style={[styles.stopText, { color: theme.danger }]}>{t("Stoppa")}</Text>
        </ActionButton>
      </View>
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the texts shrink, so a long line is cut instead of pushing the
 * stop button out.
 */
const styles = StyleSheet.create({
  layer: { position: "absolute", left: 12, right: 12, zIndex: 1000, elevation: 24 },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    borderRadius: 18,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 10,
    shadowColor: "#000000",
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  texts: { flex: 1, minWidth: 0 },
  line: { fontSize: 15, lineHeight: 20, fontWeight: "700" },
  hint: { fontSize: 13, lineHeight: 18, opacity: 0.9 },
  stop: {
    minHeight: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
  stopText: { fontSize: 15, fontWeight: "700" },
});
