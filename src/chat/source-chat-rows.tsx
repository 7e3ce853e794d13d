import { memo } from "react";
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

import { TranslatedText } from "@/language/translated-text";
import { t, uiText } from "@/language/translate";

import { useSession, useTheme } from "@/foundation/app-context";
import type { ChatMessage, ReplyRef } from "@/foundation/server/data-shapes";
import { Avatar } from "@/foundation/ui/avatar";
import { dayAndTime } from "@/foundation/ui/time-format";
import { WorkButton } from "@/foundation/work-shell";
import { ChatAttachments } from "./chat-attachments";
import { chatBubbleStyle, chatMetrics, chatStyles } from "./chat-styles";
import { HEADER_GAP_MS, RUN_GAP_MS } from "./message-grouping";

export const WINDOW_RETRY_FAILED = uiText("Meddelandet ligger kvar i utkorgen.");

const THUMBS_UP = "👍";
const OWN_TEXT = "#ffffff";

function instant(message: ChatMessage): number {
  return new Date(message.createdAt).getTime();
}

/** Two messages of one sender less than three minutes apart form one run. */
export function joined(older: ChatMessage | undefined, newer: ChatMessage | undefined): boolean {
  if (!older || !newer) return false;
  return older.senderUserId === newer.senderUserId && instant(newer) - instant(older) < RUN_GAP_MS;
}

/** The first message, and one after a pause of more than fifteen minutes, gets a time line. */
export function startsTimeLine(message: ChatMessage, previous: ChatMessage | undefined): boolean {
  return !previous || instant(message) - instant(previous) > HEADER_GAP_MS;
}

/** A quoted task has no sender: its title alone follows. */
function replyQuote(reply: ReplyRef): string {
  return reply.senderName ? `${reply.senderName}: ${reply.body}` : reply.body;
}

export type WindowRowProps = {
  message: ChatMessage;
  previous: ChatMessage | undefined;
  next: ChatMessage | undefined;
  /** The source message of the window, marked and measured for the first scroll. */
  source: boolean;
  taskMode: boolean;
  /** In a host's layout rows are not buttons. */
  hostLayout: boolean;
  startReply(message: ChatMessage): void;
  retry(message: ChatMessage): void;
  onSourceLayout(top: number): void;
};

function Pending({ message, own }: { message: ChatMessage; own: boolean }) {
  const { theme } = useTheme();
  const { online } = useSession();
  if (message.status === "sending") {
    return (
      <Text style={[styles.status, { color: theme.secondary }]}>
        {online ? t("Skickar…") : t("Sparat · skickas när du är online")}
      </Text>
    );
  }
  if (message.status !== "failed") return null;
  return (
    <View style={[styles.failed, own ? styles.ownColumn : null]}>
      {/* The outbox's text, shown as stored. */}
      <Text style={[styles.status, { color: theme.danger }]}>
        {message.sendError || WINDOW_RETRY_FAILED}
      </Text>
    </View>
  );
}

function RowContent({ message, previous, next, source, taskMode }: WindowRowProps) {
  const { theme } = useTheme();
  const { user } = useSession();
  const own = message.senderUserId === user?.id;
  const joinedAbove = joined(previous, message);
  const joinedBelow = joined(message, next);
  const body = message.body ?? "";
  const plain = message.status !== undefined || message.recalled === true;
  const hasAttachments = message.attachments.length > 0;
  const textColor = own ? OWN_TEXT : theme.text;
  return (
    <View style={[styles.column, own ? styles.ownColumn : null]}>
      {source ? (
        <Text style={[styles.marker, { color: theme.blue }]}>
          {taskMode ? t("HÄRIFRÅN SKAPADES UPPGIFTEN") : t("HÄRIFRÅN SKAPADES UNDERLAGET")}
        </Text>
      ) : null}
      {!own && !joinedAbove ? (
        <Text style={[styles.sender, { color: theme.secondary }]}>{message.senderName}</Text>
      ) : null}
      {message.reply ? (
        <Text
          numberOfLines={2}
          style={[
            styles.reply,
            { borderLeftColor: own ? OWN_TEXT : theme.blue, color: theme.secondary },
          ]}
        >
          {t("Svar till ") + replyQuote(message.reply)}
        </Text>
      ) : null}
      <ChatAttachments uris={message.attachments} own={own} />
      {body !== "" ? (
        <View
          style={[
            chatBubbleStyle(theme, own, joinedAbove || hasAttachments, joinedBelow),
            chatStyles.bubblePadding,
            hasAttachments ? styles.afterAttachments : null,
            source ? { borderWidth: 2, borderColor: theme.blue } : null,
          ]}
        >
          <TranslatedText
            selectable
            disabled={plain}
            style={[
              chatStyles.text,
              { color: textColor },
              body === THUMBS_UP ? styles.thumbsUp : null,
            ]}
          >
            {body}
          </TranslatedText>
        </View>
      ) : null}
      <Pending message={message} own={own} />
    </View>
  );
}

/** One message of an embedded chat, with its time line, sender, reply, files and state. */
export const WindowRow = memo(function WindowRow(props: WindowRowProps) {
  const { theme } = useTheme();
  const { user } = useSession();
  const { message, previous, hostLayout } = props;
  const own = message.senderUserId === user?.id;
  const joinedAbove = joined(previous, message);
  const showAvatar = !own && !joined(message, props.next);
  const onLayout = props.source
    ? (event: LayoutChangeEvent) => props.onSourceLayout(event.nativeEvent.layout.y)
    : undefined;
  const row = (
    <View style={[styles.row, own ? styles.ownRow : null]}>
      {own ? null : (
        <View style={chatStyles.avatarSlot}>
          {showAvatar ? (
            <Avatar name={message.senderName} id={message.senderUserId} size={chatMetrics.avatar} />
          ) : null}
        </View>
      )}
      <RowContent {...props} />
    </View>
  );
  return (
    <View
      onLayout={onLayout}
      style={{ marginTop: joinedAbove ? chatMetrics.groupGap : chatMetrics.turnGap }}
    >
      {startsTimeLine(message, previous) ? (
        <Text style={[styles.time, { color: theme.secondary }]}>
          {dayAndTime(message.createdAt)}
        </Text>
      ) : null}
      {hostLayout ? (
        row
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Svara på {0}s meddelande", [message.senderName])}
          onLongPress={() => props.startReply(message)}
        >
          {row}
        </Pressable>
      )}
      {message.status === "failed" ? (
        <View style={[styles.retry, own ? styles.ownRetry : null]}>
          <WorkButton
            secondary
            title={t("Försök skicka igen")}
            onPress={() => props.retry(message)}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-end" },
  ownRow: { justifyContent: "flex-end" },
  column: { maxWidth: "78%", alignItems: "flex-start", gap: 2 },
  ownColumn: { alignItems: "flex-end" },
  time: { fontSize: 12, textAlign: "center", marginBottom: 8 },
  marker: { fontSize: 11, fontWeight: "700" },
  sender: { fontSize: 11 },
  reply: { fontSize: 12, borderLeftWidth: 2, paddingLeft: 6 },
  afterAttachments: { marginTop: 2 },
  thumbsUp: { fontSize: 34, lineHeight: 43 },
  status: { fontSize: 11, textAlign: "right", alignSelf: "stretch" },
  failed: { alignSelf: "stretch" },
  retry: { marginTop: 4, maxWidth: 240 },
  ownRetry: { alignSelf: "flex-end" },
});
