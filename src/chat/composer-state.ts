import type { MediaUpload } from "@/media/media-upload";
import { patched } from "@/platform/reduced-state";

import type { ChatDraft, MessageContext, ReplyRef } from "@/foundation/server/data-shapes";
import { retainedMentions, type Mention } from "./mentions";
import type { ThreadInputs } from "./thread-inputs";

export const MAX_MESSAGE_LENGTH = 8000;
export const MAX_ATTACHMENTS = 10;
export const MIN_FIELD_HEIGHT = 44;
export const MAX_FIELD_HEIGHT = 120;

export type Selection = { start: number; end: number };

/** The project the next post goes to; its name only when it was chosen in this screen. */
export type ChosenProject = { id: string; name: string | null };

/** What the field of every composer holds, whatever else the composer keeps beside it. */
export type FieldState = {
  text: string;
  selection: Selection;
  height: number;
  /** The draft has been read: the field takes text. */
  ready: boolean;
  sending: boolean;
};

/** The changes every composer makes to its field alike. */
export type FieldChange =
  /** The screen is focused again: the draft is read afresh before the field takes text. */
  | { type: "restoring" }
  | { type: "select"; selection: Selection }
  | { type: "height"; height: number }
  | { type: "sending"; sending: boolean };

/** What the composer holds: the message being written and where its writing stands. */
export type ComposerState = FieldState & {
  reply: ReplyRef | null;
  mentions: Mention[];
  /** The mention query the user closed, by its start and text. */
  dismissedQuery: string | null;
  /** Held for the next message only; lost when the screen goes. */
  attachments: MediaUpload[];
  /** An attachment pick is running: nothing else may pick, send or dictate meanwhile. */
  picking: boolean;
  chosenProject: ChosenProject | null;
};

export type ComposerChange =
  | FieldChange
  | { type: "restored"; draft: ChatDraft | null | undefined }
  | { type: "typed"; text: string }
  /** Dictated text is added at the end, where the cursor goes. */
  | { type: "dictated"; text: string }
  /** A person from the list, in place of the "@" query, or after the text without one. */
  | { type: "mention"; person: Mention; query: { start: number; end: number } | null }
  | { type: "reply"; reply: ReplyRef | null }
  | { type: "dismissQuery"; key: string }
  | { type: "sent" }
  | { type: "attach"; items: readonly MediaUpload[] }
  | { type: "detach"; index: number }
  | { type: "picking"; running: boolean }
  | { type: "project"; project: ChosenProject | null }
  /** The reply and the mentions were for another chat. */
  | { type: "dropReplyAndMentions" };

const NO_SELECTION: Selection = { start: 0, end: 0 };

/** An empty field of one line, as a composer opens and as a send leaves it. */
export const EMPTY_FIELD: Pick<FieldState, "text" | "selection" | "height"> = {
  text: "",
  selection: NO_SELECTION,
  height: MIN_FIELD_HEIGHT,
};

export function caret(at: number): Selection {
  return { start: at, end: at };
}

/** A stored draft's text in the field, the cursor at its end, the field open to typing. */
export function restoredField(text: string): Pick<FieldState, "text" | "selection" | "ready"> {
  return { text, selection: caret(text.length), ready: true };
}

/** The cursor keeps its place from the end of the text, as the field moves it while typing. */
export function typedField<State extends FieldState>(state: State, text: string): State {
  const start = Math.min(
    text.length,
    Math.max(0, state.selection.start + text.length - state.text.length),
  );
  return { ...state, text, selection: caret(start) };
}

/** `patched` for a composer known here only by its field: the patch touches nothing else. */
function patchedField<State extends FieldState>(state: State, patch: Partial<FieldState>): State {
  return patched(state, patch as Partial<State>);
}

export function changeField<State extends FieldState>(state: State, change: FieldChange): State {
  switch (change.type) {
    case "restoring":
      return patchedField(state, { ready: false });
    case "select":
      return { ...state, selection: change.selection };
    case "height": {
      const height = Math.min(MAX_FIELD_HEIGHT, Math.max(MIN_FIELD_HEIGHT, change.height));
      return patchedField(state, { height });
    }
    case "sending":
      return patchedField(state, { sending: change.sending });
  }
}

export function startComposer(): ComposerState {
  return {
    ...EMPTY_FIELD,
    reply: null,
    mentions: [],
    ready: false,
    sending: false,
    dismissedQuery: null,
    attachments: [],
    picking: false,
    chosenProject: null,
  };
}

/** The draft as it is stored: each edit writes the whole of it again. */
export function draftOf(state: ComposerState): ChatDraft {
  const draft: ChatDraft = { text: state.text };
  if (state.chosenProject) draft.linkedProjectId = state.chosenProject.id;
  if (state.reply) draft.reply = state.reply;
  const retained = retainedMentions(state.text, state.mentions);
  if (retained.length > 0) draft.mentions = retained;
  return draft;
}

/** Whether `count` more attachments stay within the most a message may carry. */
export function canAttach(state: ComposerState, count: number): boolean {
  return state.attachments.length + count <= MAX_ATTACHMENTS;
}

function restored(state: ComposerState, draft: ChatDraft | null | undefined): ComposerState {
  const text = draft?.text ?? "";
  const projectId = draft?.linkedProjectId ?? null;
  return {
    ...state,
    ...restoredField(text),
    chosenProject: projectId ? { id: projectId, name: null } : null,
    reply: draft?.reply ?? null,
    mentions: (draft?.mentions ?? []).map((mention) => ({ id: mention.id, name: mention.name })),
  };
}

function mentioned(
  state: ComposerState,
  person: Mention,
  query: { start: number; end: number } | null,
): ComposerState {
  const { text } = state;
  const head = query
    ? text.slice(0, query.start)
    : text !== "" && !text.endsWith(" ")
      ? text + " "
      : text;
  const tail = query ? text.slice(query.end) : "";
  const mentions = [...state.mentions.filter((mention) => mention.id !== person.id), person];
  return {
    ...state,
    text: head + "@" + person.name + " " + tail,
    mentions,
    selection: caret(head.length + person.name.length + 2),
  };
}

export function changeComposer(state: ComposerState, change: ComposerChange): ComposerState {
  switch (change.type) {
    case "restoring":
    case "select":
    case "height":
    case "sending":
      return changeField(state, change);
    case "restored":
      return restored(state, change.draft);
    case "typed":
      return typedField(state, change.text);
    case "dictated":
      return { ...state, text: change.text, selection: caret(change.text.length) };
    case "mention":
      return mentioned(state, change.person, change.query);
    case "reply":
      return patched(state, { reply: change.reply });
    case "dismissQuery":
      return patched(state, { dismissedQuery: change.key });
    case "sent":
      return {
        ...state,
        ...EMPTY_FIELD,
        reply: null,
        mentions: [],
        attachments: [],
      };
    case "attach":
      return canAttach(state, change.items.length)
        ? { ...state, attachments: [...state.attachments, ...change.items] }
        : state;
    case "detach":
      return { ...state, attachments: state.attachments.filter((_, at) => at !== change.index) };
    case "picking":
      return patched(state, { picking: change.running });
    case "project":
      return patched(state, { chosenProject: change.project });
    case "dropReplyAndMentions":
      return { ...state, reply: null, mentions: [] };
  }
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
