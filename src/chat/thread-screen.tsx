import { useFocusEffect, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, Text, View } from "react-native";

import { CallInbox } from "@/calls/call-inbox";
import { t, uiText } from "@/language/translate";
import { MediaViewer, type MediaViewerItem } from "@/media/media-viewer";
import { useSuggestions } from "@/polls-feedback/suggestions-provider";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { useLatest } from "@/foundation/storage/latest-value";
import { common } from "@/foundation/ui-common";
import type { ProjectsContext } from "@/foundation/server/projects-context";
import { ChatHistoryCalendar } from "./chat-history-calendar";
import { ChatHistorySearch } from "./chat-history-search";
import { ComposerRows } from "./composer-rows";
import { useComposer, type Composer } from "./use-composer";
import { useChatImagePrefetch, type ChatImagePrefetch } from "./image-prefetch";
import { mediaGallery } from "./media-gallery";
import type { MessageRowSetting } from "./message-row";
import { useMessageActions } from "./message-actions";
import type { KindedAttachment } from "./message-parts";
import { useThreadMedia } from "./thread-attachments";
import { ThreadComposer, type ThreadComposerHandle } from "./thread-composer";
import {
  threadContentKey,
  threadInputs,
  type ThreadInputs,
  type ThreadParams,
  type ThreadProps,
} from "./thread-inputs";
import { ThreadList, type ThreadListEvents } from "./thread-list";
import { ThreadTop } from "./thread-frame";
import type { ThreadFrame } from "./thread-header";
import { useOpenHistoryMessage } from "./thread-history";
import { ThreadMediaView, type AlbumProject } from "./thread-media-view";
import { ThreadOverlays } from "./thread-overlays";
import { useThreadProjectChoice } from "./thread-project-choice";
import { fixedProject, linkedProjectIds, peerProjectOf } from "./thread-projects";
import { ThreadStart } from "./thread-start";
import { useThreadPeople } from "./thread-people";
import { useThreadScroll, type ThreadScroll } from "./thread-scroll";
import { useThreadSync, type ThreadSync } from "./thread-sync";
import { useThreadViews, type ThreadViews } from "./thread-views";

export const OFFLINE_LINE = uiText(
  "Offline · meddelanden sparas och skickas när anslutningen återkommer",
);

/**
 * The one screen of a conversation, in each of its modes: a chat, the
 * company-wide feed, a discussion under a post, the notebook and a task's chat.
 */
export function ThreadScreen(props: ThreadProps) {
  const params = useLocalSearchParams<ThreadParams>();
  return <ThreadScreenContent key={threadContentKey(props, params)} {...props} />;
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
  const { setActiveConversation } = useInbox();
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
  prefetch: ChatImagePrefetch,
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
      prefetch.onScrollBeginDrag();
    },
    onScroll: (event) => {
      scroll.onScroll(event);
      sync.scrolled(scroll.isAtBottom());
      read();
    },
    onScrollEndDrag: (event) => {
      scroll.onScrollEndDrag(event);
      prefetch.onScrollEndDrag();
      settled();
    },
    onMomentumScrollBegin: () => {
      scroll.onMomentumScrollBegin();
      prefetch.onMomentumScrollBegin();
    },
    onMomentumScrollEnd: (event) => {
      scroll.onMomentumScrollEnd(event);
      prefetch.onMomentumScrollEnd();
      settled();
    },
    onViewableItemsChanged: (info) => {
      prefetch.onViewableItemsChanged(info);
      if (!scroll.onViewableItemsChanged(info)) return;
      sync.unreadAnchorDone();
      read();
    },
  };
}

/** A message's media in the chat's gallery, or an attachment waiting in the composer. */
type Viewer = {
  media: KindedAttachment;
  gallery?: MediaViewerItem[];
  group?: { uri: string }[];
  source?: MessageSource;
};
type MessageSource = { conversationId: string; messageId: string };

/** What every row reads of the thread; one object while none of it changes. */
function useRowSetting(
  inputs: ThreadInputs,
  sync: ThreadSync,
  composer: Composer,
  { openMedia, openMenu }: Pick<MessageRowSetting, "openMedia" | "openMenu">,
): MessageRowSetting {
  const { user, boot } = useSession();
  const { retry, discard } = useInbox();
  const { data } = useSuggestions();
  const startReply = useLatest(composer.startReply);
  const { setError } = sync;
  return useMemo(
    () => ({
      userId: user?.id ?? null,
      replies: boot?.capabilities.replies === true,
      feed: inputs.feed,
      discussion: inputs.discussionRootId !== null,
      targetMessageId: inputs.targetMessageId,
      threadRecordId: sync.facts.record?.id ?? inputs.taskRecordId,
      conversationId: inputs.conversationId,
      threadLabel: sync.facts.label,
      suggestions: data.suggestions,
      startReply: (message: ChatMessage) => startReply.current(message),
      openMedia,
      openMenu,
      retry,
      discard,
      setError,
    }),
    [
      user?.id,
      boot?.capabilities.replies,
      inputs.feed,
      inputs.discussionRootId,
      inputs.targetMessageId,
      inputs.taskRecordId,
      inputs.conversationId,
      sync.facts.record?.id,
      sync.facts.label,
      data.suggestions,
      startReply,
      openMedia,
      openMenu,
      retry,
      discard,
      setError,
    ],
  );
}

function ThreadScreenContent(props: ThreadProps) {
  const params = useLocalSearchParams<ThreadParams>();
  const inputs = threadInputs(props, params);
  const { theme } = useTheme();
  const session = useSession();
  const chat = useInbox();
  const insets = useSafeAreaInsets();
  const focused = useFocusFlag();
  const pause = useRef(() => {});
  const onBeforeOlder = useCallback(() => pause.current(), []);
  const [projectsContext, setProjectsContext] = useState<ProjectsContext | null>(null);
  const sync = useThreadSync({ inputs, app: chat, focused, onBeforeOlder, projectsContext });
  const people = useThreadPeople(sync.sendTarget, chat.revision);
  const views = useThreadViews(inputs.photos);
  const newestFirst = useMemo(() => [...sync.shown].reverse(), [sync.shown]);
  const scroll = useThreadScroll(
    newestFirst,
    inputs.targetMessageId ?? sync.unreadAnchor,
    focused,
    sync.reachesNewest,
  );
  useLayoutEffect(() => {
    pause.current = scroll.pause;
  });
  const prefetch = useChatImagePrefetch(newestFirst, session.online, true);
  const events = useListEvents(sync, scroll, views, prefetch);
  useFocusLifecycle(inputs, sync);
  const sent = () => {
    sync.unreadAnchorDone();
    scroll.followLatest();
  };
  const composerApp = { ...chat, boot: session.boot };
  const composer = useComposer(inputs, composerApp, {
    sendTarget: sync.sendTarget,
    chatProject: sync.chatProject,
    archived: sync.facts.archived,
    discussionRoot: sync.discussionRoot,
    chooseFeedTarget: sync.chooseFeedTarget,
    setError: sync.setError,
    composerText: sync.composerText,
    typingOff: sync.typingOff,
    sent,
  });
  const composerRef = useFocusComposer(inputs, composer.ready);
  const actions = useMessageActions({
    conversationId: inputs.conversationId,
    app: chat,
    sync,
    startReply: composer.startReply,
  });
  const fixed = fixedProject({
    chatProject: sync.chatProject,
    context: projectsContext,
    feed: inputs.feed,
    sendTarget: sync.sendTarget,
    label: sync.facts.label,
    messages: sync.serverList,
    discussionRoot: inputs.discussionRootId ? sync.discussionRoot : null,
  });
  const media = useThreadMedia({
    inputs,
    app: chat,
    composer,
    sync,
    fixedProject: fixed,
    focused,
    sent,
  });
  const recentProjectIds = useMemo(() => linkedProjectIds(sync.shown), [sync.shown]);
  const peerProject = sync.facts.direct ? peerProjectOf(chat.inbox, sync.facts.peerUserId) : null;
  const projectChoice = useThreadProjectChoice({
    inputs,
    inbox: chat.inbox,
    composer,
    sync,
    projectsContext,
    peerProject,
    linkedProjectIds: recentProjectIds,
    searchOpen: views.searchOpen,
    focused,
  });
  const openHistoryMessage = useOpenHistoryMessage({ inputs, sync, scroll, views });

  const [viewer, setViewer] = useState<Viewer | null>(null);
  const shownRef = useLatest(sync.shown);
  const galleryThread = useLatest({
    conversationId: inputs.conversationId,
    label: sync.facts.label,
    chatProject: sync.chatProject,
    inbox: chat.inbox,
    openMessage: (message: ChatMessage) => {
      setViewer(null);
      openHistoryMessage(message.id);
    },
  });
  const openMediaNow = useLatest((message: ChatMessage, media: KindedAttachment) =>
    setViewer({
      media,
      gallery: mediaGallery(shownRef.current, galleryThread.current),
      source: {
        conversationId: message.conversationId || galleryThread.current.conversationId,
        messageId: message.id,
      },
    }),
  );
  const openMedia = useCallback(
    (message: ChatMessage, media: KindedAttachment) => openMediaNow.current(message, media),
    [openMediaNow],
  );
  const viewedMessage = viewer?.source
    ? sync.shown.find((message) => message.id === viewer.source?.messageId)
    : undefined;
  // The viewer closes by itself once its message is hidden or recalled.
  const viewerOpen =
    viewer !== null && (!viewer.source || (viewedMessage !== undefined && !viewedMessage.recalled));
  const setting = useRowSetting(inputs, sync, composer, {
    openMedia,
    openMenu: actions.openMenu,
  });

  const discussionRoot =
    sync.discussionRoot && !sync.shown.some((message) => message.id === sync.discussionRoot?.id)
      ? sync.discussionRoot
      : null;
  const bottom = inputs.mode === "notebook" ? 0 : insets.bottom;
  const error = sync.error ?? session.error;
  const frame = useMemo<ThreadFrame>(
    () => ({
      conversationId: inputs.conversationId,
      facts: sync.facts,
      chatProject: sync.chatProject,
      feed: inputs.feed,
    }),
    [inputs.conversationId, inputs.feed, sync.facts, sync.chatProject],
  );
  const albumProjectId = inputs.photos ? (inputs.photoProjectId ?? sync.chatProject) : null;
  const albumProject: AlbumProject | null = albumProjectId
    ? {
        id: albumProjectId,
        name:
          chat.inbox.hub?.projects.find((project) => project.projectId === albumProjectId)?.name ??
          sync.facts.label,
      }
    : null;
  const mediaShown = sync.sendTarget !== null && !inputs.feed;
  const capabilities = session.boot?.capabilities;
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[
        common.fill,
        { backgroundColor: theme.background, paddingTop: insets.top, paddingBottom: bottom },
      ]}
    >
      <ThreadTop
        frame={frame}
        sync={sync}
        views={views}
        memberNames={people.memberNames}
        dictating={composer.dictation.active}
      />
      {mediaShown && sync.sendTarget ? (
        <ThreadMediaView
          sendTarget={sync.sendTarget}
          expanded={views.mediaExpanded}
          albumProject={albumProject}
          waitingForProject={inputs.photos && albumProject === null && sync.loading}
          serverList={sync.serverList}
          removals={actions.mediaRefresh}
          openMessage={openHistoryMessage}
          collapse={views.closeMedia}
        />
      ) : null}
      {views.searchOpen && sync.sendTarget ? (
        <ChatHistorySearch
          conversationId={sync.sendTarget}
          openMessage={openHistoryMessage}
          openCalendar={views.toggleCalendar}
          onTyping={views.closeCalendar}
        />
      ) : null}
      {views.calendarOpen && sync.sendTarget ? (
        <ChatHistoryCalendar
          conversationId={sync.sendTarget}
          close={views.closeCalendar}
          pick={openHistoryMessage}
        />
      ) : null}
      {views.mediaExpanded ? null : (
        <View style={common.fill}>
          {sync.sendTarget ? <CallInbox conversationId={sync.sendTarget} /> : null}
          {session.online ? null : (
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
              setting={setting}
              listRef={scroll.list}
              onListLayout={scroll.onLayout}
              onScrollToIndexFailed={scroll.onScrollToIndexFailed}
              events={events}
              quiet={Boolean(error)}
              start={
                <ThreadStart
                  frame={frame}
                  root={discussionRoot}
                  discussion={inputs.discussionRootId !== null}
                  olderCursor={sync.olderCursor}
                  loadingOlder={sync.loadingOlder}
                  older={() => void sync.older()}
                  replyTo={composer.replyTo}
                />
              }
            />
          )}
          <ThreadComposer
            ref={composerRef}
            composer={composer}
            error={error}
            typingNames={sync.typingNames}
            people={people.people}
            peopleLoaded={people.loaded}
            peopleError={people.error}
            userId={session.user?.id ?? null}
            sendTarget={sync.sendTarget}
            archived={sync.facts.archived}
            hideRow={views.searchOpen}
            rows={
              <ComposerRows
                inputs={inputs}
                sync={sync}
                composer={composer}
                projectsContext={projectsContext}
                setProjectsContext={setProjectsContext}
                projectChoice={projectChoice}
              />
            }
            media={{
              progress: media.progress,
              openAttachSheet: media.openAttachSheet,
              choose: (source) => void media.chooseAttachment(source),
              openVideo: (item) =>
                setViewer({ media: { uri: item.uri, kind: "video" }, group: [{ uri: item.uri }] }),
            }}
          />
        </View>
      )}
      <ThreadOverlays
        conversationId={inputs.conversationId}
        sendTarget={sync.sendTarget}
        actions={actions}
        menu={{
          userId: session.user?.id ?? null,
          reactions: capabilities?.reactions === true,
          replies: capabilities?.replies === true,
          feed: inputs.feed,
          chatProject: sync.chatProject,
          projectsContext,
        }}
        media={media}
        composer={composer}
        discussion={inputs.discussionRootId !== null}
        peerProject={peerProject}
        recentProjectIds={recentProjectIds}
        projectChoice={projectChoice}
        setError={sync.setError}
        focusField={() => composerRef.current?.focus()}
      />
      {viewerOpen && viewer ? (
        <MediaViewer
          media={viewer.media}
          gallery={viewer.gallery}
          group={viewer.group}
          source={viewer.source}
          close={() => setViewer(null)}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  offline: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 6, textAlign: "center" },
});
