import { useCallback, useState } from "react";

import type { MediaUpload } from "@/media/media-upload";
import type { MediaViewerItem } from "@/media/media-viewer";

import type { ChatMessage, Inbox } from "@/foundation/server/data-shapes";
import { useLatest } from "@/foundation/storage/latest-value";
import { mediaGallery } from "./media-gallery";
import type { KindedAttachment } from "./message-parts";
import type { ThreadSync } from "./thread-sync";

type MessageSource = { conversationId: string; messageId: string };

/** A message's media in the chat's gallery, or an attachment waiting in the composer. */
export type Viewer = {
  media: KindedAttachment;
  gallery?: MediaViewerItem[];
  group?: { uri: string }[];
  source?: MessageSource;
};

export type ThreadViewerParts = {
  conversationId: string;
  sync: Pick<ThreadSync, "shown" | "facts" | "chatProject">;
  inbox: Inbox;
  /** Opens a message of the gallery in the thread, out of the viewer. */
  openHistoryMessage(messageId: string): void;
};

export type ThreadViewer = {
  /** What the viewer shows; null while it is closed. */
  shown: Viewer | null;
  /** Stable: the rows hold it. */
  openMedia(message: ChatMessage, media: KindedAttachment): void;
  openVideo(item: MediaUpload): void;
  close(): void;
};

/** The photo and video viewer over the thread, with the chat's gallery to swipe through. */
export function useThreadViewer(parts: ThreadViewerParts): ThreadViewer {
  const { sync } = parts;
  const [viewer, setViewer] = useState<Viewer | null>(null);
  const shownRef = useLatest(sync.shown);
  const galleryThread = useLatest({
    conversationId: parts.conversationId,
    label: sync.facts.label,
    chatProject: sync.chatProject,
    inbox: parts.inbox,
    openMessage: (message: ChatMessage) => {
      setViewer(null);
      parts.openHistoryMessage(message.id);
    },
  });
  const openMediaNow = useLatest((message: ChatMessage, media: KindedAttachment) =>
    setViewer({
      media,
      gallery: mediaGallery(shownRef.current, galleryThread.current),
      source: {
        conversationId: message.conversationId || galleryThread.current.conversationId,
        messageId: message.id,
      },
    }),
  );
  const openMedia = useCallback(
    (message: ChatMessage, media: KindedAttachment) => openMediaNow.current(message, media),
    [openMediaNow],
  );
  const viewedMessage = viewer?.source
    ? sync.shown.find((message) => message.id === viewer.source?.messageId)
    : undefined;
  // The viewer closes by itself once its message is hidden or recalled.
  const open =
    viewer !== null && (!viewer.source || (viewedMessage !== undefined && !viewedMessage.recalled));
  return {
    shown: open ? viewer : null,
    openMedia,
    openVideo: (item) =>
      setViewer({ media: { uri: item.uri, kind: "video" }, group: [{ uri: item.uri }] }),
    close: () => setViewer(null),
  };
}
