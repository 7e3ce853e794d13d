import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { Icon, type IconName } from "@/foundation/ui/icon";

export type CallBannerProps = {
  icon: IconName;
  /** Already translated. */
  title: string;
  /** A second line, cut to one line. */
  detail: string;
  /** Shows "Öppna" at the end of the banner. */
  openLabel?: boolean;
  /** Floats as a card over the screen instead of lying in its flow. */
  floating?: boolean;
  onPress: () => void;
};

/** A banner that leads into the call screen: a ringing call, a call going on, a summary. */
export function CallBanner({
  icon,
  title,
  detail,
  openLabel = false,
  floating = false,
  onPress,
}: CallBannerProps) {
  const { theme, dark } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${detail}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.banner,
        floating ? styles.floating : styles.inline,
        {
          backgroundColor: floating ? theme.background : theme.surface,
          borderColor: theme.line,
          shadowOpacity: floating ? (dark ? 0.5 : 0.16) : 0,
        },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.badge, { backgroundColor: theme.blue }]}>
        <Icon name={icon} size={20} color={theme.onBlue} />
      </View>
      <View style={styles.lines}>
        <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={[styles.detail, { color: theme.secondary }]}>
          {detail}
        </Text>
      </View>
      {openLabel ? (
        <Text style={[styles.open, { color: theme.blue }]}>{t("Öppna")}</Text>
      ) : (
        <Icon name="chevron-forward" size={18} color={theme.secondary} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  floating: {
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: "#000000",
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  inline: { borderBottomWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: 0.75 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: "center",
    justifyContent: "center",
  },
  lines: { flex: 1, minWidth: 0, gap: 1 },
  title: { fontSize: 15, lineHeight: 20, fontWeight: "700" },
  detail: { fontSize: 13, lineHeight: 17 },
  open: { fontSize: 15, fontWeight: "600" },
});
