import type { ChatMessage, ProjectMembers } from "@/foundation/server/data-shapes";
import type { AcceptedSuggestion } from "@/polls-feedback/suggestion-shapes";

import type { Readers } from "./capture-check";
import {
  changeCreation,
  startCreation,
  type CreationChange,
  type CreationState,
} from "./creation-state";
import type { MembersChange } from "./project-group";
import { startingDraft, type DraftKind, type RecordDraft } from "./record-draft";
import { reminderInput } from "./reminder-time";
import { sourceMessage, type SourceMessages } from "./source-messages";

export const CAPTURE_TITLE_LIMIT = 180;
export const CAPTURE_BODY_LIMIT = 4000;
/** At most this many messages are quoted. */
export const QUOTE_LIMIT = 20;

/** A chat message being captured: the shared fields and the capture's own. */
export type CaptureState = CreationState & {
  kind: DraftKind;
  /** The messages the record quotes, the captured one among them. */
  sourceIds: string[];
  /** Points of the AI's draft the user should check. */
  uncertainty: string[];
  /** A reminder's time as typed, "YYYY-MM-DD HH:MM". */
  reminderText: string;
  readers: Readers;
  includeAttachments: boolean;
  /** The messages of the window are listed to choose quotes from. */
  quotesShown: boolean;
  /** The suggestion the capture was opened from, once it is loaded. */
  accepted: AcceptedSuggestion | null;
  /** The last answer of a project group; only the chat it names decides whether it counts. */
  members: ProjectMembers | null;
};

export type CaptureChange =
  | CreationChange
  | MembersChange
  /** A draft of the AI takes the place of the form's fields. */
  | { type: "drafted"; draft: RecordDraft }
  | { type: "windowLoaded"; window: SourceMessages }
  | { type: "captured"; window: SourceMessages; messageId: string }
  | {
      type: "suggested";
      window: SourceMessages;
      accepted: AcceptedSuggestion;
      draft: RecordDraft;
      messages: ChatMessage[];
    }
  | { type: "kind"; kind: DraftKind }
  | { type: "reminderText"; text: string }
  | { type: "readers"; readers: Readers }
  | { type: "toggleAttachments" }
  | { type: "toggleQuotes" }
  | { type: "toggleQuote"; id: string };

function drafted(state: CaptureState, draft: RecordDraft): CaptureState {
  return {
    ...state,
    kind: draft.kind,
    title: draft.title,
    body: draft.body,
    projectChoice: draft.projectId ?? "",
    assigneeId: draft.assigneeId,
    dueDate: draft.dueDate ?? "",
    sourceIds: draft.sourceMessageIds,
    uncertainty: draft.uncertainty,
    reminderText: draft.reminderAt ? reminderInput(draft.reminderAt) : "",
  };
}

/** The capture of one message before anything is loaded: a task quoting that message. */
export function startCapture(messageId: string): CaptureState {
  const empty: CaptureState = {
    ...startCreation(),
    kind: "task",
    sourceIds: [],
    uncertainty: [],
    reminderText: "",
    readers: "selected",
    includeAttachments: true,
    quotesShown: false,
    accepted: null,
    members: null,
  };
  return drafted(empty, startingDraft(messageId));
}

/** The form as a draft, as the checks and the save read it: "" stands for none. */
export function draftOf(state: CaptureState): RecordDraft {
  return {
    kind: state.kind,
    title: state.title,
    body: state.body,
    projectId: state.projectChoice || null,
    assigneeId: state.assigneeId,
    dueDate: state.dueDate || null,
    reminderAt: null,
    sourceMessageIds: state.sourceIds,
    uncertainty: state.uncertainty,
  };
}

function toggledQuote(quoted: string[], id: string): string[] {
  if (quoted.includes(id)) return quoted.filter((entry) => entry !== id);
  return quoted.length >= QUOTE_LIMIT ? quoted : [...quoted, id];
}

/** Every change the user makes to what is saved takes the capture back from its review. */
export function changeCapture(state: CaptureState, change: CaptureChange): CaptureState {
  switch (change.type) {
    case "title":
    case "body":
    case "dueDate":
    case "people":
      return { ...changeCreation(state, change), step: 1 };
    case "kind":
      return { ...state, kind: change.kind, step: 1 };
    case "toggleQuote":
      return { ...state, sourceIds: toggledQuote(state.sourceIds, change.id), step: 1 };
    case "pickProject": {
      // Without a project only the people named may read it.
      const picked = { ...changeCreation(state, change), step: 1 as const };
      return change.id === "" ? { ...picked, readers: "selected" } : picked;
    }
    case "drafted":
      return drafted(state, change.draft);
    case "windowLoaded":
      return { ...state, readers: change.window.projectId ? "project" : "selected" };
    case "captured": {
      // Until the AI answers, the message itself titles the capture, in its chat's project.
      const captured = sourceMessage(change.window, change.messageId);
      return {
        ...state,
        sources: change.window,
        title: (captured?.body ?? "").slice(0, CAPTURE_TITLE_LIMIT),
        projectChoice: change.window.projectId ?? "",
      };
    }
    case "suggested":
      return {
        ...drafted(state, change.draft),
        accepted: change.accepted,
        sources: { ...change.window, messages: change.messages },
      };
    case "reminderText":
      return { ...state, reminderText: change.text };
    case "readers":
      return { ...state, readers: change.readers };
    case "toggleAttachments":
      return { ...state, includeAttachments: !state.includeAttachments };
    case "toggleQuotes":
      return { ...state, quotesShown: !state.quotesShown };
    case "members":
      return { ...state, members: change.members };
    default:
      return changeCreation(state, change);
  }
}
