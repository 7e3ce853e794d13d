import { uiText } from "@/language/translate";

import { apiPath, request } from "@/foundation/api-client";
import { readChatMessage, unreadableAnswer } from "@/foundation/server/data-readers";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { isFields, isFilled, readList } from "@/foundation/server/json-fields";

/** A window of chat messages around one message, each with the records already linked to it. */
export type SourceMessages = {
  /** The project whose chat holds the message. */
  projectId: string | null;
  /** Oldest first. */
  messages: ChatMessage[];
  olderCursor: string | null;
  newerCursor: string | null;
  /** The chat's name. */
  label?: string;
  /** The chat takes no new messages. */
  archived?: boolean;
};

export const SOURCES_LOAD_FAILED = uiText("Meddelandet kunde inte hämtas.");

function filledOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

/** Null unless the answer holds a list of messages. */
export function readSourceMessages(value: unknown): SourceMessages | null {
  if (!isFields(value) || !Array.isArray(value.messages)) return null;
  return {
    projectId: filledOrNull(value.projectId),
    messages: readList(value.messages, readChatMessage),
    olderCursor: filledOrNull(value.olderCursor),
    newerCursor: filledOrNull(value.newerCursor),
    ...(typeof value.label === "string" ? { label: value.label } : {}),
    ...(typeof value.archived === "boolean" ? { archived: value.archived } : {}),
  };
}

type SourcesWindow = { before?: string; after?: string };

/** The window around a message of a chat, or before or after one of its cursors. */
export async function loadSourceMessages(
  conversationId: string,
  messageId: string,
  window: SourcesWindow = {},
): Promise<SourceMessages> {
  const path = apiPath(["records", "sources"], { conversationId, messageId, ...window });
  const answer = readSourceMessages(
    await request<unknown>(path, { fallback: SOURCES_LOAD_FAILED }),
  );
  if (!answer) throw unreadableAnswer();
  return answer;
}

/**
 * Messages of several windows as one list: one per id, a later window's copy winning, in time
 * order (the ISO times compared as texts).
 */
export function mergeWindows(windows: readonly (readonly ChatMessage[])[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const messages of windows) {
    for (const message of messages) byId.set(message.id, message);
  }
  return [...byId.values()].sort((a, b) =>
    a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0,
  );
}

/** The message named in a loaded window, or null. */
export function sourceMessage(
  sources: SourceMessages | null,
  messageId: string,
): ChatMessage | null {
  return sources?.messages.find((message) => message.id === messageId) ?? null;
}
