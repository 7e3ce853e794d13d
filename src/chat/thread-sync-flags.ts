import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";

/** The sync loop's own bookkeeping, kept outside the render state: it changes without a redraw. */
export type SyncFlags = {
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
};

export function freshFlags(): SyncFlags {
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
  };
}

export function lastId(messages: readonly ChatMessage[]): string | null {
  return messages.length > 0 ? messages[messages.length - 1].id : null;
}

/**
 * Where the newest end stands once a run's page has landed. A stored copy never counts as read
 * nor as the newest known; an after-page with more beyond it leaves the newest end unreached.
 */
export function landedFlags(
  flags: SyncFlags,
  page: ChatThread,
  afterPage: ChatThread | null,
): Pick<SyncFlags, "newestKnownId" | "reachesNewest" | "readCandidate"> {
  const newestLoaded = lastId(page.messages);
  return {
    newestKnownId: flags.newestKnownId ?? (page.cached ? null : newestLoaded),
    reachesNewest: !(afterPage ?? page).newerCursor,
    readCandidate: page.cached || afterPage?.newerCursor ? null : newestLoaded,
  };
}

/** The first unread message, as the list's anchor, unless the user dragged first or it is not loaded. */
export function unreadAnchorOf(
  firstUnread: string | null,
  page: ChatThread,
  userDragged: boolean,
): string | null {
  if (!firstUnread || userDragged) return null;
  return page.messages.some((message) => message.id === firstUnread) ? firstUnread : null;
}

export type ReadMoment = {
  discussion: boolean;
  mediaExpanded: boolean;
  focused: boolean;
  atBottom: boolean;
  active: boolean;
};

/**
 * The message to mark read now, if any: once per newest message, never in a discussion, and only
 * at the newest end of a focused thread in the foreground after the first real page, with no
 * unread anchor waiting.
 */
export function readMarkDue(flags: SyncFlags, moment: ReadMoment): string | null {
  if (moment.discussion || moment.mediaExpanded) return null;
  if (!flags.firstRealLoadDone || flags.unreadAnchorPending) return null;
  const candidate = flags.readCandidate;
  if (!candidate || candidate === flags.lastMarkedRead) return null;
  if (!moment.focused || !moment.atBottom || !moment.active) return null;
  return candidate;
}
