import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import type { ChatMessage, ReplyRef } from "@/foundation/server/data-shapes";
import { displayPersonName } from "@/foundation/ui/display-names";
import { ThreadAvatar, threadDisplayName, type ThreadFrame } from "./thread-header";

type Props = {
  frame: ThreadFrame;
  /** In a discussion: its root post, when loaded and not among the listed messages. */
  root: ChatMessage | null;
  discussion: boolean;
  olderCursor: string | null;
  loadingOlder: boolean;
  older(): void;
  replyTo(reply: ReplyRef): void;
};

/** The discussion's root post as the reply a new message gives it. */
export function rootReply(root: ChatMessage): ReplyRef {
  return { id: root.id, senderName: root.senderName, body: root.body || "Bilaga" };
}

function OlderButton({
  label,
  loading,
  older,
}: {
  label: string;
  loading: boolean;
  older(): void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable accessibilityRole="button" disabled={loading} onPress={older} style={styles.older}>
      <Text style={[styles.olderText, { color: theme.blue }]}>
        {loading ? t("Hämtar…") : label}
      </Text>
    </Pressable>
  );
}

/** The far end of the thread's list: the discussion's root post, older messages, or the chat's start. */
export function ThreadStart(props: Props) {
  const { theme } = useTheme();
  const { root, frame } = props;
  if (props.discussion) {
    return (
      <View style={styles.block}>
        {root ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => props.replyTo(rootReply(root))}
            style={[styles.root, { backgroundColor: theme.surface }]}
          >
            <Text style={[styles.rootName, { color: theme.secondary }]}>
              {t("Ursprungsinlägg · ") + displayPersonName(root.senderName)}
            </Text>
            <Text style={[styles.rootBody, { color: theme.text }]}>{root.body || t("Bilaga")}</Text>
          </Pressable>
        ) : null}
        {props.olderCursor ? (
          <OlderButton
            label={t("Visa tidigare svar")}
            loading={props.loadingOlder}
            older={props.older}
          />
        ) : null}
      </View>
    );
  }
  if (props.olderCursor) {
    return (
      <OlderButton
        label={t("Visa tidigare meddelanden")}
        loading={props.loadingOlder}
        older={props.older}
      />
    );
  }
  return (
    <View style={styles.start}>
      <ThreadAvatar frame={frame} size={76} id={frame.facts.peerUserId ?? frame.conversationId} />
      <Text style={[styles.name, { color: theme.text }]}>
        {threadDisplayName(frame.facts, frame.chatProject)}
      </Text>
      <Text style={[styles.together, { color: theme.secondary }]}>
        {t("Ni arbetar tillsammans på Valtorna")}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 12, paddingTop: 12, gap: 8 },
  root: { borderRadius: 16, padding: 12 },
  rootName: { fontSize: 12, fontWeight: "600", marginBottom: 4 },
  rootBody: { fontSize: 15, lineHeight: 20 },
  older: { paddingVertical: 14, alignItems: "center" },
  olderText: { fontSize: 14, fontWeight: "600" },
  start: { alignItems: "center", paddingTop: 28, paddingBottom: 8, gap: 6 },
  name: { fontSize: 18, fontWeight: "700", textAlign: "center", paddingHorizontal: 24 },
  together: { fontSize: 13 },
});
