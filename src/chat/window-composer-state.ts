import { patched } from "@/platform/reduced-state";

import type { ChatDraft, MessageContext, ReplyRef } from "@/foundation/server/data-shapes";
import {
  caret,
  changeField,
  EMPTY_FIELD,
  restoredField,
  typedField,
  type FieldChange,
  type FieldState,
} from "./composer-state";
import { retainedMentions, type Mention } from "./mentions";
import type { ReplyState } from "./source-chat-page";

/** What a record's chat window holds of the message being written and where its writing stands. */
export type WindowComposerState = FieldState & {
  mentions: Mention[];
  /** As the user or a stored draft chose it; the source message's reply stands until then. */
  reply: ReplyState;
  /** Shown as stored. */
  notice: string | null;
  /** A message went from here: the compact view follows the newest messages from then on. */
  sentOnce: boolean;
};

export type WindowComposerChange =
  | FieldChange
  | { type: "restored"; draft: ChatDraft | null | undefined }
  /**
   * The text as the field, a chosen mention or speech left it, with the mentions it now holds when
   * they changed; the cursor keeps its place from the end of the text unless `caret` places it.
   */
  | { type: "typed"; text: string; mentions?: Mention[]; caret?: number }
  | { type: "reply"; reply: ReplyState }
  | { type: "notice"; notice: string | null }
  | { type: "sent" };

export function startWindowComposer(): WindowComposerState {
  return {
    ...EMPTY_FIELD,
    ready: false,
    sending: false,
    mentions: [],
    reply: "undecided",
    notice: null,
    sentOnce: false,
  };
}

/** A draft of text or a reply decided the reply, even by holding none; an empty one did not. */
function restored(
  state: WindowComposerState,
  draft: ChatDraft | null | undefined,
): WindowComposerState {
  return {
    ...state,
    ...restoredField(draft?.text ?? ""),
    mentions: draft?.mentions ?? [],
    reply: draft?.reply ?? (draft?.text ? null : "undecided"),
  };
}

function typed(
  state: WindowComposerState,
  { text, mentions, caret: at }: { text: string; mentions?: Mention[]; caret?: number },
): WindowComposerState {
  const field =
    at === undefined ? typedField(state, text) : { ...state, text, selection: caret(at) };
  return { ...field, notice: null, mentions: retainedMentions(text, mentions ?? state.mentions) };
}

export function changeWindowComposer(
  state: WindowComposerState,
  change: WindowComposerChange,
): WindowComposerState {
  switch (change.type) {
    case "restoring":
    case "select":
    case "height":
    case "sending":
      return changeField(state, change);
    case "restored":
      return restored(state, change.draft);
    case "typed":
      return typed(state, change);
    case "reply":
      return patched(state, { reply: change.reply });
    case "notice":
      return patched(state, { notice: change.notice });
    case "sent":
      return { ...state, ...EMPTY_FIELD, reply: null, mentions: [], sentOnce: true };
  }
}

/** The draft as it is stored, with the reply that goes with the next message: each edit writes all of it. */
export function windowDraft(state: WindowComposerState, reply: ReplyRef | null): ChatDraft {
  return {
    text: state.text,
    mentions: retainedMentions(state.text, state.mentions),
    ...(reply ? { reply } : {}),
  };
}

/** What a send carries beside its text: each person tagged in it once, and the task it is about. */
export function windowContext(state: WindowComposerState, taskId: string | null): MessageContext {
  const tagged = retainedMentions(state.text, state.mentions).map((mention) => mention.id);
  return { mentionedUserIds: [...new Set(tagged)], ...(taskId ? { taskRecordId: taskId } : {}) };
}
