import { api } from "@/foundation/api-client";
import { ApiError, TRANSIENT_STATUSES } from "@/foundation/server/api-error";
import { readChatThread, unreadableAnswer } from "@/foundation/server/data-readers";
import type { ChatThread } from "@/foundation/server/data-shapes";
import {
  cacheThread,
  cachedThread,
  localStorage,
  threadCacheKey,
  type AccountScope,
} from "@/foundation/local-storage";
import { ignore } from "@/platform/ignore";

/**
 * Loading one page of a conversation, with the phone's copy of its newest page
 * as the fallback while the server cannot be reached.
 */

export type ThreadCursors = { before?: string; after?: string; around?: string };

/** The server refused the conversation itself: it is gone, forbidden or refused. */
function refusesConversation(failure: unknown): boolean {
  return (
    failure instanceof ApiError &&
    failure.status < 500 &&
    !TRANSIENT_STATUSES.includes(failure.status)
  );
}

function isPaged({ before, after, around }: ThreadCursors): boolean {
  return Boolean(before || after || around);
}

/** The phone's copy, or null when there is none or it cannot be read. */
export async function readCachedThread(
  scope: AccountScope | null,
  conversationId: string,
): Promise<ChatThread | null> {
  if (!scope) return null;
  return cachedThread(scope, conversationId).catch(() => null);
}

export type ThreadLoad = {
  scope: AccountScope | null;
  conversationId: string;
  cursors: ThreadCursors;
  /** False once the account that asked has gone, so that its page is not written back after sign-out. */
  stillCurrent: () => boolean;
};

/**
 * A page that cannot be read fails like a lost connection: it says nothing
 * about the conversation, so the phone's copy stays and may stand in.
 */
async function fetchPage(conversationId: string, cursors: ThreadCursors): Promise<ChatThread> {
  const { before, after, around } = cursors;
  const page = readChatThread(await api.thread(conversationId, before, after, around));
  if (!page) throw unreadableAnswer();
  return page;
}

/**
 * Only the newest page is kept on the phone, and only the newest page falls
 * back to it: an older page cannot be told from the copy.
 */
export async function loadThread({
  scope,
  conversationId,
  cursors,
  stillCurrent,
}: ThreadLoad): Promise<ChatThread> {
  const newest = !isPaged(cursors);
  try {
    const page = await fetchPage(conversationId, cursors);
    if (scope && newest && stillCurrent()) {
      await cacheThread(scope, conversationId, page).catch(ignore);
    }
    return page;
  } catch (failure) {
    if (refusesConversation(failure)) {
      if (scope) await localStorage.removeItem(threadCacheKey(scope, conversationId)).catch(ignore);
      throw failure;
    }
    const copy = newest ? await readCachedThread(scope, conversationId) : null;
    if (!copy) throw failure;
    return { ...copy, typing: [], cached: true };
  }
}
