import { useEffect, useRef } from "react";

import { prefetchImage } from "@/platform/image-cache";
import { ignore } from "@/platform/ignore";

import { attachmentKind } from "./attachment-kind";

const MAX_RUNNING = 2;
/** The next image, the one after it, the previous one, then the third ahead. */
const NEIGHBOURS = [1, 2, -1, 3];

type Prefetch = { queue: string[]; attempted: Set<string>; running: number };

function pump(state: Prefetch) {
  while (state.running < MAX_RUNNING && state.queue.length > 0) {
    const url = state.queue.shift() as string;
    if (state.attempted.has(url)) continue;
    state.attempted.add(url);
    state.running += 1;
    // A failed fetch is not tried again: `attempted` keeps it for as long as the viewer lives.
    prefetchImage(url)
      .catch(ignore)
      .finally(() => {
        state.running -= 1;
        pump(state);
      });
  }
}

function neighbourUrls(items: readonly { url: string }[], index: number, attempted: Set<string>) {
  return NEIGHBOURS.map((offset) => items[index + offset]?.url)
    .filter((url): url is string => typeof url === "string" && url !== "")
    .filter((url) => attachmentKind(url) !== "video" && !attempted.has(url));
}

/**
 * Fetches the images around the one on show into the image cache, at most two at a time across
 * every move, so the next swipe finds its image ready.
 */
export function useAlbumPrefetch(items: readonly { url: string }[], index: number): void {
  const prefetch = useRef<Prefetch>({ queue: [], attempted: new Set(), running: 0 });

  useEffect(() => {
    const state = prefetch.current;
    state.queue = neighbourUrls(items, index, state.attempted);
    pump(state);
    // Fetches under way run to their end, and then start only what the newest position asks.
    return () => {
      state.queue = [];
    };
  }, [items, index]);
}
