import { createElement } from "react";

import type { MediaViewerItem, MediaViewerPaging } from "@/media/media-viewer";

/**
 * A stand-in for the full-screen viewer that only keeps what it was opened
 * with, so a test can read the gallery, the paging and each item's actions.
 */

export type ViewerProps = {
  media: MediaViewerItem | null;
  close: () => void;
  gallery?: MediaViewerItem[];
  paging?: MediaViewerPaging;
};

export const openedViewers: ViewerProps[] = [];

export function lastViewer(): ViewerProps {
  const last = openedViewers[openedViewers.length - 1];
  if (!last) throw new Error("No viewer was opened");
  return last;
}

export function MediaViewer(props: ViewerProps) {
  if (!props.media) return null;
  openedViewers.push(props);
  return createElement("MediaViewer", { testID: "media-viewer" });
}
