import type {
  ChatMessage,
  IdentifiedMessage,
  OutboxOperation,
} from "@/foundation/server/data-shapes";
import type { OutboxEntry } from "@/foundation/outbox/durable-outbox-record";
import { isJsonObjectAnswer } from "@/foundation/server/answer-body";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import type { RetainedUpload } from "@/foundation/local-storage";

/**
 * How one outbox entry reaches the server. The chat send is the app
 * context's, which also updates the inbox, so it is handed in rather than
 * built here.
 */

/** Posts one message with its files. */
export type ChatSend = (
  message: IdentifiedMessage,
  uploads: readonly RetainedUpload[],
) => Promise<ChatMessage>;

export type JsonRequestInit = {
  method: OutboxOperation["method"];
  headers: Record<string, string>;
  body: string;
};

/** The server client's `request`, left at its default time-out. */
export type JsonRequest = (path: string, init: JsonRequestInit) => Promise<unknown>;

function operationInit(operation: OutboxOperation): JsonRequestInit {
  return {
    method: operation.method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(operation.value),
  };
}

/**
 * The outbox's `send`. A chat entry goes out under its own id as the client
 * message id, so the server can drop a repeat after a lost answer; a record
 * action carries its own operation id in its value. Record actions give null,
 * as nothing reads their answer; but an answer that is no JSON object at all
 * (a proxy's page, an empty body) is a failure to retry, never a delivery.
 */
export function outboxSender(
  sendChat: ChatSend,
  request: JsonRequest,
): (entry: OutboxEntry) => Promise<ChatMessage | null> {
  return async (entry) => {
    // The entry is the message as it was written, so it goes to the post as it is.
    if (!entry.operation) return sendChat(entry, entry.uploads);
    const answer = await request(entry.operation.path, operationInit(entry.operation));
    if (!isJsonObjectAnswer(answer)) throw unreadableAnswer();
    return null;
  };
}
