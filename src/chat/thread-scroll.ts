import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ViewToken,
} from "react-native";

import type { ChatMessage } from "@/foundation/server/data-shapes";

/** Within this many points of offset 0 the inverted list counts as at its newest end. */
export const NEWEST_END_POINTS = 60;
const MAX_RETRIES = 5;
const RETRY_MS = 150;

type Positioning = {
  anchor: string | null;
  pending: boolean;
  following: boolean;
  dragging: boolean;
  retries: number;
  generation: number;
};

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type ScrollIndexFailure = { index: number; averageItemLength: number };

export type ThreadScroll = {
  list: React.RefObject<FlatList<ChatMessage> | null>;
  /**
   * On each new size of the list or its messages: stands at the anchor while it holds. Messages
   * drawn after the list stood there (newer ones below it, pictures as they load) push it away,
   * and the list's first offsets for them are only estimates, so each new size stands anew.
   */
  position(): void;
  pause(): void;
  jumpTo(anchor: string | null): void;
  followLatest(): void;
  isAtBottom(): boolean;
  /** The list's own layout, before it positions: until the list has a size, it cannot. */
  onLayout(event: LayoutChangeEvent): void;
  onScrollToIndexFailed(info: ScrollIndexFailure): void;
  onScrollBeginDrag(): void;
  onScroll(event: ScrollEvent): void;
  onScrollEndDrag(event: ScrollEvent): void;
  onMomentumScrollBegin(): void;
  onMomentumScrollEnd(event: ScrollEvent): void;
  onViewableItemsChanged(info: { viewableItems: ViewToken<ChatMessage>[] }): boolean;
};

function freshFor(anchor: string | null, generation: number): Positioning {
  return {
    anchor,
    pending: anchor !== null,
    following: anchor === null,
    dragging: false,
    retries: 0,
    generation,
  };
}

const nearNewestEnd = (event: ScrollEvent) => event.nativeEvent.contentOffset.y < NEWEST_END_POINTS;

/**
 * Where the thread's inverted message list stands: at an anchor message, or
 * following the newest one. Kept outside the render state, so scrolling costs
 * no redraw.
 */
export function useThreadScroll(
  messages: ChatMessage[],
  anchor: string | null,
  focused: () => boolean,
  /** Whether `messages` reach the conversation's newest message; pages may still be on the way. */
  reachesNewest: () => boolean,
): ThreadScroll {
  const list = useRef<FlatList<ChatMessage> | null>(null);
  const state = useRef<Positioning>(freshFor(null, 0));
  const latest = useRef(messages);
  // The list that has reported a size. Scrolled to an index before that, the list takes its
  // view as zero high and leaves the anchor just past the screen's edge, newer messages too.
  const laidOut = useRef<FlatList<ChatMessage> | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    latest.current = messages;
  });

  const scroll = useMemo<ThreadScroll>(() => {
    const s = () => state.current;
    const cancelRetry = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      s().generation += 1;
    };
    const toNewest = () => list.current?.scrollToOffset({ offset: 0, animated: false });
    const standAtAnchor = () => {
      const p = s();
      if (!focused() || !p.pending || p.anchor === null || p.dragging) return;
      const index = latest.current.findIndex((message) => message.id === p.anchor);
      if (index < 0 || !list.current || laidOut.current !== list.current) return;
      p.pending = false;
      list.current.scrollToIndex({ index, animated: false, viewPosition: 1 });
    };
    const pause = () => {
      cancelRetry();
      Object.assign(s(), { pending: false, anchor: null, following: false });
    };
    const settle = (event: ScrollEvent) => {
      s().following = nearNewestEnd(event);
      s().dragging = false;
    };
    return {
      list,
      position: () => {
        const p = s();
        if (p.anchor !== null && !p.dragging) p.pending = true;
        standAtAnchor();
      },
      pause,
      jumpTo: (next) => {
        cancelRetry();
        state.current = freshFor(next, s().generation);
        standAtAnchor();
      },
      followLatest: () => {
        cancelRetry();
        Object.assign(s(), { pending: false, anchor: null, following: true });
        toNewest();
      },
      isAtBottom: () => s().following && !s().pending,
      onLayout: (event) => {
        laidOut.current = event.nativeEvent.layout.height > 0 ? list.current : null;
      },
      onScrollToIndexFailed: ({ index, averageItemLength }) => {
        const p = s();
        if (!focused() || p.anchor === null || p.dragging || p.retries >= MAX_RETRIES) return;
        p.pending = true;
        p.retries += 1;
        list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        cancelRetry();
        const generation = s().generation;
        timer.current = setTimeout(() => {
          timer.current = null;
          if (s().generation === generation) standAtAnchor();
        }, RETRY_MS);
      },
      onScrollBeginDrag: () => {
        pause();
        s().dragging = true;
      },
      onScroll: (event) => {
        if (s().dragging) s().following = nearNewestEnd(event);
      },
      onScrollEndDrag: settle,
      onMomentumScrollBegin: () => {
        s().dragging = true;
      },
      onMomentumScrollEnd: settle,
      onViewableItemsChanged: ({ viewableItems }) => {
        const p = s();
        const newest = latest.current[0]?.id;
        if (p.anchor === null || p.pending || newest === undefined || !reachesNewest()) {
          return false;
        }
        const visible = new Set(viewableItems.map((item) => item.key));
        if (!visible.has(p.anchor) || !visible.has(newest)) return false;
        cancelRetry();
        p.anchor = null;
        p.following = true;
        return true;
      },
    };
  }, [focused, reachesNewest]);

  useEffect(() => {
    scroll.jumpTo(anchor);
  }, [scroll, anchor]);

  const newestId = messages[0]?.id;
  useEffect(() => {
    const p = state.current;
    // Newer messages below the anchor would push it up and out of view: it stays in place.
    scroll.position();
    if (focused() && p.following && !p.dragging) {
      list.current?.scrollToOffset({ offset: 0, animated: false });
    }
  }, [scroll, focused, newestId]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      state.current.generation += 1;
    },
    [],
  );

  return scroll;
}
