/*
 * Keeps one conversation's media in a reducer and gives the screen day sections, a gallery and
 * ways to load, retry and close. An effect loads the newest page, and loadMore follows the
 * reducer's cursor to older ones. Both check a shared generation number when their request ends,
 * so an answer is used only if no newer first-page load has begun. Left-out messages are filtered
 * after the reducer, so its stored items stay whole.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";

import { apiPath, request } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { uiText } from "@/language/translate";
import { openWithPhone } from "@/platform/open-url";

import { CHAT_MEDIA_VIEW, chatMedia } from "./chat-media-state";
import { mediaDays } from "./media-days";
import { readMediaPage, type ConversationMediaItem, type MediaPage } from "./photo-shapes";

export const MEDIA_LOAD_FAILED = uiText("Media kunde inte hämtas. Försök igen.");

async function loadMediaPage(conversationId: string, cursor: string | null): Promise<MediaPage> {
  const path = apiPath(["conversations", conversationId, "media"], { before: cursor });
  return readMediaPage(await request(path, { fallback: MEDIA_LOAD_FAILED }));
}

type ChatMediaInputs = {
  conversationId: string;
  /** Each change reloads the newest page. */
  refreshKey: string;
  excludedMessageIds: readonly string[];
};

/**
 * One conversation's media, by day: the newest page, loaded again with each refresh key, and older
 * pages one at a time. An answer that comes after a newer load, or after the library closed,
 * counts for nothing.
 */
export function useChatMediaLibrary({
  conversationId,
  refreshKey,
  excludedMessageIds,
}: ChatMediaInputs) {
  const [view, dispatch] = useReducer(chatMedia, CHAT_MEDIA_VIEW);
  const { cursor, restart, gallery } = view;
  const generation = useRef(0);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Raising the number makes every earlier request stale, older pages included: a loadMore begun
    // under 3 finds 4 when it ends, and its page is dropped.
    const number = ++generation.current;
    const current = () => mounted.current && generation.current === number;
    loadMediaPage(conversationId, null).then(
      (page) => {
        if (current()) dispatch({ type: "newest", page });
      },
      () => {
        if (current()) dispatch({ type: "newestFailed" });
      },
    );
  }, [conversationId, refreshKey, restart]);

  const loadMore = useCallback(async () => {
    if (!cursor || inFlight.current) return;
    // Read without being raised, because an older page continues the latest newest-page load and
    // must not cancel it.
    const number = generation.current;
    const current = () => mounted.current && generation.current === number;
    inFlight.current = true;
    dispatch({ type: "loadingMore" });
    try {
      const page = await loadMediaPage(conversationId, cursor);
      if (current()) dispatch({ type: "older", page });
    } catch (failure) {
      if (current()) {
        // The reducer is told of a 400 answer as a refused cursor, apart from failures such as a
        // lost connection, after which the same cursor can be tried again.
        const refused = failure instanceof ApiError && failure.status === 400;
        dispatch({ type: refused ? "cursorRefused" : "failed" });
      }
    } finally {
      // This runs for a stale answer too. If it were skipped, a refresh during the request would
      // leave each later loadMore blocked.
      inFlight.current = false;
      if (mounted.current) dispatch({ type: "loadedMore" });
    }
  }, [conversationId, cursor]);

  // The memo goes by the array's identity: a new array with the same ids rebuilds the set, the
  // filtered list and the sections, so callers do well to keep it stable.
  const excluded = useMemo(() => new Set(excludedMessageIds), [excludedMessageIds]);
  const shown = useMemo(
    () => view.items.filter((item) => !excluded.has(item.messageId)),
    [view.items, excluded],
  );
  const sections = useMemo(() => mediaDays(shown), [shown]);

  const open = useCallback(
    (item: ConversationMediaItem) => {
      if (item.kind === "image" || item.kind === "video") {
        // Each section holds rows of items, so flat() joins the rows and flatMap the days. The
        // gallery then pages across days in the order shown, without files of other kinds.
        const viewable = sections.flatMap((section) =>
          section.data.flat().filter((entry) => entry.kind === "image" || entry.kind === "video"),
        );
        dispatch({ type: "gallery", gallery: { initialId: item.id, items: viewable } });
        return;
      }
      openWithPhone(item.url).catch(() => {
        if (mounted.current) dispatch({ type: "failed" });
      });
    },
    [sections],
  );

  const closeGallery = useCallback(() => dispatch({ type: "gallery", gallery: null }), []);

  return {
    view,
    sections,
    open,
    loadMore: () => void loadMore(),
    // A held cursor means an older page can be asked for; without one the retry goes through
    // restart, which the newest-page effect depends on.
    retry: () => (cursor ? void loadMore() : dispatch({ type: "restart" })),
    closeGallery,
    /** A gallery holding a file of a message that is now left out closes. */
    gallery:
      gallery !== null && !gallery.items.some((item) => excluded.has(item.messageId))
        ? gallery
        : null,
  };
}
