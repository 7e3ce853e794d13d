import { useFocusEffect, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, Text, View } from "react-native";

import { CallButtons } from "@/calls/call-buttons";
import { CallInbox } from "@/calls/call-inbox";
import { t, uiText } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useApp } from "@/foundation/app-context";
import type { MessageContext } from "@/foundation/server/data-shapes";
import { failureMessage } from "@/foundation/server/failure-message";
import { Avatar } from "@/foundation/ui/avatar";
import { IconButton } from "@/foundation/ui/icon";
import { ErrorNotice, common } from "@/foundation/ui-common";
import { ThreadComposer, type ThreadComposerHandle } from "./thread-composer";
import {
  threadContentKey,
  threadInputs,
  type ThreadInputs,
  type ThreadParams,
  type ThreadProps,
} from "./thread-inputs";
import { ThreadList, type ThreadListEvents } from "./thread-list";
import { useThreadPeople } from "./thread-people";
import { useThreadScroll, type ThreadScroll } from "./thread-scroll";
import { useThreadSync, type ThreadSync } from "./thread-sync";
import { useThreadViews, type ThreadViews } from "./thread-views";

export const OFFLINE_LINE = uiText(
  "Offline · meddelanden sparas och skickas när anslutningen återkommer",
);
const SEND_FAILED = uiText("Meddelandet kunde inte läggas i utkorgen.");

/**
 * The one screen of a conversation, in each of its modes: a chat, the
 * company-wide feed, a discussion under a post, the notebook and a task's chat.
 */
export function ThreadScreen(props: ThreadProps) {
  const params = useLocalSearchParams<ThreadParams>();
  return <ThreadScreenContent key={threadContentKey(props, params)} {...props} />;
}

function messageContext(inputs: ThreadInputs): MessageContext | undefined {
  if (inputs.discussionRootId) return { discussionRootId: inputs.discussionRootId };
  if (inputs.taskRecordId) return { taskRecordId: inputs.taskRecordId };
  return undefined;
}

/** The screen's focus, readable at any time without a redraw. */
function useFocusFlag(): () => boolean {
  const focused = useRef(true);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );
  return useCallback(() => focused.current, []);
}

function useFocusLifecycle(inputs: ThreadInputs, sync: ThreadSync) {
  const { setActiveConversation } = useApp();
  const { conversationId } = inputs;
  const { typingOff } = sync;
  useFocusEffect(
    useCallback(() => {
      setActiveConversation(conversationId);
      return () => {
        setActiveConversation(null);
        typingOff();
      };
    }, [conversationId, setActiveConversation, typingOff]),
  );
}

/** Once the composer can take text, a screen opened to write puts the cursor in it, once. */
function useFocusComposer(inputs: ThreadInputs, ready: boolean) {
  const composer = useRef<ThreadComposerHandle>(null);
  const done = useRef(false);
  useEffect(() => {
    if (!ready || !inputs.focusComposer || done.current) return;
    done.current = true;
    const frame = requestAnimationFrame(() => composer.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [ready, inputs.focusComposer]);
  return composer;
}

function useListEvents(
  sync: ThreadSync,
  scroll: ThreadScroll,
  views: ThreadViews,
): ThreadListEvents {
  const read = () => sync.checkRead(scroll.isAtBottom(), views.mediaExpanded);
  const settled = () => {
    if (scroll.isAtBottom()) sync.unreadAnchorDone();
    read();
  };
  return {
    positionMessages: () => {
      scroll.position();
      read();
    },
    onScrollBeginDrag: () => {
      sync.userDragged();
      scroll.onScrollBeginDrag();
    },
    onScroll: (event) => {
      scroll.onScroll(event);
      sync.scrolled(scroll.isAtBottom());
      read();
    },
    onScrollEndDrag: (event) => {
      scroll.onScrollEndDrag(event);
      settled();
    },
    onMomentumScrollBegin: scroll.onMomentumScrollBegin,
    onMomentumScrollEnd: (event) => {
      scroll.onMomentumScrollEnd(event);
      settled();
    },
    onViewableItemsChanged: (info) => {
      if (!scroll.onViewableItemsChanged(info)) return;
      sync.unreadAnchorDone();
      read();
    },
  };
}

function ThreadHeader({
  inputs,
  sync,
  views,
  memberNames,
}: {
  inputs: ThreadInputs;
  sync: ThreadSync;
  views: ThreadViews;
  memberNames: string[];
}) {
  const { theme } = useApp();
  const router = useRouter();
  const { facts } = sync;
  const back = () => {
    if (views.mediaExpanded) views.toggleMedia();
    else if (router.canGoBack()) router.back();
    else router.replace("/");
  };
  const backLabel = views.mediaExpanded ? t("Tillbaka till chatten") : t("Tillbaka till chattar");
  return (
    <View style={[common.header, styles.header, { borderBottomColor: theme.line }]}>
      <IconButton name="chevron-back" label={backLabel} onPress={back} />
      <Avatar
        name={facts.label}
        id={facts.peerUserId ?? inputs.conversationId}
        size={36}
        group={!facts.direct && !facts.projectGroup}
        project={facts.projectGroup}
      />
      <View style={styles.titles}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.name, { color: theme.text }]}
        >
          {facts.label}
        </Text>
        {facts.subtitle || memberNames.length > 0 ? (
          <Text numberOfLines={1} style={[styles.subtitle, { color: theme.secondary }]}>
            {facts.subtitle || memberNames.join(", ")}
          </Text>
        ) : null}
      </View>
      <CallButtons conversationId={sync.sendTarget} label={facts.label} disabled={facts.archived} />
    </View>
  );
}

/** Where the project's photos or the chat's media will show; they load with the media library. */
function MediaView({ loading }: { loading: boolean }) {
  const { theme } = useApp();
  return (
    <View style={styles.center}>
      {loading ? (
        <>
          <ActivityIndicator color={theme.blue} />
          <Text style={[styles.subtitle, { color: theme.secondary }]}>
            {t("Hämtar projektbilder…")}
          </Text>
        </>
      ) : null}
    </View>
  );
}

function ThreadScreenContent(props: ThreadProps) {
  const params = useLocalSearchParams<ThreadParams>();
  const inputs = threadInputs(props, params);
  const app = useApp();
  const { theme } = app;
  const insets = useSafeAreaInsets();
  const focused = useFocusFlag();
  const pause = useRef(() => {});
  const onBeforeOlder = useCallback(() => pause.current(), []);
  const sync = useThreadSync(inputs, app, focused, onBeforeOlder);
  const people = useThreadPeople(sync.sendTarget, app.revision);
  const views = useThreadViews(inputs.photos);
  const newestFirst = useMemo(() => [...sync.shown].reverse(), [sync.shown]);
  const scroll = useThreadScroll(newestFirst, inputs.targetMessageId ?? sync.unreadAnchor, focused);
  useLayoutEffect(() => {
    pause.current = scroll.pause;
  });
  const events = useListEvents(sync, scroll, views);
  useFocusLifecycle(inputs, sync);
  const composerReady = app.outboxReady;
  const composer = useFocusComposer(inputs, composerReady);

  const send = async (text: string): Promise<boolean> => {
    if (!sync.sendTarget) return false;
    try {
      await app.enqueue(sync.sendTarget, text, [], undefined, messageContext(inputs));
    } catch (failure) {
      sync.setError(failureMessage(failure, SEND_FAILED));
      return false;
    }
    sync.unreadAnchorDone();
    scroll.followLatest();
    sync.typingOff();
    return true;
  };

  const bottom = inputs.mode === "notebook" ? 0 : insets.bottom;
  const error = sync.error ?? app.error;
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[
        common.fill,
        { backgroundColor: theme.background, paddingTop: insets.top, paddingBottom: bottom },
      ]}
    >
      <ThreadHeader inputs={inputs} sync={sync} views={views} memberNames={people.memberNames} />
      {views.mediaExpanded ? (
        <MediaView loading={sync.loading} />
      ) : (
        <View style={common.fill}>
          {sync.sendTarget ? <CallInbox conversationId={sync.sendTarget} /> : null}
          {app.online ? null : (
            <Text
              style={[styles.offline, { color: theme.secondary, backgroundColor: theme.surface }]}
            >
              {t(OFFLINE_LINE)}
            </Text>
          )}
          {sync.loading && sync.shown.length === 0 ? (
            <View style={styles.center}>
              <ActivityIndicator color={theme.blue} />
            </View>
          ) : (
            <ThreadList
              messages={newestFirst}
              userId={app.user?.id ?? null}
              listRef={scroll.list}
              onScrollToIndexFailed={scroll.onScrollToIndexFailed}
              events={events}
              olderCursor={sync.olderCursor}
              loadingOlder={sync.loadingOlder}
              older={() => void sync.older()}
              quiet={Boolean(error)}
            />
          )}
          <ErrorNotice text={error} />
          {views.searchOpen ? null : (
            <ThreadComposer
              ref={composer}
              disabled={!sync.sendTarget || !composerReady}
              onChangeText={sync.composerText}
              onSend={send}
            />
          )}
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  header: { gap: 8, paddingRight: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  titles: { flex: 1, minWidth: 0 },
  name: { fontSize: 17, fontWeight: "700" },
  subtitle: { fontSize: 12 },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  offline: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 6, textAlign: "center" },
});
