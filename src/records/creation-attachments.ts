import { request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import type { OutgoingMessage } from "@/foundation/server/data-shapes";
import type { MediaUpload } from "@/media/media-upload";

import { preferredTaskChat } from "./preferred-task-chat";
import {
  chooseRecordChat,
  conversationLinkPath,
  readRecordConversationLink,
  type RecordConversationLink,
} from "./record-conversation-link";

/** What a form says when the attachments of its new record find no chat. */
export type AttachmentChatTexts = {
  /** The link could not be read, or the app had no chat to choose. */
  notLinked: string;
  /** The link names no chat to post in. */
  noChat: string;
  /**
   * Where the server asks for people to be chosen first, what the form says instead of choosing
   * a chat itself; without it the app chooses anyway.
   */
  choosePeopleFirst?: string;
};

/** The new record's chat, tied by the app itself where the server has not tied one. */
async function attachmentChat(
  recordId: string,
  texts: AttachmentChatTexts,
): Promise<RecordConversationLink> {
  const link = readRecordConversationLink(
    await request<unknown>(conversationLinkPath(recordId), { fallback: texts.notLinked }),
  );
  if (!link) throw unreadableAnswer();
  if (link.valid) return link;
  const waits = texts.choosePeopleFirst !== undefined && link.needsChoice;
  const choice = waits && link.people.length !== 1 ? undefined : preferredTaskChat(link.choices);
  if (!choice) throw new Error(texts.choosePeopleFirst ?? texts.notLinked);
  return chooseRecordChat(recordId, choice.id);
}

export type AttachmentPost = {
  recordId: string;
  /** The words of the message that carries the attachments. */
  body: string;
  uploads: readonly MediaUpload[];
  enqueue: (message: OutgoingMessage, files: readonly MediaUpload[]) => Promise<void>;
  texts: AttachmentChatTexts;
  /** The people the server suggests are mentioned in the message. */
  mention?: boolean;
};

/** Queues one message with the attachments of a record just made, in the record's chat. */
export async function postCreationAttachments(post: AttachmentPost): Promise<void> {
  const link = await attachmentChat(post.recordId, post.texts);
  if (!link.conversationId) throw new Error(post.texts.noChat);
  await post.enqueue(
    {
      conversationId: link.conversationId,
      body: post.body,
      reply: null,
      context: {
        taskRecordId: post.recordId,
        ...(post.mention ? { mentionedUserIds: link.suggestedMentionIds } : {}),
      },
    },
    post.uploads,
  );
}
