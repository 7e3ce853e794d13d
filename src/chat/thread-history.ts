import { useRouter } from "expo-router";
import { useCallback } from "react";

import { useLatest } from "@/foundation/storage/latest-value";
import type { ThreadInputs } from "./thread-inputs";
import type { ThreadScroll } from "./thread-scroll";
import type { ThreadSync } from "./thread-sync";
import type { ThreadViews } from "./thread-views";

export type OpenHistoryMessage = (messageId: string) => void;

type HistoryParts = {
  inputs: ThreadInputs;
  sync: ThreadSync;
  scroll: ThreadScroll;
  views: ThreadViews;
};

/**
 * Opens a message found in the thread's history (by the search, the calendar or the media
 * library) in the list. In a discussion the message opens in the full conversation instead;
 * elsewhere the list jumps to it and the next sync loads the page around it, also when the
 * same message was the target before.
 */
export function useOpenHistoryMessage({
  inputs,
  sync,
  scroll,
  views,
}: HistoryParts): OpenHistoryMessage {
  const router = useRouter();
  const open = useLatest((messageId: string) => {
    views.closeMedia();
    sync.forgetTarget();
    scroll.pause();
    if (inputs.discussionRootId) {
      router.push({
        pathname: "/thread/[id]",
        params: { id: sync.sendTarget ?? inputs.conversationId, messageId },
      });
      return;
    }
    scroll.jumpTo(messageId);
    router.setParams({ messageId });
  });
  return useCallback((messageId: string) => open.current(messageId), [open]);
}
