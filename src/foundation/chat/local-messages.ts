import type { BootUser, ChatMessage } from "@/foundation/server/data-shapes";
import type { OutboxEntry } from "@/foundation/durable-outbox";

/**
 * The messages a thread shows from the phone itself: those sent from here
 * since the outbox was opened, and those still waiting in the outbox. The
 * thread merges them with the server's pages by id.
 */

/** Per conversation id, oldest first. */
export type SentMemory = ReadonlyMap<string, readonly ChatMessage[]>;

export const SENT_MEMORY_LIMIT = 100;

export const EMPTY_SENT_MEMORY: SentMemory = new Map();

export function rememberSent(
  memory: SentMemory,
  conversationId: string,
  message: ChatMessage,
): SentMemory {
  const kept = [...(memory.get(conversationId) ?? []), message].slice(-SENT_MEMORY_LIMIT);
  return new Map(memory).set(conversationId, kept);
}

/** A queued chat entry as the thread shows it until the server has it. */
export function pendingMessage(entry: OutboxEntry, user: BootUser | null): ChatMessage {
  return {
    id: entry.id,
    senderUserId: user?.id ?? "",
    senderName: user?.name || "Du",
    body: entry.body === "" ? null : entry.body,
    attachments: entry.uploads.map((upload) => upload.uri),
    attachmentKinds: entry.uploads.map((upload) => upload.kind),
    createdAt: entry.createdAt,
    reply: entry.reply,
    taskRecordId: entry.context?.taskRecordId,
    mentionedUserIds: entry.context?.mentionedUserIds,
    // A failed try shows as failed whether or not the outbox will try again.
    status: entry.error ? "failed" : "sending",
    sendError: entry.error,
  };
}

export function localMessages(
  memory: SentMemory,
  entries: readonly OutboxEntry[],
  conversationId: string,
  user: BootUser | null,
): ChatMessage[] {
  const pending = entries
    .filter((entry) => !entry.operation && entry.conversationId === conversationId)
    .map((entry) => pendingMessage(entry, user));
  return [...(memory.get(conversationId) ?? []), ...pending];
}

/**
 * The local messages a loaded list does not hold yet. The server keeps a message under an id of
 * its own and tells the sender the entry's id as its `clientMessageId`: an entry whose message
 * is already loaded (sent from a page that closed before the entry was dropped, or from another
 * tab) waits only for the outbox's repeat, which the server answers with that message.
 */
export function localsNotLoaded(
  local: readonly ChatMessage[],
  loaded: readonly ChatMessage[],
): ChatMessage[] {
  const held = new Set(loaded.map((message) => message.id));
  for (const message of loaded) if (message.clientMessageId) held.add(message.clientMessageId);
  return local.filter((message) => !held.has(message.id));
}

/** The queued record actions. */
export function pendingActions(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return entries.filter((entry) => entry.operation !== undefined);
}
