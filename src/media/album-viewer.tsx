import { useRouter } from "expo-router";
import { useMemo } from "react";

import { useInbox } from "@/foundation/app-context";

import type { PhotoAlbum } from "./album-sections";
import { attachmentKind } from "./attachment-kind";
import { MediaViewer, type MediaViewerItem, type MediaViewerPaging } from "./media-viewer";
import type { WorkPhoto } from "./photo-shapes";

/** The photos that came with this one: its post, else its series, else itself alone. */
function photoGroup(photo: WorkPhoto, photos: readonly WorkPhoto[]): { uri: string }[] {
  const mates = photo.messageId
    ? photos.filter((other) => other.messageId === photo.messageId)
    : photo.seriesId
      ? photos.filter((other) => other.seriesId === photo.seriesId)
      : [photo];
  return mates.map((other) => ({ uri: other.url }));
}

type AlbumViewerProps = {
  album: PhotoAlbum;
  close: () => void;
  paging?: MediaViewerPaging;
  initialIndex?: number;
};

export function AlbumViewer({ album, close, paging, initialIndex = 0 }: AlbumViewerProps) {
  const { inbox } = useInbox();
  const router = useRouter();
  const items = useMemo(() => {
    const chatOf = (projectId: string) =>
      inbox.hub?.projects.find((project) => project.projectId === projectId)?.conversationId ??
      null;
    return album.photos.map((photo): MediaViewerItem => {
      const chat = chatOf(photo.projectId);
      const albumChat = chatOf(album.projectId);
      return {
        id: photo.id,
        uri: photo.url,
        kind: attachmentKind(photo.url),
        takenAt: photo.takenAt ?? undefined,
        createdAt: photo.createdAt,
        projectId: photo.projectId,
        title: photo.projectName || album.projectName,
        group: photoGroup(photo, album.photos),
        source:
          photo.messageId && chat
            ? { conversationId: chat, messageId: photo.messageId }
            : undefined,
        openMessage: () => {
          close();
          if (chat && photo.messageId) {
            router.push({
              pathname: "/thread/[id]",
              params: { id: chat, messageId: photo.messageId },
            });
          } else if (photo.recordId) {
            router.push({ pathname: "/records/[id]", params: { id: photo.recordId } });
          } else if (albumChat) {
            router.push({
              pathname: "/thread/[id]",
              params: { id: albumChat, label: album.projectName },
            });
          } else {
            router.push({ pathname: "/project/[id]", params: { id: album.projectId } });
          }
        },
      };
    });
  }, [album, inbox, close, router]);
  const item = items[initialIndex];
  if (!item) return null;
  return (
    <MediaViewer
      media={{ id: item.id, uri: item.uri, kind: item.kind }}
      gallery={items}
      close={close}
      paging={paging}
    />
  );
}
