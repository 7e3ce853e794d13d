/*
 * Passes each list event on to the scroll keeper, the sync and the prefetch as it concerns them.
 * Where an event moves or positions the list, the scroll keeper is told first, because the read
 * check afterwards asks it whether the list is at the bottom.
 */
import type { ChatImagePrefetch } from "./image-prefetch";
import type { ThreadListEvents } from "./thread-list";
import type { ThreadScroll } from "./thread-scroll";
import type { ThreadSync } from "./thread-sync";
import type { ThreadViews } from "./thread-views";

/** What the list's scroll and layout events tell the scroll keeper, the sync and the prefetch. */
export function threadListEvents(
  sync: ThreadSync,
  scroll: ThreadScroll,
  views: ThreadViews,
  prefetch: ChatImagePrefetch,
): ThreadListEvents {
  const read = () => sync.checkRead(scroll.isAtBottom(), views.mediaExpanded);
  // Shared by the end of a drag and of a glide; the unread anchor is given up only if the list is
  // then at the bottom.
  const settled = () => {
    if (scroll.isAtBottom()) sync.unreadAnchorDone();
    read();
  };
  return {
    positionMessages: () => {
      scroll.position();
      read();
    },
    onScrollBeginDrag: () => {
      sync.userDragged();
      scroll.onScrollBeginDrag();
      prefetch.onScrollBeginDrag();
    },
    onScroll: (event) => {
      scroll.onScroll(event);
      sync.scrolled(scroll.isAtBottom());
      read();
    },
    onScrollEndDrag: (event) => {
      scroll.onScrollEndDrag(event);
      prefetch.onScrollEndDrag();
      settled();
    },
    onMomentumScrollBegin: () => {
      scroll.onMomentumScrollBegin();
      prefetch.onMomentumScrollBegin();
    },
    onMomentumScrollEnd: (event) => {
      scroll.onMomentumScrollEnd(event);
      prefetch.onMomentumScrollEnd();
      settled();
    },
    onViewableItemsChanged: (info) => {
      prefetch.onViewableItemsChanged(info);
      // The prefetch hears of every change, the sync only when the scroll keeper returns true.
      if (!scroll.onViewableItemsChanged(info)) return;
      sync.unreadAnchorDone();
      read();
    },
  };
}
