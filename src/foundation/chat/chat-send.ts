import type { MediaUpload } from "@/foundation/storage/media-upload";

import { api, sendForm } from "@/foundation/api-client";
import { readSentMessage, unreadableAnswer } from "@/foundation/server/data-readers";
import type {
  ChatMessage,
  ConversationSummary,
  IdentifiedMessage,
  Inbox,
  OutgoingMessage,
  ReplyRef,
} from "@/foundation/server/data-shapes";
import type { RetainedUpload } from "@/foundation/local-storage";

/** Sending one chat message, and what it changes in the inbox. */

/** An attachment as picked, or as copied into the outbox. */
export type SendableUpload = MediaUpload | RetainedUpload;

export const SENT_PREVIEW_PREFIX = "Du: ";
export const VOICE_PREVIEW = "Röstmeddelande";
export const ATTACHMENT_PREVIEW = "Bild";

function isTaskQuote(reply: ReplyRef | null | undefined): reply is ReplyRef & { recordId: string } {
  return Boolean(reply?.recordId);
}

/** The context as the server reads it: a task quote and the capture times travel inside it. */
function contextText(message: OutgoingMessage, uploads: readonly SendableUpload[]): string {
  const { context, reply } = message;
  return JSON.stringify({
    ...context,
    ...(isTaskQuote(reply) ? { replyRecordId: reply.recordId } : {}),
    takenAt: uploads.map((upload) => upload.takenAt ?? null),
  });
}

export function messageForm(
  message: IdentifiedMessage,
  uploads: readonly SendableUpload[],
): FormData {
  const form = sendForm(message.body, uploads);
  form.append("clientMessageId", message.id);
  form.append("context", contextText(message, uploads));
  if (message.reply && !isTaskQuote(message.reply)) form.append("replyToId", message.reply.id);
  return form;
}

/**
 * Posts the message with its files; the server knows a repeat by the
 * message's id. An answer without the sent message (a proxy's page, an empty
 * body) is a failure, so that the outbox tries again instead of taking it for
 * a delivery.
 */
export async function postMessage(
  message: IdentifiedMessage,
  uploads: readonly SendableUpload[],
): Promise<ChatMessage> {
  const form = messageForm(message, uploads);
  const sent = readSentMessage(await api.send(message.conversationId, form));
  if (!sent) throw unreadableAnswer();
  return { ...sent, taskRecordId: message.context?.taskRecordId };
}

/** What the inbox row shows for a message the user has just sent. */
export function sentPreview(body: string, uploads: readonly SendableUpload[]): string {
  if (body !== "") return SENT_PREVIEW_PREFIX + body;
  return SENT_PREVIEW_PREFIX + (uploads[0]?.kind === "audio" ? VOICE_PREVIEW : ATTACHMENT_PREVIEW);
}

/** Newest first; the times are ISO texts, so comparing the texts orders them. */
function newestFirst(a: ConversationSummary, b: ConversationSummary): number {
  if (a.at === b.at) return 0;
  return a.at < b.at ? 1 : -1;
}

export function withSentMessage(
  inbox: Inbox,
  conversationId: string,
  preview: string,
  at: string,
): Inbox {
  const conversations = inbox.conversations
    .map((row) => (row.id === conversationId ? { ...row, preview, at } : row))
    .sort(newestFirst);
  return { ...inbox, conversations };
}
