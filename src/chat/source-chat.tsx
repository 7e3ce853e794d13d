/*
 * Renders a chat window inside another screen, either framed with its own header or handed in
 * pieces to the host, and lets the framed form be enlarged into a modal. ChatWindow is the hub: it
 * takes the page from useWindowLoad, combines it with the local messages from the inbox and passes
 * the resulting list to MessageArea, while WindowBody puts the composer and the link below. Rows
 * and list report their measures back to useWindowScroll, which scrolls once they suffice. The
 * inline and enlarged views share the load, composer and scroll state, so they are never mounted
 * together and the scroll state is reset before a switch.
 */
import { useRouter } from "expo-router";
import { useCallback, useRef, useState, type ReactNode } from "react";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { t } from "@/language/translate";

import { useInbox, useTheme } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { useLatest } from "@/foundation/storage/latest-value";
import { IconButton } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { chatMetrics } from "./chat-styles";
import { useWindowComposer, type WindowComposer } from "./source-chat-composer";
import { WindowComposerView } from "./source-chat-composer-view";
import {
  compactMessages,
  replyTo,
  shownMessages,
  windowLocals,
  type WindowPage,
} from "./source-chat-page";
import { WINDOW_RETRY_FAILED, WindowRow } from "./source-chat-rows";
import {
  useWindowLoad,
  useWindowParticipants,
  type ChatWindowLoad,
  type WindowParticipants,
} from "./source-chat-window";

/** Given the message area and the link to the whole chat, a host returns what is shown. */
export type SourceChatLayout = (messages: ReactNode, fullChatLink: ReactNode) => ReactNode;

export type SourceChatProps = {
  conversationId: string;
  /** The source message: the window opens around it and marks it. */
  messageId?: string;
  /** Already translated; shown as given. */
  title?: string;
  /** Of the message list inside the frame. */
  height?: number;
  /** The record that owns this chat, as a rule a task. */
  taskId?: string;
  /**
   * When given, the header, the composer and the enlarged view are left out: the host gets the
   * message area and the link and places them itself.
   */
  renderLayout?: SourceChatLayout;
};

const DEFAULT_TITLE = "Från chatten";
const DEFAULT_HEIGHT = 300;
// The row above the source message shows a little of itself.
const ANCHOR_LEAD = 35;
/**
 * Content that must exist below the top of the source row before the scroll runs, since a list
 * still too short could not reach the position.
 */
const ANCHOR_ROOM = 40;

/**
 * A small framed chat inside another screen: it opens around the message a record was made from
 * or at the newest, pages both ways, keeps itself fresh and sends through the outbox. A change of
 * the task, the chat or the message starts a fresh window.
 */
export function SourceChat(props: SourceChatProps) {
  // With just the conversation c1 the key is source:c1:latest. A changed key makes React unmount
  // the old window, so its scroll intent, opening time and enlarged state go together and need no
  // clearing by hand.
  const key = [props.taskId ?? "source", props.conversationId, props.messageId ?? "latest"].join(
    ":",
  );
  return <ChatWindow key={key} {...props} />;
}

/**
 * The scroll still owed. It is null once made, so later size changes leave the reader's place
 * alone.
 */
type Intent = "anchor" | "end" | null;

/**
 * Null or zero means not measured yet, and apply waits while a figure it needs is missing.
 */
type Measures = { sourceTop: number | null; content: number; list: number };

/** Scrolls once to the source message, or to the end, as soon as what it needs is measured. */
function useWindowScroll(messageId: string | null, pageHeld: boolean) {
  const list = useRef<ScrollView>(null);
  const intent = useRef<Intent>(messageId ? "anchor" : "end");
  const measures = useRef<Measures>({ sourceTop: null, content: 0, list: 0 });
  // Read through current at the time of the call, so apply sees the newest value without being
  // rebuilt when the page arrives.
  const held = useLatest(pageHeld);

  const apply = useCallback(() => {
    const { sourceTop, content, list: height } = measures.current;
    // Before a page is held the list has no loaded messages, and a scroll then would use up the
    // intent too early.
    if (!held.current || content === 0 || height === 0) return;
    // With the source row at 200 the content must reach 240, and the list scrolls to 165. A row at
    // 20 would give -15, so the position is held at 0. Until the row has reported its top, the
    // intent stays and a later measure tries again.
    if (intent.current === "anchor" && sourceTop !== null && content >= sourceTop + ANCHOR_ROOM) {
      list.current?.scrollTo({ y: Math.max(0, sourceTop - ANCHOR_LEAD), animated: false });
      intent.current = null;
    } else if (intent.current === "end") {
      list.current?.scrollToEnd({ animated: false });
      intent.current = null;
    }
  }, [held]);

  // Takes the figure that has just come in, keeps the others and tries the scroll again, so the
  // row, the content and the list may report in any order.
  const measure = useCallback(
    (change: Partial<Measures>) => {
      measures.current = { ...measures.current, ...change };
      apply();
    },
    [apply],
  );

  // The inline and enlarged lists differ in size. Without forgetting the old figures, the new list
  // could scroll by positions measured in the other one and spend its intent on them.
  const reset = useCallback(() => {
    measures.current = { sourceTop: null, content: 0, list: 0 };
    intent.current = messageId ? "anchor" : "end";
  }, [messageId]);

  // Scrolls nothing by itself: the next measure does, as when a new message makes the content
  // grow. It also replaces an anchor scroll that is still waiting.
  const toEnd = useCallback(() => {
    intent.current = "end";
  }, []);

  return { list, measure, reset, toEnd };
}

type WindowScroll = ReturnType<typeof useWindowScroll>;

type AreaProps = {
  load: ChatWindowLoad;
  /**
   * Already shortened when compact is set; drawn in the order given.
   */
  messages: ChatMessage[];
  messageId: string | null;
  compact: boolean;
  taskMode: boolean;
  hostLayout: boolean;
  /** Null when the list fills the space. */
  height: number | null;
  composer: WindowComposer;
  measure: WindowScroll["measure"];
  listRef: WindowScroll["list"];
};

/**
 * Draws the messages in one of two forms. The compact one is a plain view without paging buttons,
 * and it ignores the height. The other is a ScrollView that reports its content and its own height
 * through measure. In the compact form those two stay zero, so no scroll is tried there even if
 * the source row reports its top.
 */
function MessageArea({
  load,
  messages,
  messageId,
  compact,
  taskMode,
  hostLayout,
  height,
  composer,
  measure,
  listRef,
}: AreaProps) {
  const { theme } = useTheme();
  const { retry } = useInbox();
  const { page } = load;

  // Neighbours come from the displayed list, so the first row has no previous and the last no
  // next. A retry that fails ends as a notice in the composer instead of an unhandled rejection.
  const rows = (shown: ChatMessage[]) =>
    shown.map((message, index) => (
      <WindowRow
        key={message.id}
        message={message}
        previous={shown[index - 1]}
        next={shown[index + 1]}
        source={message.id === messageId}
        taskMode={taskMode}
        hostLayout={hostLayout}
        startReply={(chosen) => composer.startReply(replyTo(chosen))}
        retry={(failed) =>
          void retry(failed.id).catch(() => composer.setNotice(WINDOW_RETRY_FAILED))
        }
        onSourceLayout={(top) => measure({ sourceTop: top })}
      />
    ));

  // Waits for a page, because during a first load or after its failure nobody knows whether the
  // chat is empty. A host layout shows no composer, so its text does not invite the user to write.
  const empty =
    page && messages.length === 0 ? (
      <Text style={[styles.empty, { color: theme.secondary }]}>
        {hostLayout
          ? t("Inga meddelanden ännu.")
          : t("Inga meddelanden ännu. Skriv det första här.")}
      </Text>
    ) : null;

  // Spinner and error stand above the rows, not in place of them, so messages still held stay
  // readable while a load runs or after it fails. The load buttons are disabled meanwhile, which
  // keeps a second press from starting another load.
  return (
    <View style={height === null ? styles.fill : null}>
      {load.loading ? <ActivityIndicator color={theme.blue} style={styles.spinner} /> : null}
      {load.error ? (
        <View style={styles.errorBox}>
          {/* Shown as stored: the server's text or the window's own. */}
          <Text style={[styles.errorText, { color: theme.secondary }]}>{load.error}</Text>
          <WorkButton
            secondary
            title={t("Hämta chatten igen")}
            disabled={load.loading}
            onPress={() => load.load(null, true)}
          />
        </View>
      ) : null}
      {compact ? (
        <View style={styles.compact}>
          {rows(messages)}
          {empty}
        </View>
      ) : (
        <ScrollView
          ref={listRef}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          style={height === null ? styles.fill : { height }}
          contentContainerStyle={styles.content}
          onContentSizeChange={(_width, content) => measure({ content })}
          onLayout={(event) => measure({ list: event.nativeEvent.layout.height })}
        >
          {page?.olderCursor ? (
            <WorkButton
              secondary
              title={t("Visa tidigare meddelanden")}
              disabled={load.loading}
              onPress={() => load.load("before", false)}
            />
          ) : null}
          {rows(messages)}
          {page?.newerCursor ? (
            <WorkButton
              secondary
              title={t("Visa senare meddelanden")}
              disabled={load.loading}
              onPress={() => load.load("after", false)}
            />
          ) : null}
          {empty}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The title Från chatten and the label Kören give "Från chatten · Kören". Without a page, or with
 * an empty label, the title stands alone.
 */
function headerTitle(title: string, page: WindowPage | null): string {
  return page?.label ? `${title} · ${page.label}` : title;
}

type BodyProps = {
  area: ReactNode;
  page: WindowPage | null;
  composer: WindowComposer;
  participants: WindowParticipants;
  compact: boolean;
  taskMode: boolean;
  link: ReactNode;
};

/** The message area, the composer (or the archived line) and the link to the whole chat. */
function WindowBody({ area, page, composer, participants, compact, taskMode, link }: BodyProps) {
  const { theme } = useTheme();
  // The page tells whether the chat is archived, so until one is held neither the archived line
  // nor the composer appears. The link is shown regardless, which leaves a way to the chat when
  // loading fails.
  return (
    <>
      {area}
      {page?.archived ? (
        <Text style={[styles.archived, { color: theme.secondary }]}>
          {t("Chatten är arkiverad.")}
        </Text>
      ) : page ? (
        <WindowComposerView
          composer={composer}
          people={participants.people}
          peopleError={participants.error}
          compact={compact}
          label={page.label ?? ""}
          taskMode={taskMode}
        />
      ) : null}
      {link}
    </>
  );
}

/**
 * Holds the state of one window. All hooks run before the early return for a host layout, so their
 * order stays the same in both forms.
 */
function ChatWindow({
  conversationId,
  messageId: givenMessageId,
  title = DEFAULT_TITLE,
  height = DEFAULT_HEIGHT,
  taskId: givenTaskId,
  renderLayout,
}: SourceChatProps) {
  const messageId = givenMessageId ?? null;
  const taskId = givenTaskId ?? null;
  const taskMode = taskId !== null;
  const hostLayout = renderLayout !== undefined;
  const router = useRouter();
  const { theme } = useTheme();
  const { localMessages } = useInbox();
  // The initialiser runs once per mount, so windowLocals gets the same moment on every render
  // instead of one that moves forward.
  const [openedAt] = useState(() => new Date().toISOString());
  const [enlarged, setEnlarged] = useState(false);
  const load = useWindowLoad(conversationId, messageId);
  const { page } = load;
  const participants = useWindowParticipants(conversationId, page !== null);
  const scroll = useWindowScroll(messageId, page !== null);
  // When the composer reports a send, the end replaces any other scroll intent, and the list
  // follows the new message even if the reader was further up.
  const composer = useWindowComposer({
    conversationId,
    messageId,
    taskId,
    page,
    onSent: scroll.toEnd,
  });

  const shown = shownMessages(page, windowLocals(page, localMessages(conversationId), openedAt));
  // A task's inline view is compact and its enlarged view shows the full list; without a task both
  // are full. Under a host layout nothing sets enlarged, so a task stays compact there.
  const compact = taskMode && !enlarged;
  const listed = compact ? compactMessages(shown, messageId, composer.sentOnce) : shown;

  // Absent ids are left out of the params altogether, so the thread route never receives a null
  // for them.
  const openThread = () =>
    router.push({
      pathname: "/thread/[id]",
      params: {
        id: conversationId,
        ...(messageId ? { messageId } : {}),
        ...(taskId ? { taskId } : {}),
      },
    });

  const link = (
    <Pressable
      accessibilityRole="link"
      onPress={openThread}
      style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.linkText, { color: theme.blue }]}>{t("Öppna hela chatten ↗")}</Text>
    </Pressable>
  );

  // Built on demand because the height differs: inline it is the given number, while the modal
  // passes null and lets the list fill the space.
  const area = (fill: boolean) => (
    <MessageArea
      load={load}
      messages={listed}
      messageId={messageId}
      compact={compact}
      taskMode={taskMode}
      hostLayout={hostLayout}
      height={fill ? null : height}
      composer={composer}
      measure={scroll.measure}
      listRef={scroll.list}
    />
  );

  // Returns before the header and the modal are built. The link gets the theme's background, as
  // the host may place it over other content.
  if (renderLayout) {
    return (
      <>
        {renderLayout(
          area(false),
          <View style={{ backgroundColor: theme.background }}>{link}</View>,
        )}
      </>
    );
  }

  // The reset comes first, so the list mounted by the state change reports into empty measures and
  // makes its opening scroll again.
  const toggle = (next: boolean) => {
    scroll.reset();
    setEnlarged(next);
  };
  const body = (fill: boolean) => (
    <WindowBody
      area={area(fill)}
      page={page}
      composer={composer}
      participants={participants}
      compact={compact}
      taskMode={taskMode}
      link={link}
    />
  );

  // The inline body is removed while the modal is open, since two bodies would attach to the same
  // list ref and overwrite each other's measures. The modal's content is likewise built just while
  // enlarged. Android's back button closes it through onRequestClose.
  return (
    <View style={taskMode ? styles.taskFrame : [styles.frame, { borderColor: theme.line }]}>
      <View style={styles.header}>
        <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
          {headerTitle(title, page)}
        </Text>
        <IconButton
          name="expand-outline"
          label={t("Förstora chatten")}
          onPress={() => toggle(true)}
        />
      </View>
      {enlarged ? null : body(false)}
      <Modal visible={enlarged} animationType="slide" onRequestClose={() => toggle(false)}>
        {enlarged ? (
          <WorkShell
            title={title}
            error={null}
            loading={false}
            onBack={() => toggle(false)}
            right={
              <IconButton
                name="close"
                label={t("Stäng chattfönstret")}
                onPress={() => toggle(false)}
              />
            }
          >
            <KeyboardAvoidingView behavior="height" style={styles.fill}>
              {body(true)}
            </KeyboardAvoidingView>
          </WorkShell>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * The compact and scrolling forms use the same inset, so rows keep their side margins when the
 * window is enlarged. The frame hides overflow to clip its content to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { borderWidth: 1, borderRadius: 18, overflow: "hidden" },
  taskFrame: {},
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 14,
    minHeight: 48,
  },
  title: { flex: 1, fontSize: 15, fontWeight: "700" },
  spinner: { marginVertical: 8 },
  errorBox: { padding: 12, gap: 8 },
  errorText: { fontSize: 13 },
  compact: { padding: chatMetrics.inset },
  content: { padding: chatMetrics.inset, gap: 0 },
  empty: { fontSize: 13, textAlign: "center", paddingVertical: 16 },
  archived: { fontSize: 13, textAlign: "center", paddingVertical: 12 },
  link: { alignItems: "center", paddingVertical: 10 },
  linkText: { fontSize: 13 },
  pressed: { opacity: 0.6 },
});
