import type { MediaUpload } from "@/foundation/storage/media-upload";

import { api, sendForm } from "@/foundation/api-client";
import { readSentMessage, unreadableAnswer } from "@/foundation/server/data-readers";
import type {
  ChatMessage,
  ConversationSummary,
  Inbox,
  MessageContext,
  ReplyRef,
} from "@/foundation/server/data-shapes";
import type { RetainedUpload } from "@/foundation/local-storage";

/** Sending one chat message, and what it changes in the inbox. */

/** An attachment as picked, or as copied into the outbox. */
export type SendableUpload = MediaUpload | RetainedUpload;

export const SENT_PREVIEW_PREFIX = "Du: ";
export const VOICE_PREVIEW = "Röstmeddelande";
export const ATTACHMENT_PREVIEW = "Bild";

function isTaskQuote(reply: ReplyRef | undefined): reply is ReplyRef & { recordId: string } {
  return Boolean(reply?.recordId);
}

/** The context as the server reads it: a task quote and the capture times travel inside it. */
function contextText(
  context: MessageContext | undefined,
  reply: ReplyRef | undefined,
  uploads: readonly SendableUpload[],
): string {
  return JSON.stringify({
    ...context,
    ...(isTaskQuote(reply) ? { replyRecordId: reply.recordId } : {}),
    takenAt: uploads.map((upload) => upload.takenAt ?? null),
  });
}

export function messageForm(
  body: string,
  uploads: readonly SendableUpload[],
  reply: ReplyRef | undefined,
  messageId: string,
  context: MessageContext | undefined,
): FormData {
  const form = sendForm(body, uploads);
  form.append("clientMessageId", messageId);
  form.append("context", contextText(context, reply, uploads));
  if (reply && !isTaskQuote(reply)) form.append("replyToId", reply.id);
  return form;
}

/**
 * Posts the message; the server knows a repeat by `messageId`. An answer
 * without the sent message (a proxy's page, an empty body) is a failure, so
 * that the outbox tries again instead of taking it for a delivery.
 */
export async function postMessage(
  conversationId: string,
  body: string,
  uploads: readonly SendableUpload[],
  reply: ReplyRef | undefined,
  messageId: string,
  context: MessageContext | undefined,
): Promise<ChatMessage> {
  const form = messageForm(body, uploads, reply, messageId, context);
  const message = readSentMessage(await api.send(conversationId, form));
  if (!message) throw unreadableAnswer();
  return { ...message, taskRecordId: context?.taskRecordId };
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
