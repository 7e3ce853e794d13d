import { useFocusEffect } from "expo-router";
import { useCallback, useRef, useState } from "react";

import { uiText } from "@/language/translate";
import { appendDictation, useDictation, type DictationController } from "@/media/dictation";
import { useTaskMedia, type TaskMedia } from "@/media/task-media";

import { useInbox } from "@/foundation/app-context";
import { draftKey } from "@/foundation/durable-outbox";
import type { ChatDraft, MessageContext, ReplyRef } from "@/foundation/server/data-shapes";
import { failureMessage } from "@/foundation/server/failure-message";
import { retainedMentions, type Mention } from "./mentions";
import { effectiveReply, type ReplyState, type WindowPage } from "./source-chat-page";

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
export const INPUT_MIN_HEIGHT = 44;
export const INPUT_MAX_HEIGHT = 120;
export const THUMBS_UP = "👍";
export const DICTATION_FIELD = "task-message";

export type Selection = { start: number; end: number };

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

function uniqueIds(mentions: readonly Mention[]): string[] {
  return [...new Set(mentions.map((mention) => mention.id))];
}

function draftOf(text: string, reply: ReplyRef | null, mentions: Mention[]): ChatDraft {
  return { text, mentions, ...(reply ? { reply } : {}) };
}

function caretAfter(text: string, previous: string, selection: Selection): number {
  return Math.max(0, Math.min(text.length, selection.start + text.length - previous.length));
}

/**
 * The compact composer of an embedded chat: its draft under the task's key or the chat's id,
 * mentions, a reply, attachments and dictation, sent through the outbox.
 */
export function useWindowComposer(input: ComposerInput): WindowComposer {
  const { conversationId, messageId, taskId, page } = input;
  const { draft, saveDraft, enqueue, outboxReady } = useInbox();
  const key = draftKey(conversationId, taskId ? { taskRecordId: taskId } : null);
  const [text, setText] = useState("");
  const [selection, setSelection] = useState<Selection>({ start: 0, end: 0 });
  const [mentions, setMentions] = useState<Mention[]>([]);
  const [replyState, setReplyState] = useState<ReplyState>("undecided");
  const [notice, setNotice] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [ready, setReady] = useState(false);
  const [height, setHeight] = useState(INPUT_MIN_HEIGHT);
  const [sentOnce, setSentOnce] = useState(false);
  const sendingNow = useRef(false);
  const reply = effectiveReply(replyState, page, messageId);

  const changeText = (next: string, nextMentions?: Mention[], caret?: number) => {
    const at = caret ?? caretAfter(next, text, selection);
    const kept = retainedMentions(next, nextMentions ?? mentions);
    setText(next);
    setNotice(null);
    setSelection({ start: at, end: at });
    setMentions(kept);
    saveDraft(key, draftOf(next, reply, kept)).catch(() => setNotice(WINDOW_DRAFT_WRITE_FAILED));
  };

  // Throws past the limit, which the dictation or the attachment controller then shows.
  const appendSpoken = (addition: string) =>
    changeText(appendDictation(text, addition, SPOKEN_LIMIT));
  const media = useTaskMedia(appendSpoken);
  const dictation = useDictation((_field, heard) => appendSpoken(heard));

  // Each focus, and the outbox opening, read the draft anew; an answer for an earlier read is dropped.
  // A closed outbox has no draft to give and keeps nothing typed, so the field waits for it: text
  // written meanwhile would be replaced by the stored draft once it opens.
  const reads = useRef(0);
  const readDraft = useCallback(() => {
    const ticket = ++reads.current;
    setReady(false);
    if (!outboxReady) return;
    draft(key).then(
      (found) => {
        if (ticket !== reads.current) return;
        const restored = found?.text ?? "";
        setText(restored);
        setMentions(found?.mentions ?? []);
        setSelection({ start: restored.length, end: restored.length });
        setReplyState(found?.reply ?? (found?.text || found?.reply ? null : "undecided"));
        setReady(true);
      },
      () => {
        if (ticket === reads.current) setNotice(WINDOW_DRAFT_READ_FAILED);
      },
    );
  }, [draft, key, outboxReady]);

  useFocusEffect(
    useCallback(() => {
      readDraft();
      return () => void (reads.current += 1);
    }, [readDraft]),
  );

  const cancelReply = () => {
    setReplyState(null);
    saveDraft(key, draftOf(text, null, retainedMentions(text, mentions))).catch(() =>
      setNotice(WINDOW_REPLY_DRAFT_FAILED),
    );
  };

  const send = async (thumbsUp = false) => {
    const body = thumbsUp ? THUMBS_UP : text.trim();
    const something = thumbsUp || body !== "" || media.uploads.length > 0;
    if (!something || media.busy || sendingNow.current || dictation.active || !ready) return;
    if (!page || page.archived) return;
    sendingNow.current = true;
    setSending(true);
    setNotice(null);
    const context: MessageContext = {
      mentionedUserIds: uniqueIds(retainedMentions(text, mentions)),
      ...(taskId ? { taskRecordId: taskId } : {}),
    };
    try {
      await enqueue({ conversationId, body, reply, context }, media.uploads);
      media.clear();
      setSentOnce(true);
      setHeight(INPUT_MIN_HEIGHT);
      input.onSent();
      setText("");
      setSelection({ start: 0, end: 0 });
      setReplyState(null);
      setMentions([]);
    } catch (failure) {
      setNotice(failureMessage(failure, WINDOW_ENQUEUE_FAILED));
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  return {
    text,
    selection,
    setSelection,
    mentions,
    reply,
    notice,
    setNotice,
    sending,
    ready,
    height,
    setHeight,
    sentOnce,
    media,
    dictation,
    changeText,
    startReply: setReplyState,
    cancelReply,
    send,
  };
}
