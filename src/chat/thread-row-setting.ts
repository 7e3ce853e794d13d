/*
 * Collects what message rows need from the session, inbox, suggestions, sync and composer into one
 * memoised object, whose identity holds until a listed dependency changes.
 */
import { useMemo } from "react";

import { useSuggestions } from "@/polls-feedback/suggestions-provider";

import { useInbox, useSession } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { useLatest } from "@/foundation/storage/latest-value";
import type { MessageRowSetting } from "./message-row";
import type { ThreadInputs } from "./thread-inputs";
import type { ThreadSync } from "./thread-sync";
import type { Composer } from "./use-composer";

/** What every row reads of the thread; one object while none of it changes. */
export function useRowSetting(
  inputs: ThreadInputs,
  sync: ThreadSync,
  composer: Composer,
  { openMedia, openMenu }: Pick<MessageRowSetting, "openMedia" | "openMenu">,
): MessageRowSetting {
  // Until user and boot are there, userId is null and replies is false.
  const { user, boot } = useSession();
  const { retry, discard } = useInbox();
  const { data } = useSuggestions();
  // Keeps the newest startReply behind a stable holder, so a new function from the composer does
  // not rebuild the setting for every row.
  const startReply = useLatest(composer.startReply);
  const { setError } = sync;
  // The dependencies are single fields, so a new inputs or sync object with equal values changes
  // nothing. A field newly read inside must also be listed, or rows keep its old value.
  return useMemo(
    () => ({
      userId: user?.id ?? null,
      replies: boot?.capabilities.replies === true,
      feed: inputs.feed,
      discussion: inputs.discussionRootId !== null,
      targetMessageId: inputs.targetMessageId,
      threadRecordId: sync.facts.record?.id ?? inputs.taskRecordId,
      conversationId: inputs.conversationId,
      threadLabel: sync.facts.label,
      suggestions: data.suggestions,
      // Reads the holder at the moment of the call, so an old setting object still reaches the
      // current composer function.
      startReply: (message: ChatMessage) => startReply.current(message),
      openMedia,
      openMenu,
      retry,
      discard,
      setError,
    }),
    [
      user?.id,
      boot?.capabilities.replies,
      inputs.feed,
      inputs.discussionRootId,
      inputs.targetMessageId,
      inputs.taskRecordId,
      inputs.conversationId,
      sync.facts.record?.id,
      sync.facts.label,
      data.suggestions,
      startReply,
      openMedia,
      openMenu,
      retry,
      discard,
      setError,
    ],
  );
}
