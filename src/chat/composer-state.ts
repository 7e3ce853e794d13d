import { useFocusEffect } from "expo-router";
import { useCallback, useRef, useState } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { appendDictation, useDictation, type DictationController } from "@/media/dictation";
import type { MediaUpload } from "@/media/media-upload";

import type { AppContext } from "@/foundation/app-context";
import type {
  ChatDraft,
  ChatMessage,
  MessageContext,
  OutgoingMessage,
  ReplyRef,
} from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { useLatest } from "@/foundation/storage/latest-value";
import type { ProjectChoice } from "@/foundation/server/projects-context";
import { retainedMentions, type Mention } from "./mentions";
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

export const MAX_MESSAGE_LENGTH = 8000;
export const MAX_ATTACHMENTS = 10;
export const MIN_FIELD_HEIGHT = 44;
export const MAX_FIELD_HEIGHT = 120;
const THUMBS_UP = "👍";
const DICTATION_FIELD = "message";

export type Selection = { start: number; end: number };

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

/** The project the next post goes to; its name only when it was chosen in this screen. */
export type ChosenProject = { id: string; name: string | null };

export type Composer = {
  text: string;
  selection: Selection;
  setSelection(selection: Selection): void;
  height: number;
  setHeight(height: number): void;
  reply: ReplyRef | null;
  mentions: Mention[];
  ready: boolean;
  sending: boolean;
  dismissedQuery: string | null;
  dismissQuery(key: string): void;
  dictation: DictationController;
  changeText(text: string, mentions?: Mention[]): void;
  addMention(person: Mention, query: { start: number; end: number } | null): number;
  startReply(message: ChatMessage): void;
  /** Holds a reply without writing the draft, as a tap on the discussion's root post does. */
  replyTo(reply: ReplyRef): void;
  cancelReply(): void;
  send(thumbsUp: boolean): Promise<void>;
  pressMicrophone(): void;
  /** Held for the next message only; lost when the screen goes. */
  attachments: MediaUpload[];
  /** False, adding none, when they would pass the most a message may carry. */
  addAttachments(items: readonly MediaUpload[]): boolean;
  removeAttachment(index: number): void;
  /** An attachment pick is running: nothing else may pick, send or dictate meanwhile. */
  picking: boolean;
  setPicking(running: boolean): void;
  chosenProject: ChosenProject | null;
  /** Writes the draft with the project and waits for it; a failed write keeps the old choice. */
  chooseProject(project: ProjectChoice | null): Promise<void>;
  /** Writes the draft as it stands and waits for it. */
  saveDraftNow(): Promise<void>;
  /** The reply and the mentions were for another chat; the next edit writes the draft. */
  dropReplyAndMentions(): void;
};

type Held = {
  text: string;
  selection: Selection;
  reply: ReplyRef | null;
  mentionIds: string[];
  names: Map<string, string>;
  linkedProjectId: string | null;
};

function heldMentions(held: Held): Mention[] {
  return held.mentionIds.map((id) => ({ id, name: held.names.get(id) ?? "" }));
}

function pendingMessage(message: ChatMessage): boolean {
  return message.status === "sending" || message.status === "failed";
}

function draftOf(held: Held, text: string, mentions: Mention[], reply: ReplyRef | null): ChatDraft {
  const draft: ChatDraft = { text };
  if (held.linkedProjectId) draft.linkedProjectId = held.linkedProjectId;
  if (reply) draft.reply = reply;
  const retained = retainedMentions(text, mentions);
  if (retained.length > 0) draft.mentions = retained;
  return draft;
}

export type SendContextInput = {
  inputs: Pick<ThreadInputs, "discussionRootId" | "taskRecordId">;
  body: string;
  mentions: readonly Mention[];
  /** The project chosen for a chat of no project of its own. */
  linkedProjectId: string | null;
  /** The chat's own project. */
  chatProject: string | null;
  heldReply: ReplyRef | null;
};

/** The context one send carries in each mode of the thread. */
export function sendContext({
  inputs,
  body,
  mentions,
  linkedProjectId,
  chatProject,
  heldReply,
}: SendContextInput): MessageContext {
  const context: MessageContext = {
    mentionedUserIds: retainedMentions(body, mentions).map((mention) => mention.id),
  };
  if (linkedProjectId && !chatProject && !inputs.discussionRootId && !heldReply) {
    context.linkedProjectId = linkedProjectId;
  }
  if (inputs.discussionRootId) context.discussionRootId = inputs.discussionRootId;
  if (inputs.taskRecordId) context.taskRecordId = inputs.taskRecordId;
  return context;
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
  const held = useRef<Held>({
    text: "",
    selection: { start: 0, end: 0 },
    reply: null,
    mentionIds: [],
    names: new Map(),
    linkedProjectId: null,
  });
  const [text, setText] = useState("");
  const [selection, setSelectionState] = useState<Selection>({ start: 0, end: 0 });
  const [height, setHeightState] = useState(MIN_FIELD_HEIGHT);
  const [reply, setReplyState] = useState<ReplyRef | null>(null);
  const [mentions, setMentionList] = useState<Mention[]>([]);
  const [ready, setReady] = useState(false);
  const [sending, setSending] = useState(false);
  const [dismissedQuery, setDismissedQuery] = useState<string | null>(null);
  const [attachments, setAttachments] = useState<MediaUpload[]>([]);
  const [picking, setPickingState] = useState(false);
  const [chosenProject, setChosenProject] = useState<ChosenProject | null>(null);
  const sendingRef = useRef(false);
  const attachmentsRef = useRef<MediaUpload[]>([]);
  const pickingRef = useRef(false);

  const setSelection = useCallback((next: Selection) => {
    held.current.selection = next;
    setSelectionState(next);
  }, []);
  const setReply = (next: ReplyRef | null) => {
    held.current.reply = next;
    setReplyState(next);
  };
  const setMentions = (ids: string[]) => {
    held.current.mentionIds = ids;
    setMentionList(heldMentions(held.current));
  };

  const save = (draft: ChatDraft, failureText: string) => {
    appRef.current.saveDraft(draftKey, draft).catch(() => threadRef.current.setError(failureText));
  };

  const { outboxReady } = app;
  useFocusEffect(
    useCallback(() => {
      if (!outboxReady) return undefined;
      let focused = true;
      setReady(false);
      appRef.current.draft(draftKey).then(
        (draft) => {
          if (!focused) return;
          const h = held.current;
          const restored = draft?.text ?? "";
          h.text = restored;
          h.linkedProjectId = draft?.linkedProjectId ?? null;
          setChosenProject(h.linkedProjectId ? { id: h.linkedProjectId, name: null } : null);
          for (const mention of draft?.mentions ?? []) h.names.set(mention.id, mention.name);
          setText(restored);
          setReply(draft?.reply ?? null);
          setMentions((draft?.mentions ?? []).map((mention) => mention.id));
          setSelection({ start: restored.length, end: restored.length });
          setReady(true);
        },
        () => {
          if (focused) threadRef.current.setError(DRAFT_READ_FAILED);
        },
      );
      return () => {
        focused = false;
      };
    }, [outboxReady, draftKey, appRef, threadRef, setSelection]),
  );

  const changeText = (next: string, mentions: Mention[] = heldMentions(held.current)) => {
    const h = held.current;
    const start = Math.min(
      next.length,
      Math.max(0, h.selection.start + next.length - h.text.length),
    );
    h.text = next;
    setText(next);
    setSelection({ start, end: start });
    save(draftOf(h, next, mentions, h.reply), DRAFT_WRITE_FAILED);
    threadRef.current.composerText(next);
  };
  const changeTextRef = useLatest(changeText);

  const onDictated = useCallback(
    (_field: string, heard: string) => {
      const next = appendDictation(held.current.text, heard, MAX_MESSAGE_LENGTH);
      held.current.selection = { start: next.length, end: next.length };
      changeTextRef.current(next);
      setSelection({ start: next.length, end: next.length });
    },
    [changeTextRef, setSelection],
  );
  const dictation = useDictation(onDictated);

  const addMention = (person: Mention, query: { start: number; end: number } | null) => {
    const h = held.current;
    let head: string;
    let tail: string;
    if (query) {
      head = h.text.slice(0, query.start);
      tail = h.text.slice(query.end);
    } else {
      head = h.text !== "" && !h.text.endsWith(" ") ? h.text + " " : h.text;
      tail = "";
    }
    const next = head + "@" + person.name + " " + tail;
    h.names.set(person.id, person.name);
    const ids = [...h.mentionIds.filter((id) => id !== person.id), person.id];
    setMentions(ids);
    changeText(next, heldMentions(h));
    const cursor = head.length + person.name.length + 2;
    setSelection({ start: cursor, end: cursor });
    return cursor;
  };

  const startReply = (message: ChatMessage) => {
    const replies = appRef.current.boot?.capabilities.replies === true;
    if (!appRef.current.outboxReady || !replies || pendingMessage(message)) return;
    const next: ReplyRef = {
      id: message.id,
      senderName: message.senderName,
      body: message.body || "Bilaga",
    };
    setReply(next);
    if (feed && message.conversationId) threadRef.current.chooseFeedTarget(message.conversationId);
    const h = held.current;
    save(draftOf(h, h.text, heldMentions(h), next), REPLY_DRAFT_FAILED);
  };

  const cancelReply = () => {
    setReply(null);
    const h = held.current;
    save(draftOf(h, h.text, heldMentions(h), null), DRAFT_SAVE_FAILED);
  };

  const send = async (thumbsUp: boolean) => {
    const h = held.current;
    const current = threadRef.current;
    const body = thumbsUp ? THUMBS_UP : h.text.trim();
    const target = current.sendTarget;
    const files = thumbsUp ? [] : attachmentsRef.current;
    if (!body && files.length === 0) return;
    if (dictation.active || sendingRef.current || pickingRef.current || !ready || !target) return;
    sendingRef.current = true;
    setSending(true);
    current.setError(null);
    try {
      const root = current.discussionRoot;
      if (inputs.discussionRootId && !root) throw new Error(ROOT_NOT_LOADED);
      const heldReply = h.reply;
      const sentReply =
        heldReply ?? (inputs.discussionRootId && root ? rootReply(root) : undefined);
      const message: OutgoingMessage = {
        conversationId: target,
        body,
        // Left out rather than null when there is none, as the outbox has always stored it.
        reply: sentReply ?? undefined,
        context: sendContext({
          inputs,
          body,
          mentions: heldMentions(h),
          linkedProjectId: h.linkedProjectId,
          chatProject: current.chatProject,
          heldReply,
        }),
      };
      // The feed's target is another chat: its own draft there must stay; the feed's is rewritten below.
      const options = feed ? { preserveDraft: true } : undefined;
      await appRef.current.enqueue(message, files, options);
      const emptied: ChatDraft = { text: "" };
      if (h.linkedProjectId) emptied.linkedProjectId = h.linkedProjectId;
      save(emptied, DRAFT_AFTER_SEND_FAILED);
      current.sent();
      h.text = "";
      setText("");
      setSelection({ start: 0, end: 0 });
      setHeightState(MIN_FIELD_HEIGHT);
      setReply(null);
      setMentions([]);
      attachmentsRef.current = [];
      setAttachments([]);
      current.typingOff();
    } catch (failure) {
      current.setError(failureText(failure, ENQUEUE_FAILED));
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const pressMicrophone = () => {
    if (thread.archived) {
      thread.setError(ARCHIVED_DICTATION);
      return;
    }
    if (!ready) {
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

  const addAttachments = (items: readonly MediaUpload[]) => {
    const next = [...attachmentsRef.current, ...items];
    if (next.length > MAX_ATTACHMENTS) return false;
    attachmentsRef.current = next;
    setAttachments(next);
    return true;
  };

  const removeAttachment = (index: number) => {
    const next = attachmentsRef.current.filter((_, at) => at !== index);
    attachmentsRef.current = next;
    setAttachments(next);
  };

  const setPicking = useCallback((running: boolean) => {
    pickingRef.current = running;
    setPickingState(running);
  }, []);

  const writeDraft = (linkedProjectId: string | null) => {
    const h = held.current;
    return appRef.current.saveDraft(
      draftKey,
      draftOf({ ...h, linkedProjectId }, h.text, heldMentions(h), h.reply),
    );
  };

  const chooseProject = async (project: ProjectChoice | null) => {
    await writeDraft(project?.id ?? null);
    held.current.linkedProjectId = project?.id ?? null;
    setChosenProject(project ? { id: project.id, name: project.name } : null);
  };

  return {
    text,
    selection,
    setSelection,
    height,
    setHeight: (next) =>
      setHeightState(Math.min(MAX_FIELD_HEIGHT, Math.max(MIN_FIELD_HEIGHT, next))),
    reply,
    mentions,
    ready,
    sending,
    dismissedQuery,
    dismissQuery: setDismissedQuery,
    dictation,
    changeText,
    addMention,
    startReply,
    replyTo: setReply,
    cancelReply,
    send,
    pressMicrophone,
    attachments,
    addAttachments,
    removeAttachment,
    picking,
    setPicking,
    chosenProject,
    chooseProject,
    saveDraftNow: () => writeDraft(held.current.linkedProjectId),
    dropReplyAndMentions: () => {
      setReply(null);
      setMentions([]);
    },
  };
}
