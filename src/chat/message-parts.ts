import { attachmentKind } from "@/media/attachment-kind";

import type { AttachmentKind, ChatMessage } from "@/foundation/server/data-shapes";

export type KindedAttachment = { uri: string; kind: AttachmentKind };

/** Each attachment with its kind: the server's by position, else told by the address. */
export function kindedAttachments(message: ChatMessage): KindedAttachment[] {
  return (message.attachments ?? []).map((uri, index) => ({
    uri,
    kind: message.attachmentKinds?.[index] ?? attachmentKind(uri),
  }));
}

export function imageUris(message: ChatMessage): string[] {
  return kindedAttachments(message)
    .filter((attachment) => attachment.kind === "image")
    .map((attachment) => attachment.uri);
}
