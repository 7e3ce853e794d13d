import { createElement } from "react";

import type { MediaViewerProps } from "@/media/media-viewer";

/**
 * A stand-in for the full-screen viewer that only keeps what it was opened
 * with, so a test can read the gallery, the paging and each item's actions.
 */

export const openedViewers: MediaViewerProps[] = [];

export function lastViewer(): MediaViewerProps {
  const last = openedViewers[openedViewers.length - 1];
  if (!last) throw new Error("No viewer was opened");
  return last;
}

export function MediaViewer(props: MediaViewerProps) {
  if (!props.media) return null;
  openedViewers.push(props);
  return createElement("MediaViewer", { testID: "media-viewer" });
}
