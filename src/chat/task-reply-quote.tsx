/*
 * Draws a row with a coloured bar, an icon and two texts, and pushes the record route with the
 * given id when pressed. Theme colours are merged over the static styles at render, so the box
 * follows the theme without a new style sheet. The heading is held to one line and the title to
 * two.
 */
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { displayPersonName } from "@/foundation/ui/display-names";
import { Icon } from "@/foundation/ui-common";

type Props = { id: string; title: string; creatorName?: string | null };

/** A task quoted above a message; a tap opens the task. */
export function TaskReplyQuote({ id, title, creatorName }: Props) {
  const { theme } = useTheme();
  const router = useRouter();
  // A null, missing or empty name becomes "", which also drops the separator: the heading is then
  // "Svar på uppgift" with no trailing " · ".
  const creator = creatorName ? displayPersonName(creatorName) : "";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Öppna uppgiften")}
      onPress={() => router.push({ pathname: "/records/[id]", params: { id } })}
      style={[styles.box, { backgroundColor: theme.surface }]}
    >
      <View style={[styles.bar, { backgroundColor: theme.blue }]} />
      <Icon name="checkbox-outline" size={18} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.heading, { color: theme.blue }]}>
          {t("Svar på uppgift") + (creator ? " · " + creator : "")}
        </Text>
        <Text numberOfLines={2} style={[styles.title, { color: theme.text }]}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderRadius: 12,
    paddingVertical: 8,
    paddingRight: 10,
    marginBottom: 4,
    overflow: "hidden",
  },
  bar: { width: 3, alignSelf: "stretch" },
  texts: { flex: 1, minWidth: 0 },
  heading: { fontSize: 12, fontWeight: "600" },
  title: { fontSize: 14 },
});
