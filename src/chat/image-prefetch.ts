/*
 * Turns the visible rows of a chat list into image fetches. Reported indexes go through `plan`,
 * which asks `plannedImages` for addresses and replaces the queue; `settle` then waits for a quiet
 * moment, and `drain` starts fetches until two run, called again whenever one finishes. Handlers,
 * timer and effects share one mutable record in a ref, so none of this draws the list again.
 * Before the list has reported rows, an effect plans a first screen by itself.
 */
import { useEffect, useRef, useState } from "react";
import type { ViewToken } from "react-native";

import { prefetchImage } from "@/platform/image-cache";

import type { ChatMessage } from "@/foundation/server/data-shapes";
import { useLatest } from "@/foundation/storage/latest-value";
import { imageUris } from "./message-parts";

export const PREFETCH_SETTLE_MS = 180;
const MAX_QUEUE = 6;
const MAX_RUNNING = 2;
/**
 * Past this many the oldest address is forgotten, and may then be fetched again.
 */
const MAX_DONE = 200;
const MAX_PER_MESSAGE = 4;
const REACH = 3;

type PrefetchRecord = {
  active: boolean;
  online: boolean;
  scrolling: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  queue: string[];
  running: Set<string>;
  done: string[];
  /**
   * True once the list has reported visible rows; from then on the hook stops guessing the first
   * screen.
   */
  reported: boolean;
};

export type ChatImagePrefetch = {
  onViewableItemsChanged(info: { viewableItems: ViewToken<ChatMessage>[] }): void;
  onScrollBeginDrag(): void;
  onScrollEndDrag(): void;
  onMomentumScrollBegin(): void;
  onMomentumScrollEnd(): void;
};

/** The visible indexes first, then one, two and three rows beyond each end, after before before. */
export function prefetchOrder(first: number, last: number, length: number): number[] {
  const order: number[] = [];
  // The clamping matters for short lists: with two messages the hook may ask for rows -1 to 1,
  // which gives 0 and 1.
  for (let index = Math.max(0, first); index <= Math.min(last, length - 1); index += 1) {
    order.push(index);
  }
  for (let distance = 1; distance <= REACH; distance += 1) {
    for (const index of [last + distance, first - distance]) {
      if (index >= 0 && index < length) order.push(index);
    }
  }
  return order;
}

// Only the server's pictures: local files and inline images are drawn from the phone already.
function fetchable(uri: string): boolean {
  return /^https?:\/\//i.test(uri) || (uri.startsWith("/") && !uri.startsWith("//"));
}

/** The picture addresses to fetch for the rows from `first` to `last`, in fetch order. */
export function plannedImages(messages: readonly ChatMessage[], first: number, last: number) {
  const uris: string[] = [];
  for (const index of prefetchOrder(first, last, messages.length)) {
    const message = messages[index];
    if (message.recalled || message.hidden) continue;
    for (const uri of imageUris(message).slice(0, MAX_PER_MESSAGE)) {
      if (fetchable(uri) && !uris.includes(uri)) uris.push(uri);
    }
  }
  return uris;
}

/**
 * Loads the pictures of the rows around the visible ones into the image cache,
 * two at a time and never while the list moves, so photo tiles show at once.
 */
export function useChatImagePrefetch(
  messages: ChatMessage[],
  online: boolean,
  newestFirst = false,
): ChatImagePrefetch {
  const record = useRef<PrefetchRecord>({
    active: false,
    online,
    scrolling: false,
    timer: null,
    queue: [],
    running: new Set(),
    done: [],
    reported: false,
  });
  const latest = useLatest(messages);

  // Built once, so the list gets the same handlers on every render; they therefore reach the
  // messages through `latest`, not through the first render's variable.
  const [handlers] = useState(() => {
    const r = record.current;
    const cancelTimer = () => {
      if (r.timer) clearTimeout(r.timer);
      r.timer = null;
    };
    // A running settle timer also blocks the loop, so a fetch that ends during the wait starts no
    // other.
    const drain = () => {
      while (
        r.active &&
        r.online &&
        !r.scrolling &&
        !r.timer &&
        r.running.size < MAX_RUNNING &&
        r.queue.length > 0
      ) {
        const uri = r.queue.shift() as string;
        r.running.add(uri);
        prefetchImage(uri)
          .then(
            (cached) => {
              // A refused address stays out of `done` and can be planned again, as can one whose
              // fetch fails.
              if (cached === false) return;
              r.done.push(uri);
              if (r.done.length > MAX_DONE) r.done.shift();
            },
            () => undefined,
          )
          .finally(() => {
            // The place must be freed first, or `drain` would still count this fetch as running.
            r.running.delete(uri);
            drain();
          });
      }
    };
    const settle = () => {
      cancelTimer();
      r.timer = setTimeout(() => {
        r.timer = null;
        if (!r.scrolling) drain();
      }, PREFETCH_SETTLE_MS);
    };
    const plan = (first: number, last: number) => {
      // Replaces what was waiting, so rows scrolled past are dropped; fetches already running are
      // not stopped.
      r.queue = plannedImages(latest.current, first, last)
        .filter((uri) => !r.running.has(uri) && !r.done.includes(uri))
        .slice(0, MAX_QUEUE);
      settle();
    };
    const scrollStart = () => {
      r.scrolling = true;
      cancelTimer();
    };
    const scrollEnd = () => {
      r.scrolling = false;
      settle();
    };
    return {
      plan,
      settle,
      cancelTimer,
      list: {
        onViewableItemsChanged: ({
          viewableItems,
        }: {
          viewableItems: ViewToken<ChatMessage>[];
        }) => {
          const indexes = viewableItems.flatMap((token) =>
            typeof token.index === "number" ? [token.index] : [],
          );
          if (indexes.length === 0) return;
          r.reported = true;
          plan(Math.min(...indexes), Math.max(...indexes));
        },
        onScrollBeginDrag: scrollStart,
        onMomentumScrollBegin: scrollStart,
        onScrollEndDrag: scrollEnd,
        onMomentumScrollEnd: scrollEnd,
      } satisfies ChatImagePrefetch,
    };
  });

  useEffect(() => {
    const r = record.current;
    r.active = true;
    return () => {
      // A fetch still running calls `drain` after this and starts nothing.
      r.active = false;
      r.queue = [];
      handlers.cancelTimer();
    };
  }, [handlers]);

  useEffect(() => {
    const r = record.current;
    r.online = online;
    // Without a report, three rows at one end are taken as visible: 0 to 2, or 17 to 19 in a list
    // of 20.
    if (!r.reported && messages.length > 0 && online) {
      if (newestFirst) handlers.plan(0, 2);
      else handlers.plan(messages.length - 3, messages.length - 1);
    } else if (online) {
      handlers.settle();
    }
  }, [messages, online, newestFirst, handlers]);

  return handlers.list;
}
