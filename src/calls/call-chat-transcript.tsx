import { Pressable, StyleSheet, Text, View } from "react-native";

import { t, uiLocale } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";

export type CallChatTranscriptProps = {
  id: string;
  video?: boolean;
  createdAt: string;
  highlighted?: boolean;
  onLongPress?: () => void;
  onOpen: () => void;
};

function callTime(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return "";
  return new Intl.DateTimeFormat(uiLocale(), {
    timeZone: "Europe/Stockholm",
    dateStyle: "medium",
    timeStyle: "short",
  }).format(date);
}

/**
 * A call's post in its chat. The transcript itself comes with the calls
 * service; until then the post names the call and opens it.
 */
export function CallChatTranscript({
  createdAt,
  highlighted = false,
  onLongPress,
  onOpen,
}: CallChatTranscriptProps) {
  const { theme } = useTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.surface, borderColor: highlighted ? theme.blue : theme.line },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        onLongPress={onLongPress}
        delayLongPress={350}
      >
        <Text style={[styles.title, { color: theme.text }]}>{t("Transkriberat samtal")}</Text>
        <Text style={[styles.time, { color: theme.secondary }]}>{callTime(createdAt)}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.open}>
        <Text style={[styles.openText, { color: theme.blue }]}>{t("Öppna samtalet")}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 6 },
  title: { fontSize: 15, fontWeight: "600" },
  time: { fontSize: 12 },
  open: { alignSelf: "flex-start", paddingVertical: 4 },
  openText: { fontSize: 14, fontWeight: "600" },
});
