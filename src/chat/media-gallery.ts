import type { MediaViewerItem } from "@/media/media-viewer";

import type { ChatMessage, Inbox } from "@/foundation/server/data-shapes";
import { kindedAttachments } from "./message-parts";

type GalleryThread = {
  conversationId: string;
  label: string;
  chatProject: string | null;
  inbox: Inbox;
  openMessage(message: ChatMessage): void;
};

function projectOf(thread: GalleryThread, conversationId: string): string | null {
  const hub = thread.inbox.hub?.projects.find(
    (project) => project.conversationId === conversationId,
  );
  return hub?.projectId ?? thread.chatProject;
}

/** Every attachment of the listed messages, oldest message first, for the media viewer. */
export function mediaGallery(
  messages: readonly ChatMessage[],
  thread: GalleryThread,
): MediaViewerItem[] {
  return messages
    .filter((message) => !message.hidden && !message.recalled)
    .flatMap((message) => {
      const conversationId = message.conversationId || thread.conversationId;
      const source = { conversationId, messageId: message.id };
      const group = message.attachments.map((uri) => ({ uri }));
      return kindedAttachments(message).map((attachment) => ({
        uri: attachment.uri,
        kind: attachment.kind,
        title: message.projectName || (thread.chatProject ? thread.label : null),
        projectId: projectOf(thread, conversationId),
        takenAt: message.attachmentTimes?.[attachment.uri] ?? null,
        createdAt: message.createdAt,
        group,
        source,
        openMessage: () => thread.openMessage(message),
      }));
    });
}
