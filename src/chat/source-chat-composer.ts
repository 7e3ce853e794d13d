import { useFocusEffect } from "expo-router";
import { useCallback, useMemo } from "react";

import { uiText } from "@/language/translate";
import { appendDictation, useDictation, type DictationController } from "@/media/dictation";
import { useTaskMedia, type TaskMedia } from "@/media/task-media";
import { useReducedState, type ReducedState } from "@/platform/reduced-state";

import { useInbox, type AppContext } from "@/foundation/app-context";
import { draftKey } from "@/foundation/durable-outbox";
import type { ReplyRef } from "@/foundation/server/data-shapes";
import { failureMessage } from "@/foundation/server/failure-message";
import type { Selection } from "./composer-state";
import type { Mention } from "./mentions";
import { effectiveReply, type WindowPage } from "./source-chat-page";
import {
  changeWindowComposer,
  startWindowComposer,
  windowContext,
  windowDraft,
  type WindowComposerChange,
  type WindowComposerState,
} from "./window-composer-state";

export const WINDOW_DRAFT_READ_FAILED = uiText(
  "Utkastet kunde inte läsas. Öppna chatten och försök igen.",
);
export const WINDOW_DRAFT_WRITE_FAILED = uiText("Utkastet kunde inte sparas på enheten.");
export const WINDOW_REPLY_DRAFT_FAILED = uiText("Utkastet kunde inte sparas.");
export const WINDOW_ENQUEUE_FAILED = uiText("Meddelandet kunde inte sparas i utkorgen.");

/** Speech and transcripts stop here in both modes; typing stops at the input's own limit. */
export const SPOKEN_LIMIT = 7000;
export const TASK_TYPED_LIMIT = 7000;
export const TYPED_LIMIT = 8000;
export const THUMBS_UP = "👍";
export const DICTATION_FIELD = "task-message";

export type WindowComposer = {
  text: string;
  selection: Selection;
  setSelection(selection: Selection): void;
  mentions: Mention[];
  /** The reply that goes with the next message. */
  reply: ReplyRef | null;
  /** Shown as stored. */
  notice: string | null;
  setNotice(notice: string | null): void;
  sending: boolean;
  ready: boolean;
  height: number;
  setHeight(height: number): void;
  sentOnce: boolean;
  media: TaskMedia;
  dictation: DictationController;
  changeText(text: string, mentions?: Mention[], caret?: number): void;
  /** Long press on a row: the draft takes it with the next change of the text. */
  startReply(reply: ReplyRef): void;
  cancelReply(): void;
  send(thumbsUp?: boolean): Promise<void>;
};

export type ComposerInput = {
  conversationId: string;
  messageId: string | null;
  taskId: string | null;
  page: WindowPage | null;
  /** After a send: the list follows the newest message. */
  onSent(): void;
};

type Change = ReducedState<WindowComposerState, WindowComposerChange>["change"];

type DraftRead = Pick<AppContext, "draft" | "outboxReady"> & { key: string; change: Change };

/**
 * Each focus, and the outbox opening, read the draft anew; an answer for an earlier read is
 * dropped. A closed outbox has no draft to give and keeps nothing typed, so the field waits for
 * it: text written meanwhile would be replaced by the stored draft once it opens.
 */
function useDraftRead({ draft, outboxReady, key, change }: DraftRead): void {
  useFocusEffect(
    useCallback(() => {
      let current = true;
      change({ type: "restoring" });
      if (outboxReady) {
        draft(key).then(
          (found) => {
            if (current) change({ type: "restored", draft: found });
          },
          () => {
            if (current) change({ type: "notice", notice: WINDOW_DRAFT_READ_FAILED });
          },
        );
      }
      return () => {
        current = false;
      };
    }, [draft, outboxReady, key, change]),
  );
}

/**
 * The compact composer of an embedded chat: its draft under the task's key or the chat's id,
 * mentions, a reply, attachments and dictation, sent through the outbox.
 */
export function useWindowComposer(input: ComposerInput): WindowComposer {
  const { conversationId, messageId, taskId, page } = input;
  const { draft, saveDraft, enqueue, outboxReady } = useInbox();
  const key = draftKey(conversationId, taskId ? { taskRecordId: taskId } : null);
  const { state, change, now } = useReducedState(changeWindowComposer, startWindowComposer);
  useDraftRead({ draft, outboxReady, key, change });
  const replyNow = () => effectiveReply(now().reply, page, messageId);

  /** Writes the draft as the composer holds it now; a failed write shows `failure`. */
  const saveNow = (reply: ReplyRef | null, failure: string) =>
    saveDraft(key, windowDraft(now(), reply)).catch(() =>
      change({ type: "notice", notice: failure }),
    );

  const changeText = (text: string, mentions?: Mention[], caret?: number) => {
    change({ type: "typed", text, mentions, caret });
    void saveNow(replyNow(), WINDOW_DRAFT_WRITE_FAILED);
  };

  // Throws past the limit, which the dictation or the attachment controller then shows.
  const appendSpoken = (addition: string) =>
    changeText(appendDictation(now().text, addition, SPOKEN_LIMIT));
  const media = useTaskMedia(appendSpoken);
  const dictation = useDictation((_field, heard) => appendSpoken(heard));

  const stable = useMemo(
    () => ({
      setSelection: (selection: Selection) => change({ type: "select", selection }),
      setHeight: (height: number) => change({ type: "height", height }),
      setNotice: (notice: string | null) => change({ type: "notice", notice }),
      startReply: (reply: ReplyRef) => change({ type: "reply", reply }),
    }),
    [change],
  );

  return {
    ...state,
    ...stable,
    reply: effectiveReply(state.reply, page, messageId),
    media,
    dictation,
    changeText,
    cancelReply: () => {
      change({ type: "reply", reply: null });
      void saveNow(null, WINDOW_REPLY_DRAFT_FAILED);
    },
    send: (thumbsUp = false) =>
      sendMessage({ input, enqueue, change, now, reply: replyNow(), media, dictation }, thumbsUp),
  };
}

type SendParts = Pick<AppContext, "enqueue"> &
  Pick<ReducedState<WindowComposerState, WindowComposerChange>, "change" | "now"> & {
    input: ComposerInput;
    reply: ReplyRef | null;
    media: TaskMedia;
    dictation: DictationController;
  };

/** The message as the composer holds it, into the outbox with its files; the field empties once it is queued. */
async function sendMessage(parts: SendParts, thumbsUp: boolean): Promise<void> {
  const { input, change, media } = parts;
  const held = parts.now();
  const body = thumbsUp ? THUMBS_UP : held.text.trim();
  const something = thumbsUp || body !== "" || media.uploads.length > 0;
  if (!something || media.busy || held.sending || parts.dictation.active || !held.ready) return;
  if (!input.page || input.page.archived) return;
  change({ type: "sending", sending: true });
  change({ type: "notice", notice: null });
  const { conversationId, taskId } = input;
  const context = windowContext(held, taskId);
  try {
    await parts.enqueue({ conversationId, body, reply: parts.reply, context }, media.uploads);
    media.clear();
    change({ type: "sent" });
    input.onSent();
  } catch (failure) {
    change({ type: "notice", notice: failureMessage(failure, WINDOW_ENQUEUE_FAILED) });
  } finally {
    change({ type: "sending", sending: false });
  }
}
