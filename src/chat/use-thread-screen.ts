/*
 * Builds the one model the thread screen draws from by calling the thread's hooks in dependency
 * order and handing each result on. The inputs, session and inbox feed the sync first; its shown
 * messages then drive the list and scroll, while its send target, chat project and facts feed the
 * composer, media and project choice. One link runs backwards: the sync takes a callback that
 * pauses the scroll, which is created later, so the call goes through a ref. The model is a new
 * object on each render, so parts that need a steady identity are memoized one by one.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";

import type { UiMessage } from "@/language/translate";

import { useInbox, useSession } from "@/foundation/app-context";
import type { Inbox, PersonProject } from "@/foundation/server/data-shapes";
import type { ProjectsContext } from "@/foundation/server/projects-context";
import { useChatImagePrefetch } from "./image-prefetch";
import type { MessageRowSetting } from "./message-row";
import { useMessageActions, type MessageActions } from "./message-actions";
import { useThreadMedia, type ThreadMedia } from "./thread-attachments";
import { useFocusComposer, useFocusFlag, useFocusLifecycle } from "./thread-focus";
import type { ThreadFrame } from "./thread-header";
import { useOpenHistoryMessage } from "./thread-history";
import type { ThreadInputs } from "./thread-inputs";
import type { ThreadListEvents } from "./thread-list";
import { threadListEvents } from "./thread-list-events";
import type { AlbumProject } from "./thread-media-view";
import { useThreadPeople } from "./thread-people";
import { useThreadProjectChoice, type ThreadProjectChoice } from "./thread-project-choice";
import { fixedProject, linkedProjectIds, peerProjectOf } from "./thread-projects";
import { useRowSetting } from "./thread-row-setting";
import { useThreadScroll, type ThreadScroll } from "./thread-scroll";
import { useThreadSync, type ThreadSync } from "./thread-sync";
import { useThreadViewer, type ThreadViewer } from "./thread-viewer";
import { useThreadViews, type ThreadViews } from "./thread-views";
import { useComposer, type Composer } from "./use-composer";

/** Everything the thread screen's parts draw from, put together once per render. */
export type ThreadScreenModel = {
  inputs: ThreadInputs;
  sync: ThreadSync;
  people: ReturnType<typeof useThreadPeople>;
  views: ThreadViews;
  /** The shown messages, newest first, as the inverted list takes them. */
  newestFirst: ThreadSync["shown"];
  scroll: ThreadScroll;
  events: ThreadListEvents;
  composer: Composer;
  composerRef: ReturnType<typeof useFocusComposer>;
  actions: MessageActions;
  media: ThreadMedia;
  projectsContext: ProjectsContext | null;
  setProjectsContext(context: ProjectsContext | null): void;
  projectChoice: ThreadProjectChoice;
  peerProject: PersonProject | null;
  recentProjectIds: readonly string[];
  openHistoryMessage(messageId: string): void;
  viewer: ThreadViewer;
  setting: MessageRowSetting;
  frame: ThreadFrame;
  albumProject: AlbumProject | null;
  /** The screen's error, else the app's. */
  error: UiMessage | null;
};

/** The album of a thread opened with its project's photos: that project, named as the hub names it. */
function albumProjectOf(inputs: ThreadInputs, sync: ThreadSync, inbox: Inbox): AlbumProject | null {
  // The project given in the inputs wins over the sync's chat project. Without `photos`, or with
  // neither id, there is no album and the result is null.
  const id = inputs.photos ? (inputs.photoProjectId ?? sync.chatProject) : null;
  if (!id) return null;
  const hubName = inbox.hub?.projects.find((project) => project.projectId === id)?.name;
  // The thread's own label stands in while the hub is absent or does not list the project.
  return { id, name: hubName ?? sync.facts.label };
}

/** The list and its scroll, kept at the newest end unless the user reads further back. */
function useThreadList(inputs: ThreadInputs, sync: ThreadSync, focused: () => boolean) {
  const { online } = useSession();
  const views = useThreadViews(inputs.photos);
  // Copied before reversing because `reverse` works in place and would turn round the sync's own
  // array, which other hooks here read too. The memo keeps the same array until the shown messages
  // change.
  const newestFirst = useMemo(() => [...sync.shown].reverse(), [sync.shown]);
  // A message asked for in the inputs takes precedence as the scroll's anchor; the unread anchor
  // counts only when there is none.
  const scroll = useThreadScroll(
    newestFirst,
    inputs.targetMessageId ?? sync.unreadAnchor,
    focused,
    sync.reachesNewest,
  );
  const prefetch = useChatImagePrefetch(newestFirst, online, true);
  const events = threadListEvents(sync, scroll, views, prefetch);
  return { views, newestFirst, scroll, events };
}

/** The thread's sync, composer, list, actions, media and project choice, wired to one another. */
export function useThreadScreen(inputs: ThreadInputs): ThreadScreenModel {
  const session = useSession();
  const chat = useInbox();
  const focused = useFocusFlag();
  // Breaks a cycle: the sync needs the scroll's pause, but the scroll is built from the sync's
  // messages. Until the first layout effect has run, the ref holds a function that does nothing.
  const pause = useRef(() => {});
  // Looks the function up when called, so the callback keeps one identity for the screen's life
  // and still reaches the latest pause.
  const onBeforeOlder = useCallback(() => pause.current(), []);
  const [projectsContext, setProjectsContext] = useState<ProjectsContext | null>(null);
  const sync = useThreadSync({ inputs, app: chat, focused, onBeforeOlder, projectsContext });
  const people = useThreadPeople(sync.sendTarget, chat.revision);
  const list = useThreadList(inputs, sync, focused);
  const { scroll, views } = list;
  // Has no dependency list on purpose: it runs after each commit, before the browser or device
  // paints, so `onBeforeOlder` does not call the pause of an earlier render.
  useLayoutEffect(() => {
    pause.current = scroll.pause;
  });
  useFocusLifecycle(inputs, sync);
  // Shared by the composer and the media hook, so that a text and an attachment end the same way:
  // the unread anchor is finished with before the list is told to follow the latest message.
  const sent = () => {
    sync.unreadAnchorDone();
    scroll.followLatest();
  };
  const composer = useComposer(
    inputs,
    { ...chat, boot: session.boot },
    {
      sendTarget: sync.sendTarget,
      chatProject: sync.chatProject,
      archived: sync.facts.archived,
      discussionRoot: sync.discussionRoot,
      chooseFeedTarget: sync.chooseFeedTarget,
      setError: sync.setError,
      composerText: sync.composerText,
      typingOff: sync.typingOff,
      sent,
    },
  );
  const composerRef = useFocusComposer(inputs, composer.ready);
  const actions = useMessageActions({
    conversationId: inputs.conversationId,
    app: chat,
    sync,
    startReply: composer.startReply,
  });
  // The discussion root counts only when the inputs name one; otherwise null is passed, whatever
  // the sync holds.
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
  // Recomputed only when the shown messages change. The same list goes to the project choice and
  // out in the model.
  const recentProjectIds = useMemo(() => linkedProjectIds(sync.shown), [sync.shown]);
  // Looked up only in a direct conversation; in other threads it is null, and the project choice
  // gets that null as well.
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
  // Must come before the viewer, which takes this function; the viewer in turn must come before
  // the row setting, which takes its `openMedia`.
  const openHistoryMessage = useOpenHistoryMessage({ inputs, sync, scroll, views });
  const viewer = useThreadViewer({
    conversationId: inputs.conversationId,
    sync,
    inbox: chat.inbox,
    openHistoryMessage,
  });
  const setting = useRowSetting(inputs, sync, composer, {
    openMedia: viewer.openMedia,
    openMenu: actions.openMenu,
  });
  // Depends on the two sync fields it reads and not on `sync` itself, so the frame keeps its
  // identity when other parts of the sync change.
  const frame = useMemo<ThreadFrame>(
    () => ({
      conversationId: inputs.conversationId,
      facts: sync.facts,
      chatProject: sync.chatProject,
      feed: inputs.feed,
    }),
    [inputs.conversationId, inputs.feed, sync.facts, sync.chatProject],
  );
  // The spread supplies `views`, `newestFirst`, `scroll` and `events`.
  return {
    ...list,
    inputs,
    sync,
    people,
    composer,
    composerRef,
    actions,
    media,
    projectsContext,
    setProjectsContext,
    projectChoice,
    peerProject,
    recentProjectIds,
    openHistoryMessage,
    viewer,
    setting,
    frame,
    albumProject: albumProjectOf(inputs, sync, chat.inbox),
    error: sync.error ?? session.error,
  };
}
