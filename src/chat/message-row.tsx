/*
 * Draws one message of a chat thread, picking a layout from the kind that rowKind gives.
 * useRenderMessage hands each list item to the memoised MessageRow, along with its older and newer
 * neighbours and one setting object that the rows share. Missed calls, call recordings and calls
 * get cards of their own; everything else goes through OrdinaryRow, which groups the message with
 * its neighbours and stacks quotes, attachments, text, reactions and footer links. The components
 * keep no state here: presses lead to the router, the phone's file opener or callbacks in the
 * setting, and the failures caught here are reported through setError.
 */
import { useRouter } from "expo-router";
import { memo, useCallback } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { CallChatTranscript } from "@/calls/call-chat-transcript";
import { callScreenHref } from "@/calls/call-route";
import { TranslatedText } from "@/language/translated-text";
import { t, uiText } from "@/language/translate";
import { AudioBubble } from "@/media/audio-bubble";
import { fileName } from "@/media/media-viewer";
import { VideoCard } from "@/media/video-card";
import { openWithPhone } from "@/platform/open-url";
import { suggestionCaptureRoute } from "@/polls-feedback/suggestion-shapes";
import type { RecordSuggestion } from "@/polls-feedback/suggestions-provider";

import { useTheme } from "@/foundation/app-context";
import type { ChatMessage, MessageRecord } from "@/foundation/server/data-shapes";
import { Avatar } from "@/foundation/ui/avatar";
import { displayPersonName, displayProjectName } from "@/foundation/ui/display-names";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { statusLabels, type RecordStatus } from "@/foundation/ui/record-kinds";
import { Icon } from "@/foundation/ui-common";
import { ChatPhotoStack } from "./chat-photo-stack";
import { chatBubbleStyle, chatMetrics, chatStyles } from "./chat-styles";
import { callCardTime, grouping, reactionsText, rowKind, timeHeaderText } from "./message-grouping";
import { kindedAttachments, type KindedAttachment } from "./message-parts";
import { SwipeToReply } from "./swipe-to-reply";
import { TaskReplyQuote } from "./task-reply-quote";

/**
 * The exported texts are handed to setError as they stand, while WAITING is passed through t when
 * FailedActions draws it.
 */
export const FILE_OPEN_FAILED = uiText("Bilagan kunde inte öppnas på telefonen.");
export const RETRY_FAILED = uiText("Meddelandet ligger kvar i utkorgen.");
export const DISCARD_FAILED = uiText("Meddelandet kunde inte tas bort från utkorgen.");
const WAITING = uiText("Meddelandet väntar i utkorgen.");
/**
 * Used by the text bubble alone. It is shorter than React Native's default of 500 ms, so the menu
 * opens sooner there than on the cards that set no delay.
 */
const LONG_PRESS_MS = 350;
/**
 * Compared with the whole body: a message of just this emoji is drawn large, while "👍 ok" keeps
 * the normal text size.
 */
const THUMBS_UP = "👍";

/** What every row of one thread reads besides its message. */
export type MessageRowSetting = {
  /**
   * Decides which side a row is drawn on, by comparison with senderUserId. When it is null, no
   * message counts as directed at the user.
   */
  userId: string | null;
  /** The start-up capabilities allow replies. */
  replies: boolean;
  /**
   * True puts a line with sender, project and address above each ordinary row; the call cards do
   * not read it.
   */
  feed: boolean;
  /**
   * True hides the link to the discussion in the footer, even when the message has replies.
   */
  discussion: boolean;
  /**
   * The message with this id is marked out: a blue border on its text bubble or missed-call card,
   * or the highlighted flag on a call transcript.
   */
  targetMessageId: string | null;
  /** The record that owns the thread, whose quote its messages leave out. */
  threadRecordId: string | null;
  /**
   * Fallback for messages that carry no conversation id of their own; see conversationOf.
   */
  conversationId: string;
  /**
   * Passed on as the label of the call screen when a missed call is returned.
   */
  threadLabel: string;
  /**
   * Suggestions for the thread as a whole; the footer picks out those whose messageId matches its
   * message.
   */
  suggestions: readonly RecordSuggestion[];
  /**
   * Optional. Without it the long-press handlers are left undefined and a press on the reactions
   * does nothing.
   */
  openMenu?: (message: ChatMessage) => void;
  startReply(message: ChatMessage): void;
  /**
   * Called for images and videos. Audio plays in its own bubble and other files are opened by the
   * phone.
   */
  openMedia(message: ChatMessage, attachment: KindedAttachment): void;
  /**
   * Takes the id of the failed message as the entry id. A rejected promise is shown as
   * RETRY_FAILED, so an implementation should reject and not swallow its error.
   */
  retry(entryId: string): Promise<void>;
  /**
   * Takes the same id as retry; a rejection is shown as DISCARD_FAILED.
   */
  discard(entryId: string): Promise<void>;
  setError(text: string): void;
};

/**
 * older and newer are the direct neighbours in the list and are undefined at its two ends. They
 * matter for grouping, so only OrdinaryRow reads them.
 */
type RowProps = {
  message: ChatMessage;
  older: ChatMessage | undefined;
  newer: ChatMessage | undefined;
  setting: MessageRowSetting;
};

/**
 * Trims first, because leading whitespace would otherwise make the first part empty: " Anna  Berg"
 * gives "Anna". A blank name gives an empty string.
 */
function firstWord(name: string): string {
  return name.trim().split(/\s+/, 1)[0] ?? "";
}

/**
 * Uses || and not ??, so an empty conversation id on the message also falls back to the thread's.
 */
function conversationOf(message: ChatMessage, setting: MessageRowSetting): string {
  return message.conversationId || setting.conversationId;
}

/**
 * True while the message has not gone out. Such a message cannot be swiped for a reply, its text
 * bubble opens no menu and its text is not offered for translation. A missing status counts as not
 * pending.
 */
function pending(message: ChatMessage): boolean {
  return message.status === "sending" || message.status === "failed";
}

function TimeHeader({ createdAt }: { createdAt: string }) {
  const { theme } = useTheme();
  return (
    <Text style={[chatStyles.timestamp, { color: theme.secondary }]}>
      {timeHeaderText(createdAt)}
    </Text>
  );
}

/**
 * The wording depends on who called. The caller sees "Inget svar" and "Ring igen", for video calls
 * too, since own is tested first; the person called sees "Missat videosamtal" or "Missat samtal"
 * with "Ring tillbaka".
 */
function MissedCallCard({ message, setting }: Pick<RowProps, "message" | "setting">) {
  const { theme } = useTheme();
  const router = useRouter();
  const own = message.senderUserId === setting.userId;
  // Compared with true so that a message without call data, or without the video flag, is treated
  // as a voice call.
  const video = message.call?.video === true;
  const title = own ? t("Inget svar") : video ? t("Missat videosamtal") : t("Missat samtal");
  const action = own ? t("Ring igen") : t("Ring tillbaka");
  // Asks for a new call with the id "new" instead of reopening the missed one, and keeps its type:
  // a missed video call is returned with video "1". The flags travel as strings because they are
  // route parameters.
  const call = () =>
    router.push(
      callScreenHref({
        id: "new",
        conversationId: conversationOf(message, setting),
        label: setting.threadLabel,
        video: video ? "1" : "0",
        auto: "1",
      }),
    );
  return (
    <View style={[styles.callRow, own ? styles.ownSide : styles.otherSide]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={call}
        style={[
          styles.card,
          { backgroundColor: theme.surface },
          message.id === setting.targetMessageId
            ? { borderColor: theme.blue, borderWidth: 2 }
            : null,
        ]}
      >
        <Icon
          name={video ? "videocam" : "call"}
          size={20}
          color={own ? theme.secondary : theme.danger}
        />
        <View style={styles.cardTexts}>
          <Text style={[styles.cardTitle, { color: theme.text }]}>{title}</Text>
          <Text style={[styles.cardLine, { color: theme.secondary }]}>
            {callCardTime(message.createdAt)}
          </Text>
          <Text style={[styles.cardAction, { color: theme.blue }]}>{action}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Opens the screen of the recorded call with playback set to "1", which is what tells this press
 * apart from the one in CallRow. A long press opens the message menu if the setting has one.
 */
function CallRecordingCard({ message, setting }: Pick<RowProps, "message" | "setting">) {
  const { theme } = useTheme();
  const router = useRouter();
  const own = message.senderUserId === setting.userId;
  const id = message.call?.id ?? "";
  return (
    <View style={[styles.callRow, own ? styles.ownSide : styles.otherSide]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Spela upp inspelningen")}
        onPress={() => router.push(callScreenHref({ id, playback: "1" }))}
        onLongPress={setting.openMenu ? () => setting.openMenu?.(message) : undefined}
        style={[styles.card, { backgroundColor: theme.surface }]}
      >
        <Icon name="play-circle" size={28} />
        <View style={styles.cardTexts}>
          <Text style={[styles.cardTitle, { color: theme.text }]}>{t("Video från samtalet")}</Text>
          <Text style={[styles.cardLine, { color: theme.secondary }]}>
            {t("Bakkamera · tryck för att spela")}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Spans the row without an own or other side, unlike the two cards above, and leaves the drawing
 * to CallChatTranscript. Opening it passes the call id alone, with no playback or auto flag.
 */
function CallRow({ message, setting }: Pick<RowProps, "message" | "setting">) {
  const router = useRouter();
  const id = message.call?.id ?? "";
  return (
    <View style={styles.callRow}>
      <CallChatTranscript
        id={id}
        video={message.call?.video === true}
        createdAt={message.createdAt}
        highlighted={message.id === setting.targetMessageId}
        onLongPress={setting.openMenu ? () => setting.openMenu?.(message) : undefined}
        onOpen={() => router.push(callScreenHref({ id }))}
      />
    </View>
  );
}

/**
 * Names the sender and the project above a row in a feed. A missing or empty project name is shown
 * as "Allmänt".
 */
function FeedLine({ message }: { message: ChatMessage }) {
  const { theme } = useTheme();
  const project = message.projectName ? displayProjectName(message.projectName) : t("Allmänt");
  return (
    <View style={styles.feedLine}>
      <Text numberOfLines={1} style={[styles.feedName, { color: theme.secondary }]}>
        {displayPersonName(message.senderName) + " · " + project}
      </Text>
      <ProjectAddress conversationId={message.conversationId} compact lines={1} />
    </View>
  );
}

function ReplyQuote({ message, own }: { message: ChatMessage; own: boolean }) {
  const { theme } = useTheme();
  const reply = message.reply;
  // A reply that points at a record is drawn by taskQuotes. Without this check the same reply
  // would be quoted twice in the row.
  if (!reply || reply.recordId) return null;
  return (
    <View style={[styles.quote, { backgroundColor: theme.surface }]}>
      <View style={[styles.quoteBar, { backgroundColor: own ? "#3166ff" : theme.secondary }]} />
      <View style={styles.quoteTexts}>
        <Text numberOfLines={1} style={[styles.quoteName, { color: theme.text }]}>
          {t("Svar till ") + displayPersonName(reply.senderName)}
        </Text>
        <Text numberOfLines={2} style={[styles.quoteBody, { color: theme.secondary }]}>
          {reply.body}
        </Text>
      </View>
    </View>
  );
}

/**
 * Collects the task quotes of a message: first the record it replies to, then its other tasks.
 * With a reply to r1, tasks r1, r2 and r3, and a thread owned by r2, the result is r1 and r3, each
 * once. It is called as a plain function and not as a component, so hooks do not belong in it.
 */
function taskQuotes(message: ChatMessage, setting: MessageRowSetting) {
  const quoted = message.reply?.recordId ?? null;
  // Leaves out the quoted record, which is drawn separately from the reply data, and the thread's
  // own record. Records of other kinds are left to MessageFooter.
  const tasks = (message.records ?? []).filter(
    (record) =>
      record.kind === "task" && record.id !== quoted && record.id !== setting.threadRecordId,
  );
  return (
    <>
      {message.reply?.recordId ? (
        <TaskReplyQuote
          id={message.reply.recordId}
          title={message.reply.body}
          creatorName={message.reply.senderName}
        />
      ) : null}
      {tasks.map((record) => (
        <TaskReplyQuote
          key={record.id}
          id={record.id}
          title={record.title}
          creatorName={record.creatorName}
        />
      ))}
    </>
  );
}

/**
 * Takes the finished bubble style from the row, so a file joins its neighbours in the same shape
 * as audio does. The visible name is derived from the uri, and a failed opening ends in setError
 * instead of an unhandled rejection.
 */
function FileBubble({
  uri,
  own,
  bubble,
  setError,
}: {
  uri: string;
  own: boolean;
  bubble: object;
  setError(text: string): void;
}) {
  const { theme } = useTheme();
  const color = own ? "#ffffff" : theme.text;
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void openWithPhone(uri).catch(() => setError(FILE_OPEN_FAILED))}
      style={[bubble, chatStyles.bubblePadding, styles.fileRow]}
    >
      <Icon name="document-outline" size={22} color={color} />
      <Text numberOfLines={2} style={[styles.fileName, { color }]}>
        {fileName(uri)}
      </Text>
    </Pressable>
  );
}

/**
 * Joins status, assignee and due date. A record with a known status, assignee "Anna Berg" and due
 * date "2026-05-01" gives the translated status followed by " · Anna · 2026-05-01". The date is
 * printed as received.
 */
function recordLine(record: MessageRecord): string {
  // The cast only satisfies the map's key type; the value may still be unknown. In that case the
  // lookup gives null and the next line shows the raw status untranslated.
  const status = record.status ? (statusLabels.get(record.status as RecordStatus) ?? null) : null;
  let line = status ? t(status) : (record.status ?? "");
  if (record.assigneeName) line += " · " + firstWord(record.assigneeName);
  if (record.dueDate) line += " · " + record.dueDate;
  return line;
}

/**
 * Shown under the message for records that are not tasks; a press opens the record's own page.
 */
function RecordCard({ record }: { record: MessageRecord }) {
  const { theme } = useTheme();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push({ pathname: "/records/[id]", params: { id: record.id } })}
      style={[styles.recordCard, { borderColor: theme.line, backgroundColor: theme.surface }]}
    >
      <Text numberOfLines={1} style={[styles.recordTitle, { color: theme.text }]}>
        {"↗ " + (record.projectName ?? "") + " · " + record.title}
      </Text>
      <Text numberOfLines={1} style={[styles.recordLine, { color: theme.secondary }]}>
        {recordLine(record)}
      </Text>
    </Pressable>
  );
}

function SuggestionLink({ suggestion }: { suggestion: RecordSuggestion }) {
  const { theme } = useTheme();
  const router = useRouter();
  // While the suggestion is being checked its draft title is held back and a waiting text stands
  // in its place. The link can be pressed in both states.
  const text = suggestion.checking
    ? t("Förslaget granskas…")
    : t("Förslag: {0}", [suggestion.draft.title]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(suggestionCaptureRoute(suggestion))}
    >
      <Text style={[styles.link, { color: theme.blue }]}>{"✦ " + text}</Text>
    </Pressable>
  );
}

/**
 * Holds the text part of a message. A recalled message shows its body in italics and loses the
 * forwarded mark; otherwise the body goes through TranslatedText, and an empty body draws no text,
 * leaving perhaps just the forwarded mark. A recalled body is passed to t because it is interface
 * text and not something the sender wrote.
 */
function TextBubble({
  message,
  own,
  bubble,
  highlighted,
  setting,
}: {
  message: ChatMessage;
  own: boolean;
  bubble: object;
  highlighted: boolean;
  setting: MessageRowSetting;
}) {
  const { theme } = useTheme();
  // A missing body becomes an empty string, which draws nothing and is read out as "Bilaga" in the
  // accessibility label.
  const body = message.body ?? "";
  const recalled = message.recalled === true;
  const color = own ? "#ffffff" : theme.text;
  const sender = own ? t("Du") : message.senderName;
  // Kept in a constant so that the check for undefined still holds inside the long-press closure.
  const menu = setting.openMenu;
  return (
    <Pressable
      accessibilityLabel={t("{0}: {1}", [sender, body || t("Bilaga")])}
      onLongPress={menu && !pending(message) ? () => menu(message) : undefined}
      delayLongPress={LONG_PRESS_MS}
      style={[
        bubble,
        chatStyles.bubblePadding,
        highlighted ? { borderWidth: 2, borderColor: theme.blue } : null,
      ]}
    >
      {message.forwarded && !recalled ? (
        <Text style={[styles.forwarded, { color: own ? "#dfe6ff" : theme.secondary }]}>
          {t("↪ Vidarebefordrat")}
        </Text>
      ) : null}
      {recalled ? (
        <Text style={[chatStyles.text, styles.recalled, { color }]}>{t(body)}</Text>
      ) : body ? (
        <TranslatedText
          disabled={pending(message)}
          toggleColor={own ? color : undefined}
          style={[chatStyles.text, { color }, body === THUMBS_UP ? styles.thumbsUp : null]}
        >
          {body}
        </TranslatedText>
      ) : null}
      {message.call ? (
        <Text style={[chatStyles.text, { color }]}>
          {t("Öppna transkript") + (message.call.recordingSaved ? t(" och inspelning") : "") + " ↗"}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Anything other than "failed" or "sending", including a missing status, gets the sent mark.
 */
function StatusIcon({ message }: { message: ChatMessage }) {
  const { theme } = useTheme();
  if (message.status === "failed") {
    return <Icon name="alert-circle" size={14} color={theme.danger} />;
  }
  if (message.status === "sending") {
    return <Icon name="ellipse-outline" size={14} color={theme.secondary} />;
  }
  return <Icon name="checkmark-circle" size={14} color={theme.secondary} />;
}

/**
 * The spoken counterpart of StatusIcon, which has no text of its own. Both must tell the same
 * cases apart, so a new status has to be added in the two places together.
 */
function statusLabel(message: ChatMessage): string {
  if (message.status === "failed") return t("Kunde inte skickas.");
  if (message.status === "sending") return t("Skickas…");
  return t("Skickat");
}

/**
 * Explains a failed message and offers to send it again or drop it. The message's own sendError
 * takes precedence; without one the general waiting text is shown. Both buttons use message.id as
 * the outbox entry id and turn a rejection into a text for setError.
 */
function FailedActions({ message, setting }: Pick<RowProps, "message" | "setting">) {
  const { theme } = useTheme();
  return (
    <View style={styles.failed}>
      <Text style={[styles.failedText, { color: theme.danger }]}>
        {message.sendError ? t(message.sendError) : t(WAITING)}
      </Text>
      <View style={styles.failedButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void setting.retry(message.id).catch(() => setting.setError(RETRY_FAILED))}
        >
          <Text style={[styles.link, { color: theme.blue }]}>{t("Försök igen")}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            void setting.discard(message.id).catch(() => setting.setError(DISCARD_FAILED))
          }
        >
          <Text style={[styles.link, { color: theme.danger }]}>{t("Ta bort från utkorg")}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Splits the attachments into one photo stack followed by the rest. For a.jpg, b.pdf, c.jpg and
 * d.mp4 the stack holds a and c, and then come b and d, so photos move ahead of the files they
 * were mixed with while the order within each group stays.
 */
function Attachments({
  message,
  own,
  bubble,
  setting,
}: {
  message: ChatMessage;
  own: boolean;
  bubble: object;
  setting: MessageRowSetting;
}) {
  const attachments = kindedAttachments(message);
  const images = attachments.filter((attachment) => attachment.kind === "image");
  // Catches every kind but images. Video and audio have their own players below, and any remaining
  // kind falls through to FileBubble. The index in the row key keeps keys unique when the same uri
  // occurs twice.
  const others = attachments.filter((attachment) => attachment.kind !== "image");
  const menu = setting.openMenu;
  const longPress = menu ? () => menu(message) : undefined;
  // The photo stack hands back just a uri, so the attachment that openMedia expects is rebuilt
  // here with the kind "image".
  const openImage = useCallback(
    (uri: string) => setting.openMedia(message, { uri, kind: "image" }),
    [setting, message],
  );
  return (
    <>
      <ChatPhotoStack
        uris={images.map((image) => image.uri)}
        own={own}
        onOpen={openImage}
        onLongPress={longPress}
      />
      {others.map((attachment, index) => (
        <View
          key={attachment.uri + ":" + index}
          style={[styles.attachment, images.length > 0 ? styles.belowPhotos : null]}
        >
          {attachment.kind === "video" ? (
            <VideoCard
              uri={attachment.uri}
              onPress={() => setting.openMedia(message, attachment)}
              onLongPress={longPress}
            />
          ) : attachment.kind === "audio" ? (
            <View style={[bubble, chatStyles.bubblePadding]}>
              <AudioBubble uri={attachment.uri} own={own} />
            </View>
          ) : (
            <FileBubble
              uri={attachment.uri}
              own={own}
              bubble={bubble}
              setError={setting.setError}
            />
          )}
        </View>
      ))}
    </>
  );
}

/**
 * Lists what hangs on the message, in a fixed order: linked project, discussion, shared note,
 * records and suggestions. Parts without data are left out, so a plain message gets an empty
 * footer.
 */
function MessageFooter({ message, setting }: Pick<RowProps, "message" | "setting">) {
  const { theme } = useTheme();
  const router = useRouter();
  // A missing discussion counts as zero replies, which hides the link in the same way as a
  // discussion nobody has answered.
  const replies = message.discussion?.replies ?? 0;
  // Tasks are removed because taskQuotes already draws them above the text; keeping them here
  // would show them twice.
  const records = (message.records ?? []).filter((record) => record.kind !== "task");
  const suggestions = setting.suggestions.filter((entry) => entry.messageId === message.id);
  const project = message.linkedProject;
  return (
    <>
      {project ? (
        <Pressable
          accessibilityRole="link"
          onPress={() =>
            router.push({ pathname: "/project-updates/[id]", params: { id: project.id } })
          }
        >
          <Text numberOfLines={1} style={[styles.link, { color: theme.blue }]}>
            {"📁 " + displayProjectName(project.name)}
          </Text>
        </Pressable>
      ) : null}
      {!setting.discussion && replies > 0 && message.discussion ? (
        <Pressable
          accessibilityRole="link"
          onPress={() =>
            router.push({
              pathname: "/thread/[id]",
              params: {
                id: conversationOf(message, setting),
                discussionId: message.discussion?.rootId ?? "",
              },
            })
          }
        >
          <Text style={[styles.link, { color: theme.blue }]}>
            {t("Visa diskussion · ") + replies + t(" svar")}
          </Text>
        </Pressable>
      ) : null}
      {message.sharedMessageId ? (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t("Delat till hela gruppen")}
        </Text>
      ) : null}
      {records.map((record) => (
        <RecordCard key={record.id} record={record} />
      ))}
      {suggestions.map((suggestion) => (
        <SuggestionLink key={suggestion.id} suggestion={suggestion} />
      ))}
    </>
  );
}

/**
 * Lays out a normal message. Own messages sit to the right without an avatar. For others the
 * avatar slot is kept through the whole run, so the bubbles line up, but the picture is drawn only
 * at the run's last message. The sent mark and the "Sett av" line likewise appear only under the
 * last message of an own run, while FailedActions follows any failed message.
 */
function OrdinaryRow({ message, older, newer, setting }: RowProps) {
  const { theme } = useTheme();
  const own = message.senderUserId === setting.userId;
  // Rebuilds a small newest-first list for grouping, without the missing neighbours. With a newer
  // message the current one is at index 1; for the newest message the list is [message, older] and
  // the index is 0. The type guard removes undefined from the element type.
  const list = [newer, message, older].filter((entry): entry is ChatMessage => Boolean(entry));
  const place = grouping(list, newer ? 1 : 0);
  const hasAttachments = (message.attachments?.length ?? 0) > 0;
  // Shape for attachment bubbles, which follow the message's place in the run.
  const runBubble = chatBubbleStyle(theme, own, place.joinedAbove, place.joinedBelow);
  // The text sits below the attachments, so having any makes its top joined even when the message
  // starts a run. With joinedAbove false and one photo, runBubble is open at the top and
  // textBubble is joined.
  const textBubble = chatBubbleStyle(
    theme,
    own,
    place.joinedAbove || hasAttachments,
    place.joinedBelow,
  );
  const reactions = reactionsText(message);
  // Checks userId first so that a null user matches nothing; a missing list of mentions also gives
  // false.
  const mentionsMe = Boolean(setting.userId && message.mentionedUserIds?.includes(setting.userId));
  const target = message.id === setting.targetMessageId;
  // A message with attachments and no text gets no empty bubble. A forwarded one does, because the
  // forwarded mark is drawn inside it.
  const showBubble = Boolean(message.body) || message.forwarded === true;
  const menu = setting.openMenu;
  return (
    <View>
      {place.timeHeader ? <TimeHeader createdAt={message.createdAt} /> : null}
      {setting.feed ? <FeedLine message={message} /> : null}
      <SwipeToReply
        enabled={setting.replies && !pending(message)}
        onReply={() => setting.startReply(message)}
      >
        <View
          style={[
            styles.row,
            own ? styles.ownRow : null,
            { marginTop: place.joinedAbove ? chatMetrics.groupGap : chatMetrics.turnGap },
            reactions ? styles.roomForReactions : null,
          ]}
        >
          {own ? null : (
            <View style={chatStyles.avatarSlot}>
              {place.joinedBelow ? null : (
                <Avatar
                  name={message.senderName}
                  id={message.senderUserId}
                  size={chatMetrics.avatar}
                />
              )}
            </View>
          )}
          <View style={[styles.column, own ? styles.ownColumn : styles.otherColumn]}>
            {mentionsMe ? (
              <Text style={[styles.note, { color: theme.blue }]}>{t("@ Riktat till dig")}</Text>
            ) : null}
            {taskQuotes(message, setting)}
            <ReplyQuote message={message} own={own} />
            <Attachments message={message} own={own} bubble={runBubble} setting={setting} />
            {showBubble ? (
              <View style={hasAttachments ? styles.belowPhotos : null}>
                <TextBubble
                  message={message}
                  own={own}
                  bubble={textBubble}
                  highlighted={mentionsMe || target}
                  setting={setting}
                />
              </View>
            ) : null}
            {reactions ? (
              <Pressable
                accessibilityRole="button"
                onPress={menu ? () => menu(message) : undefined}
                style={[
                  styles.reactions,
                  { backgroundColor: theme.surface, borderColor: theme.background },
                ]}
              >
                <Text style={[styles.reactionsText, { color: theme.text }]}>{reactions}</Text>
              </Pressable>
            ) : null}
            <MessageFooter message={message} setting={setting} />
          </View>
        </View>
      </SwipeToReply>
      {own && !place.joinedBelow ? (
        <View
          accessible
          accessibilityLabel={statusLabel(message)}
          style={[styles.status, reactions ? styles.statusBelowReactions : null]}
        >
          <StatusIcon message={message} />
        </View>
      ) : null}
      {own && !place.joinedBelow && (message.readBy?.length ?? 0) > 0 ? (
        <Text style={[styles.seen, { color: theme.secondary }]}>
          {t("Sett av ") +
            (message.readBy ?? []).map((reader) => firstWord(reader.name)).join(", ")}
        </Text>
      ) : null}
      {message.status === "failed" ? <FailedActions message={message} setting={setting} /> : null}
    </View>
  );
}

/** One message of the thread, drawn by its kind. */
export const MessageRow = memo(function MessageRow(props: RowProps) {
  // Only ordinary messages need their neighbours, so the three call kinds receive message and
  // setting alone. They therefore get no time header, swipe to reply or status mark from this
  // module.
  switch (rowKind(props.message)) {
    case "missed-call":
      return <MissedCallCard message={props.message} setting={props.setting} />;
    case "call-recording":
      return <CallRecordingCard message={props.message} setting={props.setting} />;
    case "call":
      return <CallRow message={props.message} setting={props.setting} />;
    default:
      return <OrdinaryRow {...props} />;
  }
});

/** The list's row renderer over a newest-first list: index 0 is the newest message. */
export function useRenderMessage(messages: readonly ChatMessage[], setting: MessageRowSetting) {
  // Index 0 looks up messages[-1], which is undefined, and so the newest message has no newer
  // neighbour; the oldest lacks an older one in the same way. MessageRow is memoised with a
  // shallow comparison, so a row is skipped when its message, both neighbours and the setting are
  // the same objects as before. A setting object rebuilt on each render would redraw every mounted
  // row.
  return useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => (
      <MessageRow
        message={item}
        older={messages[index + 1]}
        newer={messages[index - 1]}
        setting={setting}
      />
    ),
    [messages, setting],
  );
}

/**
 * Some values depend on each other. The reactions chip hangs 15 below its column, and
 * roomForReactions reserves 17 so that it does not cover what follows; change them together.
 * statusBelowReactions then drops the status mark's own margin, since that room already separates
 * them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", paddingHorizontal: chatMetrics.inset },
  ownRow: { justifyContent: "flex-end" },
  roomForReactions: { marginBottom: 17 },
  column: { maxWidth: "78%" },
  ownColumn: { alignItems: "flex-end" },
  otherColumn: { alignItems: "flex-start" },
  ownSide: { alignItems: "flex-end" },
  otherSide: { alignItems: "flex-start" },
  callRow: { paddingHorizontal: chatMetrics.inset, marginTop: chatMetrics.turnGap },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    maxWidth: "85%",
    borderRadius: 16,
    padding: 12,
  },
  cardTexts: { flexShrink: 1 },
  cardTitle: { fontSize: 15, fontWeight: "600" },
  cardLine: { fontSize: 13 },
  cardAction: { fontSize: 14, fontWeight: "600", marginTop: 2 },
  feedLine: { paddingHorizontal: chatMetrics.inset, marginTop: 10 },
  feedName: { fontSize: 12, fontWeight: "600" },
  quote: {
    flexDirection: "row",
    borderRadius: 12,
    overflow: "hidden",
    marginBottom: 4,
    paddingRight: 10,
  },
  quoteBar: { width: 3, marginRight: 8 },
  quoteTexts: { paddingVertical: 6, flexShrink: 1 },
  quoteName: { fontSize: 12, fontWeight: "600" },
  quoteBody: { fontSize: 13 },
  attachment: {},
  belowPhotos: { marginTop: 2 },
  fileRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  fileName: { fontSize: 15, flexShrink: 1, textDecorationLine: "underline" },
  forwarded: { fontSize: 12, marginBottom: 2 },
  recalled: { fontStyle: "italic" },
  thumbsUp: { fontSize: 34, lineHeight: 43 },
  reactions: {
    position: "absolute",
    right: 0,
    bottom: -15,
    borderRadius: 12,
    borderWidth: 2,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  reactionsText: { fontSize: 13 },
  link: { fontSize: 13, fontWeight: "600", marginTop: 4 },
  note: { fontSize: 12, marginVertical: 2 },
  recordCard: { borderWidth: 1, borderRadius: 12, padding: 8, marginTop: 4, alignSelf: "stretch" },
  recordTitle: { fontSize: 13, fontWeight: "600" },
  recordLine: { fontSize: 12 },
  status: { alignSelf: "flex-end", marginRight: chatMetrics.inset, marginTop: 2 },
  statusBelowReactions: { marginTop: 0 },
  seen: { alignSelf: "flex-end", marginRight: chatMetrics.inset, fontSize: 11 },
  failed: { alignItems: "flex-end", paddingHorizontal: chatMetrics.inset, marginTop: 2 },
  failedText: { fontSize: 12 },
  failedButtons: { flexDirection: "row", gap: 16 },
});
