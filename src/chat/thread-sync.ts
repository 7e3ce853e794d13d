import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { mergeMessages } from "@/media/attachment-kind";
import { currentAppState } from "@/platform/app-state";
import { ignore } from "@/platform/ignore";

import { api } from "@/foundation/api-client";
import type { AppContext } from "@/foundation/app-context";
import { localsNotLoaded } from "@/foundation/chat/local-messages";
import { ApiError } from "@/foundation/server/api-error";
import {
  threadRecord,
  type ChatMessage,
  type ChatThread,
  type NotificationMode,
  type ThreadRecord,
} from "@/foundation/server/data-shapes";
import { readChatThread, unreadableAnswer } from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";
import { useLatest } from "@/foundation/storage/latest-value";
import type { ProjectsContext } from "@/foundation/server/projects-context";
import { applyMessageStates } from "./message-states";
import type { ThreadInputs } from "./thread-inputs";
import { canChooseChatProject, projectOfChat } from "./thread-projects";
import { loadUnreadWindow } from "./unread-window";

export const SYNC_INTERVAL_MS = 3000;
export const TYPING_REPEAT_MS = 3500;
export const THREAD_FAILED = uiText("Chatten kunde inte hämtas.");
export const OLDER_FAILED = uiText("Historiken kunde inte hämtas.");

/** Refusals that say the conversation is gone or closed to the user, not that the net is down. */
const REFUSED: readonly number[] = [401, 403, 404];

/** What the latest page says of the conversation itself. */
export type ThreadFacts = {
  label: string;
  subtitle: string | null;
  direct: boolean;
  projectGroup: boolean;
  canRename: boolean;
  peerUserId: string | null;
  archived: boolean;
  notificationMode: NotificationMode;
  record: ThreadRecord | null;
  canChooseProject: boolean;
};

type Cursors = { before?: string; after?: string; around?: string };

/** Kept outside the render state: they change without a redraw. */
type SyncFlags = {
  firstRealLoadDone: boolean;
  userDragged: boolean;
  unreadAnchorPending: boolean;
  newestKnownId: string | null;
  /** The loaded list holds the conversation's newest message: no page lies beyond it. */
  reachesNewest: boolean;
  readCandidate: string | null;
  lastMarkedRead: string | null;
  targetLoaded: boolean;
  userPagedOlder: boolean;
  lastTypingAt: number;
};

export type ThreadSyncApp = Pick<
  AppContext,
  "thread" | "cachedThread" | "localMessages" | "markRead" | "typing" | "revision" | "inbox"
>;

export type ThreadSync = {
  loading: boolean;
  /** A Swedish text. */
  error: UiMessage | null;
  setError(error: UiMessage | null): void;
  serverList: ChatMessage[];
  setServerList(change: (list: ChatMessage[]) => ChatMessage[]): void;
  /** Server list and outbox messages, hidden ones left out, oldest first. */
  shown: ChatMessage[];
  facts: ThreadFacts;
  /** Shows a change the user made (a new name, a notification choice) before the next page. */
  adjustFacts(change: Partial<ThreadFacts>): void;
  sendTarget: string | null;
  chosenFeedTarget: string | null;
  chooseFeedTarget(conversationId: string | null): void;
  chatProject: string | null;
  typingNames: string[];
  olderCursor: string | null;
  loadingOlder: boolean;
  older(): Promise<void>;
  unreadAnchor: string | null;
  discussionRoot: ChatMessage | null;
  /** The list events' read mark; sent only at the newest end, focused and in the foreground. */
  checkRead(atBottom: boolean, mediaExpanded: boolean): void;
  userDragged(): void;
  /** A scroll event: once the user has dragged, reaching the newest end ends the unread anchor. */
  scrolled(atBottom: boolean): void;
  unreadAnchorDone(): void;
  composerText(text: string): void;
  typingOff(): void;
  /** The target message opens again from the history: the next run loads the page around it. */
  forgetTarget(): void;
  /** Whether the newest shown message is the conversation's newest, not only the newest loaded. */
  reachesNewest(): boolean;
};

const NO_FACTS = (label: string): ThreadFacts => ({
  label,
  subtitle: null,
  direct: false,
  projectGroup: false,
  canRename: false,
  peerUserId: null,
  archived: false,
  notificationMode: "all",
  record: null,
  canChooseProject: false,
});

function freshFlags(): SyncFlags {
  return {
    firstRealLoadDone: false,
    userDragged: false,
    unreadAnchorPending: false,
    newestKnownId: null,
    reachesNewest: false,
    readCandidate: null,
    lastMarkedRead: null,
    targetLoaded: false,
    userPagedOlder: false,
    lastTypingAt: 0,
  };
}

function lastId(messages: readonly ChatMessage[]): string | null {
  return messages.length > 0 ? messages[messages.length - 1].id : null;
}

function holds(messages: readonly ChatMessage[], id: string): boolean {
  return messages.some((message) => message.id === id);
}

function factsOf(page: ChatThread): ThreadFacts {
  const record = threadRecord(page);
  return {
    label: record?.title || page.label,
    subtitle: page.subtitle ?? null,
    direct: page.kind === "direct",
    projectGroup: page.kind === "project",
    canRename: page.canRename === true,
    peerUserId: page.peerUserId ?? null,
    archived: page.archived === true,
    notificationMode: page.notificationMode ?? "all",
    record,
    canChooseProject: canChooseChatProject(page),
  };
}

function sameFacts(left: ThreadFacts, right: ThreadFacts): boolean {
  return (Object.keys(left) as (keyof ThreadFacts)[]).every((key) =>
    key === "record"
      ? JSON.stringify(left.record) === JSON.stringify(right.record)
      : left[key] === right[key],
  );
}

function typingNamesOf(page: ChatThread): string[] {
  return (page.typing ?? []).map((entry) => entry.name.trim().split(/\s+/, 1)[0] ?? "");
}

function sameNames(left: readonly string[], right: readonly string[]): boolean {
  return left.length === right.length && left.every((name, index) => name === right[index]);
}

/** The page replaces the feed's list, yet the same messages keep the same list object. */
function replacedList(list: ChatMessage[], page: ChatMessage[]): ChatMessage[] {
  return mergeMessages(list, page) === list && list.length === page.length ? list : page;
}

/** Outbox messages that belong in a discussion: under its root, or replies to what is shown. */
function inDiscussion(message: ChatMessage, rootId: string, serverIds: Set<string>): boolean {
  if (message.discussion?.rootId === rootId) return true;
  const replyTo = message.reply?.id;
  return replyTo !== undefined && (replyTo === rootId || serverIds.has(replyTo));
}

export function shownMessages(
  serverList: ChatMessage[],
  local: ChatMessage[],
  discussionRootId: string | null,
): ChatMessage[] {
  const serverIds = new Set(serverList.map((message) => message.id));
  const outbox = localsNotLoaded(local, serverList).filter(
    (message) => !discussionRootId || inDiscussion(message, discussionRootId, serverIds),
  );
  // A queued message carries the time it was queued, earlier than the server's time of any
  // message delivered meanwhile, so sorting by it would lift the waiting ones above a delivery.
  // The queue stays below everything delivered, in queue order: where each lands once sent.
  const queued = outbox.filter((message) => message.status !== undefined);
  const delivered = outbox.filter((message) => message.status === undefined);
  return [...mergeMessages(serverList, delivered), ...queued].filter(
    (message) => message.hidden !== true,
  );
}

function initialUnreadOf(app: ThreadSyncApp, conversationId: string): number {
  const inbox = app.inbox;
  const row = inbox.conversations.find((conversation) => conversation.id === conversationId);
  if (row) return row.unread;
  const project = inbox.hub?.projects.find((hub) => hub.conversationId === conversationId);
  if (project) return project.unread;
  return inbox.hub?.general?.conversationId === conversationId ? inbox.hub.general.unread : 0;
}

function hubProjectOf(app: ThreadSyncApp, conversationId: string | null): string | null {
  if (!conversationId) return null;
  const project = app.inbox.hub?.projects.find((hub) => hub.conversationId === conversationId);
  return project?.projectId ?? null;
}

/** A discussion's page as the server sent it; one that cannot be read fails like a lost answer. */
function discussionPage(answer: unknown): ChatThread {
  const page = readChatThread(answer);
  if (!page) throw unreadableAnswer();
  return page;
}

export type ThreadSyncParts = {
  inputs: ThreadInputs;
  app: ThreadSyncApp;
  focused: () => boolean;
  onBeforeOlder: () => void;
  /** Loaded by the feed's send-target row; it names the project of the chat picked there. */
  projectsContext: ProjectsContext | null;
};

/**
 * Keeps the thread's messages current while the screen is shown: every 3 s and
 * on each rise of `revision` it reads what is newer than the newest known
 * message, and the latest page, or the page around a target message.
 */
export function useThreadSync({
  inputs,
  app,
  focused,
  onBeforeOlder,
  projectsContext,
}: ThreadSyncParts): ThreadSync {
  const { conversationId, startLabel, discussionRootId, targetMessageId, feed } = inputs;
  const flags = useRef<SyncFlags>(freshFlags());
  const appRef = useLatest(app);
  const [initialUnread] = useState(() => initialUnreadOf(app, conversationId));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<UiMessage | null>(null);
  const [serverList, setServerList] = useState<ChatMessage[]>([]);
  const [facts, setFacts] = useState<ThreadFacts>(() => NO_FACTS(startLabel));
  const [chosenFeedTarget, chooseFeedTarget] = useState<string | null>(null);
  const [pageSendTarget, setPageSendTarget] = useState<string | null>(null);
  const [chatProject, setChatProject] = useState<string | null>(() =>
    hubProjectOf(app, conversationId),
  );
  const [typingNames, setTypingNames] = useState<string[]>([]);
  const [olderCursor, setOlderCursor] = useState<string | null>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [unreadAnchor, setUnreadAnchor] = useState<string | null>(null);
  const [discussionRoot, setDiscussionRoot] = useState<ChatMessage | null>(null);
  const olderBusy = useRef(false);

  const load = useCallback(
    (cursors: Cursors): Promise<ChatThread> =>
      discussionRootId
        ? api.discussion(discussionRootId, cursors.before, cursors.after).then(discussionPage)
        : appRef.current.thread(conversationId, cursors),
    [conversationId, discussionRootId, appRef],
  );

  const takeRoot = (page: ChatThread) => {
    if (page.discussionRoot) setDiscussionRoot(page.discussionRoot);
  };

  useEffect(() => {
    flags.current.targetLoaded = false;
  }, [conversationId, targetMessageId]);

  const { revision } = app;
  useEffect(() => {
    let abandoned = false;
    let inFlight = false;
    let firstRunDone = false;
    const f = flags.current;

    if (!discussionRootId && !targetMessageId && !f.newestKnownId && initialUnread === 0) {
      appRef.current
        .cachedThread(conversationId)
        .then((copy) => {
          if (!copy || firstRunDone || abandoned) return;
          setServerList(copy.messages);
          setLoading(false);
        })
        .catch(ignore);
    }

    const apply = (list: ChatMessage[], page: ChatThread) =>
      applyMessageStates(
        feed ? replacedList(list, page.messages) : mergeMessages(list, page.messages),
        page.messageStates,
      );

    const firstRealLoad = async (page: ChatThread): Promise<ChatThread | null> => {
      const firstUnread =
        targetMessageId || discussionRootId || feed ? null : (page.firstUnreadMessageId ?? null);
      let widened: ChatThread | null = page;
      if (firstUnread) {
        widened = await loadUnreadWindow(
          page,
          (before) => load({ before }),
          () => abandoned,
        );
        if (!widened) return null;
      }
      f.firstRealLoadDone = true;
      const anchor =
        firstUnread && !f.userDragged && holds(widened.messages, firstUnread) ? firstUnread : null;
      f.unreadAnchorPending = anchor !== null;
      setUnreadAnchor(anchor);
      return widened;
    };

    const runOnce = async () => {
      let afterPage: ChatThread | null = null;
      if (f.newestKnownId && !feed) {
        const after = await load({ after: f.newestKnownId });
        if (abandoned) return;
        afterPage = after;
        takeRoot(after);
        setServerList((list) =>
          applyMessageStates(mergeMessages(list, after.messages), after.messageStates),
        );
        f.newestKnownId = lastId(after.messages) ?? f.newestKnownId;
      }
      const around = targetMessageId && !f.targetLoaded ? targetMessageId : null;
      let page: ChatThread;
      if (around || !afterPage || !afterPage.newerCursor) {
        page = await load(around ? { around } : {});
        if (abandoned) return;
        takeRoot(page);
      } else {
        page = afterPage;
      }
      if (!f.firstRealLoadDone && !page.cached) {
        const widened = await firstRealLoad(page);
        if (!widened || abandoned) return;
        page = widened;
      }
      if (around) f.targetLoaded = true;
      const main = page;
      setServerList((list) => apply(list, main));
      setPageSendTarget(main.sendConversationId ?? null);
      setChatProject((previous) => {
        if (feed && chosenFeedTarget) return projectOfChat(projectsContext, chosenFeedTarget);
        return main.projectId ?? (main.cached ? previous : null);
      });
      const nextFacts = factsOf(main);
      setFacts((held) => (sameFacts(held, nextFacts) ? held : nextFacts));
      const names = typingNamesOf(main);
      setTypingNames((held) => (sameNames(held, names) ? held : names));
      if (!afterPage && !f.userPagedOlder && !feed) setOlderCursor(main.olderCursor ?? null);
      if (!f.newestKnownId && !main.cached) f.newestKnownId = lastId(main.messages);
      f.reachesNewest = !(afterPage ?? main).newerCursor;
      f.readCandidate = main.cached || afterPage?.newerCursor ? null : lastId(main.messages);
      setError(null);
    };

    const run = async () => {
      if (inFlight || !focused() || currentAppState() !== "active") return;
      inFlight = true;
      try {
        await runOnce();
      } catch (failure) {
        if (abandoned) return;
        setFacts((held) => (held.canChooseProject ? { ...held, canChooseProject: false } : held));
        if (failure instanceof ApiError && REFUSED.includes(failure.status)) {
          setServerList((list) => (list.length === 0 ? list : []));
          f.readCandidate = null;
          f.newestKnownId = null;
          setChatProject(null);
          setFacts((held) => (held.record ? { ...held, record: null } : held));
        }
        setError(failureMessage(failure, THREAD_FAILED));
      } finally {
        if (!abandoned) {
          inFlight = false;
          firstRunDone = true;
          setLoading(false);
        }
      }
    };

    void run();
    const interval = setInterval(() => void run(), SYNC_INTERVAL_MS);
    return () => {
      abandoned = true;
      clearInterval(interval);
    };
  }, [
    conversationId,
    discussionRootId,
    targetMessageId,
    revision,
    chosenFeedTarget,
    projectsContext,
    feed,
    focused,
    initialUnread,
    load,
    appRef,
  ]);

  const older = useCallback(async () => {
    if (!olderCursor || olderBusy.current) return;
    olderBusy.current = true;
    setLoadingOlder(true);
    onBeforeOlder();
    try {
      const page = await load({ before: olderCursor });
      flags.current.userPagedOlder = true;
      setOlderCursor(page.olderCursor ?? null);
      setServerList((list) => mergeMessages(list, page.messages));
    } catch (failure) {
      setError(failureMessage(failure, OLDER_FAILED));
    } finally {
      olderBusy.current = false;
      setLoadingOlder(false);
    }
  }, [olderCursor, load, onBeforeOlder]);

  const sendTarget = feed ? (chosenFeedTarget ?? pageSendTarget) : conversationId;
  const { localMessages } = app;
  const shown = useMemo(
    () => shownMessages(serverList, sendTarget ? localMessages(sendTarget) : [], discussionRootId),
    [serverList, localMessages, sendTarget, discussionRootId],
  );

  const checkRead = useCallback(
    (atBottom: boolean, mediaExpanded: boolean) => {
      const f = flags.current;
      if (discussionRootId || mediaExpanded) return;
      if (!f.firstRealLoadDone || f.unreadAnchorPending) return;
      const candidate = f.readCandidate;
      if (!candidate || candidate === f.lastMarkedRead) return;
      if (!focused() || !atBottom || currentAppState() !== "active") return;
      f.lastMarkedRead = candidate;
      appRef.current.markRead(conversationId, candidate).catch(() => {
        if (flags.current.lastMarkedRead === candidate) flags.current.lastMarkedRead = null;
      });
    },
    [conversationId, discussionRootId, focused, appRef],
  );

  const composerText = useCallback(
    (text: string) => {
      if (feed) return;
      const f = flags.current;
      const now = Date.now();
      if (text !== "" && now - f.lastTypingAt <= TYPING_REPEAT_MS) return;
      f.lastTypingAt = now;
      appRef.current.typing(conversationId, text !== "").catch(ignore);
    },
    [conversationId, feed, appRef],
  );

  const typingOff = useCallback(() => {
    if (!feed) appRef.current.typing(conversationId, false).catch(ignore);
  }, [conversationId, feed, appRef]);

  return {
    loading,
    error,
    setError,
    serverList,
    setServerList,
    shown,
    facts,
    adjustFacts: useCallback(
      (change: Partial<ThreadFacts>) => setFacts((held) => ({ ...held, ...change })),
      [],
    ),
    sendTarget,
    chosenFeedTarget,
    chooseFeedTarget,
    chatProject,
    typingNames,
    olderCursor,
    loadingOlder,
    older,
    unreadAnchor,
    discussionRoot,
    checkRead,
    userDragged: useCallback(() => void (flags.current.userDragged = true), []),
    scrolled: useCallback((atBottom: boolean) => {
      if (atBottom && flags.current.userDragged) flags.current.unreadAnchorPending = false;
    }, []),
    unreadAnchorDone: useCallback(() => void (flags.current.unreadAnchorPending = false), []),
    composerText,
    typingOff,
    forgetTarget: useCallback(() => void (flags.current.targetLoaded = false), []),
    reachesNewest: useCallback(() => flags.current.reachesNewest, []),
  };
}
