import type { UiMessage } from "@/language/translate";
import { mergeMessages } from "@/media/attachment-kind";
import { patched } from "@/platform/reduced-state";

import { localsNotLoaded } from "@/foundation/chat/local-messages";
import {
  threadRecord,
  type ChatMessage,
  type ChatThread,
  type NotificationMode,
  type ThreadRecord,
} from "@/foundation/server/data-shapes";
import type { ProjectsContext } from "@/foundation/server/projects-context";
import { applyMessageStates } from "./message-states";
import { canChooseChatProject, projectOfChat } from "./thread-projects";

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

/** What the thread shows of its conversation, as the pages it has read leave it. */
export type ThreadState = {
  loading: boolean;
  /** A Swedish text. */
  error: UiMessage | null;
  /** The server's messages, oldest first, as far back as they are loaded. */
  serverList: ChatMessage[];
  facts: ThreadFacts;
  /** The chat the feed's next post goes to, when the user picked one. */
  chosenFeedTarget: string | null;
  /** The chat the latest page names for the feed's posts. */
  pageSendTarget: string | null;
  chatProject: string | null;
  typingNames: string[];
  olderCursor: string | null;
  loadingOlder: boolean;
  unreadAnchor: string | null;
  discussionRoot: ChatMessage | null;
};

/** How one page read by the sync lands. */
export type PageLanding = {
  page: ChatThread;
  /** The run read what is newer than the newest known message first. */
  afterPage: boolean;
  feed: boolean;
  projectsContext: ProjectsContext | null;
  /** The user has paged back: the older cursor is theirs from then on. */
  userPagedOlder: boolean;
};

export type ThreadChange =
  /** The phone's stored copy, shown while the first page is on its way. */
  | { type: "cachedCopy"; messages: ChatMessage[] }
  /** Any page read names the discussion's root post. */
  | { type: "root"; page: ChatThread }
  /** What is newer than the newest known message. */
  | { type: "after"; page: ChatThread }
  | ({ type: "page" } & PageLanding)
  | { type: "unreadAnchor"; anchor: string | null }
  /** A run failed; a refusal says the conversation is gone or closed to the user. */
  | { type: "failed"; error: UiMessage; refused: boolean }
  /** A run ended, either way. */
  | { type: "settled" }
  | { type: "loadingOlder"; loading: boolean }
  | { type: "older"; page: ChatThread }
  | { type: "error"; error: UiMessage | null }
  | { type: "list"; change: (list: ChatMessage[]) => ChatMessage[] }
  /** A change the user made (a new name, a notification choice), shown before the next page. */
  | { type: "adjustFacts"; change: Partial<ThreadFacts> }
  | { type: "chooseFeedTarget"; conversationId: string | null };

export function noFacts(label: string): ThreadFacts {
  return {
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
  };
}

export function startThread(label: string, chatProject: string | null): ThreadState {
  return {
    loading: true,
    error: null,
    serverList: [],
    facts: noFacts(label),
    chosenFeedTarget: null,
    pageSendTarget: null,
    chatProject,
    typingNames: [],
    olderCursor: null,
    loadingOlder: false,
    unreadAnchor: null,
    discussionRoot: null,
  };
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

function merged(list: ChatMessage[], page: ChatThread, replaces: boolean): ChatMessage[] {
  const messages = replaces
    ? replacedList(list, page.messages)
    : mergeMessages(list, page.messages);
  return applyMessageStates(messages, page.messageStates);
}

/** The latest page, or the one around a target message, once any after-page has landed. */
function landed(state: ThreadState, landing: PageLanding): ThreadState {
  const { page, afterPage, feed } = landing;
  const facts = factsOf(page);
  const names = typingNamesOf(page);
  const chatProject =
    feed && state.chosenFeedTarget
      ? projectOfChat(landing.projectsContext, state.chosenFeedTarget)
      : (page.projectId ?? (page.cached ? state.chatProject : null));
  const ownsOlderCursor = !afterPage && !landing.userPagedOlder && !feed;
  return patched(state, {
    serverList: merged(state.serverList, page, feed),
    pageSendTarget: page.sendConversationId ?? null,
    chatProject,
    facts: sameFacts(state.facts, facts) ? state.facts : facts,
    typingNames: sameNames(state.typingNames, names) ? state.typingNames : names,
    olderCursor: ownsOlderCursor ? (page.olderCursor ?? null) : state.olderCursor,
    error: null,
  });
}

/** A failed run; after a refusal nothing of the conversation stays shown. */
function failed(state: ThreadState, error: UiMessage, refused: boolean): ThreadState {
  const { facts } = state;
  const unchoosable = facts.canChooseProject ? { ...facts, canChooseProject: false } : facts;
  if (!refused) return patched(state, { facts: unchoosable, error });
  return patched(state, {
    serverList: state.serverList.length === 0 ? state.serverList : [],
    chatProject: null,
    facts: unchoosable.record ? { ...unchoosable, record: null } : unchoosable,
    error,
  });
}

export function changeThread(state: ThreadState, change: ThreadChange): ThreadState {
  switch (change.type) {
    case "cachedCopy":
      return patched(state, { serverList: change.messages, loading: false });
    case "root":
      return change.page.discussionRoot
        ? patched(state, { discussionRoot: change.page.discussionRoot })
        : state;
    case "after":
      return patched(changeThread(state, { type: "root", page: change.page }), {
        serverList: merged(state.serverList, change.page, false),
      });
    case "page":
      return landed(state, change);
    case "unreadAnchor":
      return patched(state, { unreadAnchor: change.anchor });
    case "failed":
      return failed(state, change.error, change.refused);
    case "settled":
      return patched(state, { loading: false });
    case "loadingOlder":
      return patched(state, { loadingOlder: change.loading });
    case "older":
      return patched(state, {
        olderCursor: change.page.olderCursor ?? null,
        serverList: mergeMessages(state.serverList, change.page.messages),
      });
    case "error":
      return patched(state, { error: change.error });
    case "list":
      return patched(state, { serverList: change.change(state.serverList) });
    case "adjustFacts":
      return { ...state, facts: { ...state.facts, ...change.change } };
    case "chooseFeedTarget":
      return patched(state, { chosenFeedTarget: change.conversationId });
  }
}

/** Where the thread's posts go: the feed's chosen or named chat, else its own conversation. */
export function sendTargetOf(state: ThreadState, feed: boolean, conversationId: string) {
  return feed ? (state.chosenFeedTarget ?? state.pageSendTarget) : conversationId;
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
