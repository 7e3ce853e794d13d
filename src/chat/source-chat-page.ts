import { uiText } from "@/language/translate";
import { mergeMessages } from "@/media/attachment-kind";
import { readSourceMessages } from "@/records/source-messages";

import { apiPath, chatPath, request } from "@/foundation/api-client";
import { localsNotLoaded } from "@/foundation/chat/local-messages";
import { readChatThread, unreadableAnswer } from "@/foundation/server/data-readers";
import type { ChatMessage, ReplyRef } from "@/foundation/server/data-shapes";

export const WINDOW_LOAD_FAILED = uiText("Chatten kunde inte hämtas.");

/** What the window reads of a conversation page or of a window around a source message. */
export type WindowPage = {
  label?: string;
  archived?: boolean;
  messages: ChatMessage[];
  olderCursor: string | null;
  newerCursor: string | null;
};

export type WindowDirection = "before" | "after" | null;

/** Which window to ask for; the first matching rule wins. */
export type WindowLoad = {
  conversationId: string;
  messageId: string | null;
  page: WindowPage | null;
  direction: WindowDirection;
  /** Asks for the newest messages: once at the live end, only those after the newest held. */
  catchUp: boolean;
};

function cursorOf(page: WindowPage | null, direction: WindowDirection): string | null {
  if (!page || !direction) return null;
  return direction === "before" ? page.olderCursor : page.newerCursor;
}

function catchUpId({ page, catchUp }: WindowLoad): string | null {
  if (!catchUp || !page || page.newerCursor) return null;
  return page.messages[page.messages.length - 1]?.id ?? null;
}

function cursorQuery(direction: WindowDirection, cursor: string | null): Record<string, string> {
  return direction && cursor ? { [direction]: cursor } : {};
}

/** The path of one load, its ids and cursors encoded. */
export function windowPath(load: WindowLoad): { path: string; sources: boolean } {
  const { conversationId, messageId, direction } = load;
  const newest = catchUpId(load);
  if (newest) return { path: chatPath(conversationId, { after: newest }), sources: false };
  const window = cursorQuery(direction, cursorOf(load.page, direction));
  if (messageId) {
    return {
      path: apiPath(["records", "sources"], { conversationId, messageId, ...window }),
      sources: true,
    };
  }
  return { path: chatPath(conversationId, window), sources: false };
}

function pageOf(answer: unknown, sources: boolean): WindowPage | null {
  if (sources) return readSourceMessages(answer);
  const thread = readChatThread(answer);
  if (!thread) return null;
  return {
    label: thread.label,
    ...(thread.archived !== undefined ? { archived: thread.archived } : {}),
    messages: thread.messages,
    olderCursor: thread.olderCursor ?? null,
    newerCursor: thread.newerCursor ?? null,
  };
}

/** Asks the server for one window and reads it; an answer of the wrong shape fails. */
export async function fetchWindow(load: WindowLoad): Promise<WindowPage> {
  const { path, sources } = windowPath(load);
  const page = pageOf(await request<unknown>(path, { fallback: WINDOW_LOAD_FAILED }), sources);
  if (!page) throw unreadableAnswer();
  return page;
}

/**
 * The held page with an answer laid over it: its copies of messages replace the held ones, the
 * older cursor moves only on a page back, the newer one only on a page forward or a catch-up.
 */
export function mergeWindow(
  page: WindowPage | null,
  answer: WindowPage,
  { direction, catchUp }: Pick<WindowLoad, "direction" | "catchUp">,
): WindowPage {
  if (!page) return answer;
  return {
    ...page,
    ...answer,
    messages: mergeMessages(page.messages, answer.messages),
    olderCursor: direction === "before" ? answer.olderCursor : page.olderCursor,
    newerCursor: direction === "after" || catchUp ? answer.newerCursor : page.newerCursor,
  };
}

/**
 * The user's own messages to show beside the page: those still in the outbox, and those sent
 * since the window opened, which a page loaded earlier does not hold yet.
 */
export function windowLocals(
  page: WindowPage | null,
  locals: readonly ChatMessage[],
  openedAt: string,
): ChatMessage[] {
  if (!page) return [];
  return localsNotLoaded(locals, page.messages).filter(
    (message) => message.status !== undefined || message.createdAt >= openedAt,
  );
}

export function shownMessages(page: WindowPage | null, locals: ChatMessage[]): ChatMessage[] {
  if (!page) return [];
  return mergeMessages(page.messages, locals);
}

const COMPACT_COUNT = 3;

/**
 * The three messages of a task's compact view: from the one before the source message, or the
 * last three once the user has sent here or when the source message is not among them.
 */
export function compactMessages(
  shown: readonly ChatMessage[],
  messageId: string | null,
  sentOnce: boolean,
): ChatMessage[] {
  const source = messageId ? shown.findIndex((message) => message.id === messageId) : -1;
  if (sentOnce || source < 0) return shown.slice(-COMPACT_COUNT);
  const start = Math.max(0, source - 1);
  return shown.slice(start, start + COMPACT_COUNT);
}

/** A reply to a message as the composer keeps it; a message of files alone reads "Bilaga". */
export function replyTo(message: ChatMessage): ReplyRef {
  return { id: message.id, senderName: message.senderName, body: message.body || "Bilaga" };
}

/** "undecided" until the user or a draft chose; then a reply to the source message when held. */
export type ReplyState = ReplyRef | null | "undecided";

export function effectiveReply(
  reply: ReplyState,
  page: WindowPage | null,
  messageId: string | null,
): ReplyRef | null {
  if (reply !== "undecided") return reply;
  const source = messageId ? page?.messages.find((message) => message.id === messageId) : null;
  return source ? replyTo(source) : null;
}
