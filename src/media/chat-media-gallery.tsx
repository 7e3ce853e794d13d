/*
 * Maps the library's open gallery to viewer items and renders the viewer at the item that was
 * asked for.
 */
import { useMemo } from "react";

import { useInbox } from "@/foundation/app-context";

import type { OpenGallery } from "./chat-media-state";
import { MediaViewer, type MediaViewerItem } from "./media-viewer";

type ChatMediaGalleryProps = {
  gallery: OpenGallery;
  conversationId: string;
  openMessage?: (messageId: string) => void;
  close: () => void;
};

/** The library's bridge to the viewer: each item names the chat's project and its post. */
export function ChatMediaGallery({
  gallery,
  conversationId,
  openMessage,
  close,
}: ChatMediaGalleryProps) {
  const { inbox } = useInbox();
  // Without a hub or a matching project this is undefined, and the items go out with no title or
  // project id.
  const project = inbox.hub?.projects.find((entry) => entry.conversationId === conversationId);
  const items = useMemo(
    () =>
      gallery.items.map((item): MediaViewerItem => ({
        id: item.id,
        uri: item.url,
        kind: item.kind,
        takenAt: item.takenAt ?? undefined,
        createdAt: item.createdAt,
        title: project?.name,
        projectId: project?.projectId,
        source: { conversationId, messageId: item.messageId },
        // Closes the gallery before asking for the message, so the viewer does not stay over the
        // chat.
        openMessage: () => {
          close();
          openMessage?.(item.messageId);
        },
      })),
    [gallery.items, project, conversationId, openMessage, close],
  );
  // Falls back to the first item when the initial one is no longer listed, and to null when the
  // list is empty.
  const media = items.find((item) => item.id === gallery.initialId) ?? items[0] ?? null;
  return <MediaViewer media={media} gallery={items} close={close} />;
}
