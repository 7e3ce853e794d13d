/*
 * Draws one chat message as a memoised row: the sender's name unless the message is the user's
 * own, a bubble with the text and an attachment count, and a small line under it. Two helpers
 * reduce the message to a status text and an attachment text, each null when there is nothing to
 * say, and a null status gives way to the clock time. Since memo compares the props shallowly, a
 * message changed in place does not by itself redraw its row; it has to arrive as a new object.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useApp } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { clockTime } from "@/foundation/ui/time-format";

type Props = { message: ChatMessage; own: boolean };

/**
 * Null means neither sending nor failed. A failure shows the message's own sendError, and an empty
 * one also falls through to the general text because of the ||.
 */
function statusLine(message: ChatMessage): string | null {
  if (message.status === "sending") return t("Skickas…");
  if (message.status === "failed") return message.sendError || t("Kunde inte skickas.");
  return null;
}

/**
 * A missing attachment list counts as 0, and 0 gives null so that the bubble gets no extra line.
 */
function attachmentLine(message: ChatMessage): string | null {
  const count = message.attachments?.length ?? 0;
  return count > 0 ? t("Bilagor: {0}", [count]) : null;
}

/** One message of the thread: sender, text and time, own messages on the right. */
export const ThreadMessageRow = memo(function ThreadMessageRow({ message, own }: Props) {
  const { theme } = useApp();
  const status = statusLine(message);
  const attachments = attachmentLine(message);
  // A missing flag counts as not recalled. The body of a recalled message goes through t and turns
  // italic, while other bodies are shown exactly as written.
  const muted = message.recalled === true;
  return (
    <View style={[styles.row, own ? styles.own : styles.other]}>
      {own ? null : (
        <Text style={[styles.sender, { color: theme.secondary }]}>{message.senderName}</Text>
      )}
      <View style={[styles.bubble, { backgroundColor: own ? theme.blue : theme.incoming }]}>
        {message.body ? (
          <Text
            style={[
              styles.body,
              { color: own ? theme.onBlue : theme.text },
              muted ? styles.recalled : null,
            ]}
          >
            {muted ? t(message.body) : message.body}
          </Text>
        ) : null}
        {attachments ? (
          <Text style={[styles.meta, { color: own ? theme.onBlue : theme.secondary }]}>
            {attachments}
          </Text>
        ) : null}
      </View>
      <Text
        style={[
          styles.meta,
          { color: message.status === "failed" ? theme.danger : theme.secondary },
        ]}
      >
        {status ?? clockTime(message.createdAt)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4, maxWidth: "100%" },
  own: { alignItems: "flex-end" },
  other: { alignItems: "flex-start" },
  sender: { fontSize: 12, marginBottom: 2, marginLeft: 4 },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, maxWidth: "80%" },
  body: { fontSize: 16, lineHeight: 21 },
  recalled: { fontStyle: "italic" },
  meta: { fontSize: 11, marginTop: 2, marginHorizontal: 4 },
});
