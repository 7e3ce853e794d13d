import { useFocusEffect } from "expo-router";
import { useCallback, useMemo } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { appendDictation, useDictation, type DictationController } from "@/media/dictation";
import type { MediaUpload } from "@/media/media-upload";
import { useReducedState, type ReducedState } from "@/platform/reduced-state";

import type { AppContext } from "@/foundation/app-context";
import type { ChatMessage, OutgoingMessage, ReplyRef } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import type { ProjectChoice } from "@/foundation/server/projects-context";
import { useLatest } from "@/foundation/storage/latest-value";
import {
  canAttach,
  changeComposer,
  draftOf,
  MAX_MESSAGE_LENGTH,
  sendContext,
  startComposer,
  type ComposerChange,
  type ComposerState,
  type Selection,
} from "./composer-state";
import type { Mention } from "./mentions";
import type { ThreadInputs } from "./thread-inputs";
import { rootReply } from "./thread-start";

export const DRAFT_READ_FAILED = uiText("Utkastet kunde inte läsas.");
export const DRAFT_WRITE_FAILED = uiText("Utkastet kunde inte sparas på telefonen.");
export const DRAFT_SAVE_FAILED = uiText("Utkastet kunde inte sparas.");
export const REPLY_DRAFT_FAILED = uiText("Svaret kunde inte sparas som utkast.");
export const ROOT_NOT_LOADED = uiText("Vänta tills ursprungsinlägget hämtats.");
export const DRAFT_AFTER_SEND_FAILED = uiText(
  "Meddelandet ligger i utkorgen, men utkastet kunde inte uppdateras.",
);
export const ENQUEUE_FAILED = uiText("Meddelandet kunde inte sparas i utkorgen.");
export const ARCHIVED_DICTATION = uiText(
  "Chatten är arkiverad. Öppna en aktiv chatt för att prata in text.",
);
export const NOT_READY_DICTATION = uiText(
  "Chatten förbereds fortfarande. Öppna chatten igen om det dröjer.",
);

const THUMBS_UP = "👍";
const DICTATION_FIELD = "message";

export type ComposerApp = Pick<
  AppContext,
  "draft" | "saveDraft" | "enqueue" | "outboxReady" | "boot"
>;

/** What the composer needs of the thread around it. */
export type ComposerThread = {
  sendTarget: string | null;
  chatProject: string | null;
  archived: boolean;
  discussionRoot: ChatMessage | null;
  chooseFeedTarget(conversationId: string | null): void;
  setError(error: UiMessage | null): void;
  /** The typing signal, sent when due. */
  composerText(text: string): void;
  typingOff(): void;
  /** After a send: the unread anchor ends and the list follows the newest message. */
  sent(): void;
};

export type Composer = ComposerState & {
  setSelection(selection: Selection): void;
  setHeight(height: number): void;
  dismissQuery(key: string): void;
  dictation: DictationController;
  changeText(text: string): void;
  addMention(person: Mention, query: { start: number; end: number } | null): number;
  startReply(message: ChatMessage): void;
  /** Holds a reply without writing the draft, as a tap on the discussion's root post does. */
  replyTo(reply: ReplyRef): void;
  cancelReply(): void;
  send(thumbsUp: boolean): Promise<void>;
  pressMicrophone(): void;
  /** False, adding none, when they would pass the most a message may carry. */
  addAttachments(items: readonly MediaUpload[]): boolean;
  removeAttachment(index: number): void;
  setPicking(running: boolean): void;
  /** Writes the draft with the project and waits for it; a failed write keeps the old choice. */
  chooseProject(project: ProjectChoice | null): Promise<void>;
  /** Writes the draft as it stands and waits for it. */
  saveDraftNow(): Promise<void>;
  /** The reply and the mentions were for another chat; the next edit writes the draft. */
  dropReplyAndMentions(): void;
};

type DraftParts = {
  draftKey: string;
  app: { readonly current: ComposerApp };
  thread: { readonly current: ComposerThread };
  change: ReducedState<ComposerState, ComposerChange>["change"];
};

/** On each focus, once the outbox is open, the stored draft comes back into the field. */
function useDraftRestore({ draftKey, app, thread, change }: DraftParts, outboxReady: boolean) {
  useFocusEffect(
    useCallback(() => {
      if (!outboxReady) return undefined;
      let focused = true;
      change({ type: "restoring" });
      app.current.draft(draftKey).then(
        (draft) => {
          if (focused) change({ type: "restored", draft });
        },
        () => {
          if (focused) thread.current.setError(DRAFT_READ_FAILED);
        },
      );
      return () => {
        focused = false;
      };
    }, [outboxReady, draftKey, app, thread, change]),
  );
}

/**
 * The composer's text, draft, mentions, reply and dictation, and the send of
 * a message into the outbox. Each edit writes the whole draft again.
 */
export function useComposer(
  inputs: ThreadInputs,
  app: ComposerApp,
  thread: ComposerThread,
): Composer {
  const { draftKey, feed } = inputs;
  const appRef = useLatest(app);
  const threadRef = useLatest(thread);
  const { state, change, now } = useReducedState(changeComposer, startComposer);
  useDraftRestore({ draftKey, app: appRef, thread: threadRef, change }, app.outboxReady);

  /** Applies an edit and writes the draft it leaves. */
  const edit: Edit = (next, failure) => {
    change(next);
    const draft = draftOf(now());
    appRef.current.saveDraft(draftKey, draft).catch(() => threadRef.current.setError(failure));
  };
  /** A change of the text: the draft is written and the typing signal told. */
  const write = (next: ComposerChange) => {
    edit(next, DRAFT_WRITE_FAILED);
    threadRef.current.composerText(now().text);
  };
  const writeRef = useLatest(write);
  const dictation = useDictation(
    useCallback(
      (_field: string, heard: string) =>
        writeRef.current({
          type: "dictated",
          text: appendDictation(now().text, heard, MAX_MESSAGE_LENGTH),
        }),
      [writeRef, now],
    ),
  );

  const send = (thumbsUp: boolean) =>
    sendMessage({ inputs, app: appRef, thread: threadRef, change, edit, now, dictation }, thumbsUp);

  const pressMicrophone = () => {
    if (thread.archived) {
      thread.setError(ARCHIVED_DICTATION);
      return;
    }
    if (!now().ready) {
      thread.setError(NOT_READY_DICTATION);
      return;
    }
    if (dictation.phase === "recording") dictation.stop();
    else if (dictation.phase === "error" && dictation.canRetry) dictation.retry();
    else {
      dictation.cancel();
      dictation.start(DICTATION_FIELD);
    }
  };

  const writeDraft = (chosenProject: ComposerState["chosenProject"]) =>
    appRef.current.saveDraft(draftKey, draftOf({ ...now(), chosenProject }));

  const stable = useMemo(
    () => ({
      setSelection: (selection: Selection) => change({ type: "select", selection }),
      setHeight: (height: number) => change({ type: "height", height }),
      dismissQuery: (key: string) => change({ type: "dismissQuery", key }),
      replyTo: (reply: ReplyRef) => change({ type: "reply", reply }),
      removeAttachment: (index: number) => change({ type: "detach", index }),
      setPicking: (running: boolean) => change({ type: "picking", running }),
      dropReplyAndMentions: () => change({ type: "dropReplyAndMentions" }),
      addAttachments: (items: readonly MediaUpload[]) => {
        if (!canAttach(now(), items.length)) return false;
        change({ type: "attach", items });
        return true;
      },
    }),
    [change, now],
  );

  return {
    ...state,
    ...stable,
    dictation,
    changeText: (text) => write({ type: "typed", text }),
    addMention: (person, query) => {
      write({ type: "mention", person, query });
      return now().selection.start;
    },
    startReply: (message) => {
      const reply = replyOf(message, appRef.current);
      if (!reply) return;
      edit({ type: "reply", reply }, REPLY_DRAFT_FAILED);
      if (feed && message.conversationId)
        threadRef.current.chooseFeedTarget(message.conversationId);
    },
    cancelReply: () => edit({ type: "reply", reply: null }, DRAFT_SAVE_FAILED),
    send,
    pressMicrophone,
    chooseProject: async (project) => {
      const chosen = project ? { id: project.id, name: project.name } : null;
      await writeDraft(chosen);
      change({ type: "project", project: chosen });
    },
    saveDraftNow: () => writeDraft(now().chosenProject),
  };
}

function pendingMessage(message: ChatMessage): boolean {
  return message.status === "sending" || message.status === "failed";
}

/** The reply a message's long press or swipe starts, when replies can be written now. */
function replyOf(message: ChatMessage, app: ComposerApp): ReplyRef | null {
  const replies = app.boot?.capabilities.replies === true;
  if (!app.outboxReady || !replies || pendingMessage(message)) return null;
  return { id: message.id, senderName: message.senderName, body: message.body || "Bilaga" };
}

/** Applies a change and writes the draft it leaves; a failed write shows `failure`. */
type Edit = (change: ComposerChange, failure: string) => void;

type SendParts = Omit<DraftParts, "draftKey"> & {
  inputs: ThreadInputs;
  edit: Edit;
  now(): ComposerState;
  dictation: DictationController;
};

/** The message as the composer holds it, into the outbox; the draft empties once it is queued. */
async function sendMessage(parts: SendParts, thumbsUp: boolean): Promise<void> {
  const { inputs, app, change, now, dictation } = parts;
  const held = now();
  const thread = parts.thread.current;
  const body = thumbsUp ? THUMBS_UP : held.text.trim();
  const target = thread.sendTarget;
  const files = thumbsUp ? [] : held.attachments;
  if (!body && files.length === 0) return;
  if (dictation.active || held.sending || held.picking || !held.ready || !target) return;
  change({ type: "sending", sending: true });
  thread.setError(null);
  try {
    const message = outgoing({ inputs, held, body, target, thread });
    // The feed's target is another chat: its own draft there must stay; the feed's is rewritten below.
    const options = inputs.feed ? { preserveDraft: true } : undefined;
    await app.current.enqueue(message, files, options);
    parts.edit({ type: "sent" }, DRAFT_AFTER_SEND_FAILED);
    thread.sent();
    thread.typingOff();
  } catch (failure) {
    thread.setError(failureText(failure, ENQUEUE_FAILED));
  } finally {
    change({ type: "sending", sending: false });
  }
}

type OutgoingParts = {
  inputs: ThreadInputs;
  held: ComposerState;
  body: string;
  target: string;
  thread: ComposerThread;
};

/** The outbox's message: a held reply, else in a discussion a reply to its root. */
function outgoing({ inputs, held, body, target, thread }: OutgoingParts): OutgoingMessage {
  const root = thread.discussionRoot;
  if (inputs.discussionRootId && !root) throw new Error(ROOT_NOT_LOADED);
  const sentReply = held.reply ?? (inputs.discussionRootId && root ? rootReply(root) : undefined);
  return {
    conversationId: target,
    body,
    // Left out rather than null when there is none, as the outbox has always stored it.
    reply: sentReply ?? undefined,
    context: sendContext({
      inputs,
      body,
      mentions: held.mentions,
      linkedProjectId: held.chosenProject?.id ?? null,
      chatProject: thread.chatProject,
      heldReply: held.reply,
    }),
  };
}
