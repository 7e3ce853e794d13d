/*
 * Renders a two-line quote of the message being answered, with a button that calls cancel, and
 * nothing at all when there is no reply. It holds no state, so the bar disappears once its owner
 * passes null.
 */
import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import type { ReplyRef } from "@/foundation/server/data-shapes";
import { displayPersonName } from "@/foundation/ui/display-names";
import { IconButton } from "@/foundation/ui/icon";

/** The message being answered, above the field, with a way to answer none. */
export function ComposerReplyBar({ reply, cancel }: { reply: ReplyRef | null; cancel(): void }) {
  const { theme } = useTheme();
  if (!reply) return null;
  const name = displayPersonName(reply.senderName);
  // A reply that carries a record id is headed as an answer to a task. There the name is optional:
  // "Svar på uppgift · Erik" with one, and without the dot when the name is empty.
  const heading = reply.recordId
    ? t("Svar på uppgift") + (name ? " · " + name : "")
    : t("Svar till ") + name;
  return (
    <View style={[styles.replyBar, { borderLeftColor: theme.blue }]}>
      <View style={styles.replyTexts}>
        <Text numberOfLines={1} style={[styles.replyHeading, { color: theme.blue }]}>
          {heading}
        </Text>
        <Text numberOfLines={1} style={[styles.replyBody, { color: theme.secondary }]}>
          {reply.body}
        </Text>
      </View>
      <IconButton name="close" label={t("Avbryt svar")} size={20} onPress={cancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  replyBar: {
    flexDirection: "row",
    alignItems: "center",
    borderLeftWidth: 3,
    marginHorizontal: 12,
    marginTop: 6,
    paddingLeft: 8,
  },
  replyTexts: { flex: 1, minWidth: 0 },
  replyHeading: { fontSize: 12, fontWeight: "600" },
  replyBody: { fontSize: 13 },
});
