import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { currentAppState } from "@/platform/app-state";
import { ignore } from "@/platform/ignore";
import { useReducedState, type ReducedState } from "@/platform/reduced-state";

import { api } from "@/foundation/api-client";
import type { AppContext } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";
import { readChatThread, unreadableAnswer } from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";
import type { ProjectsContext } from "@/foundation/server/projects-context";
import { useLatest } from "@/foundation/storage/latest-value";
import type { ThreadInputs } from "./thread-inputs";
import {
  changeThread,
  sendTargetOf,
  shownMessages,
  startThread,
  type ThreadChange,
  type ThreadFacts,
  type ThreadState,
} from "./thread-state";
import {
  freshFlags,
  landedFlags,
  lastId,
  readMarkDue,
  unreadAnchorOf,
  type SyncFlags,
} from "./thread-sync-flags";
import { loadUnreadWindow } from "./unread-window";

export const SYNC_INTERVAL_MS = 3000;
export const TYPING_REPEAT_MS = 3500;
export const THREAD_FAILED = uiText("Chatten kunde inte hämtas.");
export const OLDER_FAILED = uiText("Historiken kunde inte hämtas.");

/** Refusals that say the conversation is gone or closed to the user, not that the net is down. */
const REFUSED: readonly number[] = [401, 403, 404];

type Cursors = { before?: string; after?: string; around?: string };

export type ThreadSyncApp = Pick<
  AppContext,
  "thread" | "cachedThread" | "localMessages" | "markRead" | "typing" | "revision" | "inbox"
>;

export type ThreadSync = Omit<ThreadState, "pageSendTarget"> & {
  setError(error: UiMessage | null): void;
  setServerList(change: (list: ChatMessage[]) => ChatMessage[]): void;
  /** Server list and outbox messages, hidden ones left out, oldest first. */
  shown: ChatMessage[];
  /** Shows a change the user made (a new name, a notification choice) before the next page. */
  adjustFacts(change: Partial<ThreadFacts>): void;
  sendTarget: string | null;
  chooseFeedTarget(conversationId: string | null): void;
  older(): Promise<void>;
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

type LoopParts = {
  inputs: Pick<ThreadInputs, "conversationId" | "discussionRootId" | "targetMessageId" | "feed">;
  load(cursors: Cursors): Promise<ChatThread>;
  app: { readonly current: ThreadSyncApp };
  flags: { readonly current: SyncFlags };
  change: ReducedState<ThreadState, ThreadChange>["change"];
  focused(): boolean;
  initialUnread: number;
  projectsContext: ProjectsContext | null;
};

/**
 * Runs the sync at once and every 3 s, one run at a time, until the answer is called. A run reads
 * what is newer than the newest known message, then the latest page or the one around a target
 * message; the first real page widens back to the first unread message.
 */
function startSyncLoop(parts: LoopParts): () => void {
  const { load, change, focused, projectsContext } = parts;
  const { conversationId, discussionRootId, targetMessageId, feed } = parts.inputs;
  const f = parts.flags.current;
  let abandoned = false;
  let inFlight = false;
  let firstRunDone = false;

  if (!discussionRootId && !targetMessageId && !f.newestKnownId && parts.initialUnread === 0) {
    parts.app.current
      .cachedThread(conversationId)
      .then((copy) => {
        if (copy && !firstRunDone && !abandoned) {
          change({ type: "cachedCopy", messages: copy.messages });
        }
      })
      .catch(ignore);
  }

  const firstRealLoad = async (page: ChatThread): Promise<ChatThread | null> => {
    const firstUnread =
      targetMessageId || discussionRootId || feed ? null : (page.firstUnreadMessageId ?? null);
    const widened = firstUnread
      ? await loadUnreadWindow(
          page,
          (before) => load({ before }),
          () => abandoned,
        )
      : page;
    if (!widened) return null;
    f.firstRealLoadDone = true;
    const anchor = unreadAnchorOf(firstUnread, widened, f.userDragged);
    f.unreadAnchorPending = anchor !== null;
    change({ type: "unreadAnchor", anchor });
    return widened;
  };

  const latestPage = async (around: string | null): Promise<ChatThread> => {
    const page = await load(around ? { around } : {});
    if (!abandoned) change({ type: "root", page });
    return page;
  };

  const runOnce = async () => {
    let afterPage: ChatThread | null = null;
    if (f.newestKnownId && !feed) {
      afterPage = await load({ after: f.newestKnownId });
      if (abandoned) return;
      change({ type: "after", page: afterPage });
      f.newestKnownId = lastId(afterPage.messages) ?? f.newestKnownId;
    }
    const around = targetMessageId && !f.targetLoaded ? targetMessageId : null;
    let page = around || !afterPage?.newerCursor ? await latestPage(around) : afterPage;
    if (abandoned) return;
    if (!f.firstRealLoadDone && !page.cached) {
      const widened = await firstRealLoad(page);
      if (!widened || abandoned) return;
      page = widened;
    }
    if (around) f.targetLoaded = true;
    const userPagedOlder = f.userPagedOlder;
    change({
      type: "page",
      page,
      afterPage: afterPage !== null,
      feed,
      projectsContext,
      userPagedOlder,
    });
    Object.assign(f, landedFlags(f, page, afterPage));
  };

  const run = async () => {
    if (inFlight || !focused() || currentAppState() !== "active") return;
    inFlight = true;
    try {
      await runOnce();
    } catch (failure) {
      if (abandoned) return;
      const refused = failure instanceof ApiError && REFUSED.includes(failure.status);
      if (refused) Object.assign(f, { readCandidate: null, newestKnownId: null });
      change({ type: "failed", error: failureMessage(failure, THREAD_FAILED), refused });
    } finally {
      if (!abandoned) {
        inFlight = false;
        firstRunDone = true;
        change({ type: "settled" });
      }
    }
  };

  void run();
  const interval = setInterval(() => void run(), SYNC_INTERVAL_MS);
  return () => {
    abandoned = true;
    clearInterval(interval);
  };
}

type SignalParts = Pick<ThreadInputs, "conversationId" | "feed"> & {
  app: { readonly current: ThreadSyncApp };
};

/** The typing signal: at most every 3.5 s while text is written, off at once when it empties. */
function useTypingSignal({ conversationId, feed, app }: SignalParts) {
  const lastTypingAt = useRef(0);
  const composerText = useCallback(
    (text: string) => {
      if (feed) return;
      const now = Date.now();
      if (text !== "" && now - lastTypingAt.current <= TYPING_REPEAT_MS) return;
      lastTypingAt.current = now;
      app.current.typing(conversationId, text !== "").catch(ignore);
    },
    [conversationId, feed, app],
  );
  const typingOff = useCallback(() => {
    if (!feed) app.current.typing(conversationId, false).catch(ignore);
  }, [conversationId, feed, app]);
  return { composerText, typingOff };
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
  const { state, change, now } = useReducedState(changeThread, () =>
    startThread(startLabel, hubProjectOf(app, conversationId)),
  );

  const load = useCallback(
    (cursors: Cursors): Promise<ChatThread> =>
      discussionRootId
        ? api.discussion(discussionRootId, cursors.before, cursors.after).then(discussionPage)
        : appRef.current.thread(conversationId, cursors),
    [conversationId, discussionRootId, appRef],
  );

  useEffect(() => {
    flags.current.targetLoaded = false;
  }, [conversationId, targetMessageId]);

  const { revision } = app;
  const { chosenFeedTarget } = state;
  useEffect(
    () =>
      startSyncLoop({
        inputs: { conversationId, discussionRootId, targetMessageId, feed },
        load,
        app: appRef,
        flags,
        change,
        focused,
        initialUnread,
        projectsContext,
      }),
    // A new revision or a chosen feed target starts the loop again at once.
    [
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
      change,
    ],
  );

  const older = useCallback(async () => {
    const { olderCursor, loadingOlder } = now();
    if (!olderCursor || loadingOlder) return;
    change({ type: "loadingOlder", loading: true });
    onBeforeOlder();
    try {
      const page = await load({ before: olderCursor });
      flags.current.userPagedOlder = true;
      change({ type: "older", page });
    } catch (failure) {
      change({ type: "error", error: failureMessage(failure, OLDER_FAILED) });
    } finally {
      change({ type: "loadingOlder", loading: false });
    }
  }, [load, onBeforeOlder, change, now]);

  const sendTarget = sendTargetOf(state, feed, conversationId);
  const { localMessages } = app;
  const { serverList } = state;
  const shown = useMemo(
    () => shownMessages(serverList, sendTarget ? localMessages(sendTarget) : [], discussionRootId),
    [serverList, localMessages, sendTarget, discussionRootId],
  );

  const checkRead = useCallback(
    (atBottom: boolean, mediaExpanded: boolean) => {
      const candidate = readMarkDue(flags.current, {
        discussion: discussionRootId !== null,
        mediaExpanded,
        focused: focused(),
        atBottom,
        active: currentAppState() === "active",
      });
      if (!candidate) return;
      flags.current.lastMarkedRead = candidate;
      appRef.current.markRead(conversationId, candidate).catch(() => {
        if (flags.current.lastMarkedRead === candidate) flags.current.lastMarkedRead = null;
      });
    },
    [conversationId, discussionRootId, focused, appRef],
  );

  const typing = useTypingSignal({ conversationId, feed, app: appRef });
  const wiring = useMemo(
    () => ({
      setError: (error: UiMessage | null) => change({ type: "error", error }),
      setServerList: (list: (list: ChatMessage[]) => ChatMessage[]) =>
        change({ type: "list", change: list }),
      adjustFacts: (facts: Partial<ThreadFacts>) => change({ type: "adjustFacts", change: facts }),
      chooseFeedTarget: (id: string | null) =>
        change({ type: "chooseFeedTarget", conversationId: id }),
      userDragged: () => void (flags.current.userDragged = true),
      scrolled: (atBottom: boolean) => {
        if (atBottom && flags.current.userDragged) flags.current.unreadAnchorPending = false;
      },
      unreadAnchorDone: () => void (flags.current.unreadAnchorPending = false),
      forgetTarget: () => void (flags.current.targetLoaded = false),
      reachesNewest: () => flags.current.reachesNewest,
    }),
    [change],
  );

  return { ...state, ...wiring, ...typing, shown, sendTarget, older, checkRead };
}
