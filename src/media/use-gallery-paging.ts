import { useCallback, useEffect, useMemo, useState } from "react";

import {
  initialKey,
  itemKey,
  viewerList,
  type MediaSource,
  type MediaViewerItem,
  type MediaViewerPaging,
} from "./viewer-items";

/** Loading ahead starts this many items before the end of what is loaded. */
const LOAD_AHEAD = 4;

type GalleryInputs = {
  media: MediaViewerItem;
  group?: readonly { uri: string }[];
  source?: MediaSource;
  openMessage?: () => void;
  gallery?: readonly MediaViewerItem[];
  paging?: MediaViewerPaging;
};

/**
 * The viewer's list and the item on show in it: moving on past the end asks for the next page
 * and moves when it arrives, and pages load a few items ahead.
 */
export function useGalleryPaging({
  media,
  group,
  source,
  openMessage,
  gallery,
  paging,
}: GalleryInputs) {
  const list = useMemo(
    () => viewerList({ media, gallery, group, source, openMessage }),
    [media, gallery, group, source, openMessage],
  );
  // Chosen once: later changes of the list keep the item on show where it is.
  const [selectedKey, setSelectedKey] = useState(() => initialKey(list, media, source));
  const [pendingAdvance, setPendingAdvance] = useState(false);
  const found = list.findIndex((entry) => itemKey(entry) === selectedKey);
  const index = found < 0 ? 0 : found;
  const more = paging?.more === true;
  const atEnd = index + 1 >= list.length;

  // The page asked for has arrived: move on while rendering, before anything is drawn.
  if (pendingAdvance && !atEnd) {
    setPendingAdvance(false);
    setSelectedKey(itemKey(list[index + 1]));
  }

  const select = useCallback(
    (next: number) => {
      if (next < 0 || next >= list.length) return;
      setPendingAdvance(false);
      setSelectedKey(itemKey(list[next]));
    },
    [list],
  );

  const next = () => {
    if (!atEnd) return select(index + 1);
    if (!more || !paging) return;
    setPendingAdvance(true);
    if (!paging.loading) paging.load();
  };

  useEffect(() => {
    if (!paging?.more || paging.loading || paging.error) return;
    if (index >= list.length - LOAD_AHEAD) paging.load();
  }, [index, list.length, paging]);

  return {
    list,
    index,
    item: list[index],
    more,
    atEnd,
    next,
    previous: () => {
      setPendingAdvance(false);
      select(index - 1);
    },
    swipe: (direction: 1 | -1) => {
      if (direction === 1 && atEnd && more) next();
      else select(index + direction);
    },
  };
}
