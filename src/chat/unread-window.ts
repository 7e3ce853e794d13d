import { mergeMessages } from "@/media/attachment-kind";

import type { ChatThread } from "@/foundation/server/data-shapes";

function holds(page: Pick<ChatThread, "messages">, id: string): boolean {
  return page.messages.some((message) => message.id === id);
}

/**
 * Widens a page back through older pages until it holds its first unread
 * message, the history ends, or the server names the same cursor twice.
 * Answers null once the caller has been abandoned.
 */
export async function loadUnreadWindow(
  page: ChatThread,
  loadBefore: (cursor: string) => Promise<ChatThread>,
  abandoned: () => boolean,
): Promise<ChatThread | null> {
  const unread = page.firstUnreadMessageId;
  let messages = page.messages;
  let cursor = page.olderCursor ?? null;
  if (!unread || holds(page, unread)) return page;
  while (cursor) {
    const older = await loadBefore(cursor);
    if (abandoned()) return null;
    messages = mergeMessages(older.messages, messages);
    const next = older.olderCursor ?? null;
    if (next === cursor) break;
    cursor = next;
    if (holds({ messages }, unread)) break;
  }
  return { ...page, messages, olderCursor: cursor };
}
