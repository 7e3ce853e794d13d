import type { Priority } from "@/foundation/ui/record-kinds";
import type { UiMessage } from "@/language/translate";
import { appendDictation } from "@/media/dictation-text";

import type { SourceMessages } from "./source-messages";

/**
 * What every way of making a record holds while the record is made (a task, a general record,
 * a fault report or ÄTA, a captured chat message, a project document), and its changes as pure
 * functions. Each flow keeps its own fields beside these and its own rules in a reducer of its
 * own, which hands every change it does not know to `changeCreation`.
 */

/** 1: what the record is; 2: who and when, or the review before it is made. */
export type CreationStep = 1 | 2;

export type CreationState<Sheet extends string = "project"> = {
  step: CreationStep;
  title: string;
  body: string;
  /** The project chosen on the screen; what "" means is the flow's own rule. */
  projectChoice: string;
  assigneeId: string | null;
  collaboratorIds: string[];
  /** As typed, "" for none. */
  dueDate: string;
  priority: Priority;
  /** The window of chat messages the record is made from. */
  sources: SourceMessages | null;
  /** How often the sources were asked for again. */
  sourcesRetry: number;
  /** The load the last answer or failure of the sources belongs to, and how it ended. */
  sourcesOutcome: { key: string; ok: boolean } | null;
  /** The sheet open over the form. */
  sheet: Sheet | null;
  error: UiMessage | null;
  notice: UiMessage | null;
};

export type CreationChange<Sheet extends string = "project"> =
  | { type: "title"; title: string }
  | { type: "body"; body: string }
  /** Words heard or transcribed, added to the body within `limit`. */
  | { type: "dictated"; words: string; limit: number }
  | { type: "people"; assigneeId: string | null; collaboratorIds: string[] }
  | { type: "dueDate"; dueDate: string }
  | { type: "priority"; priority: Priority }
  | { type: "sheet"; sheet: Sheet | null }
  | { type: "pickProject"; id: string }
  /** On to step 2, unless the first rule the record breaks says why not. */
  | { type: "review"; problem: UiMessage | null }
  | { type: "step"; step: CreationStep }
  | { type: "error"; error: UiMessage | null }
  | { type: "notice"; notice: UiMessage }
  | { type: "sourcesLoaded"; key: string; messageId: string; sources: SourceMessages }
  | { type: "sourcesFailed"; key: string; error: UiMessage }
  | { type: "retrySources" };

/** Hands a change to a creation's reducer. */
export type Changer<Change> = (change: Change) => void;

/** The changes a creation's loads make. */
export type SourcesChange = Extract<CreationChange, { type: "sourcesLoaded" | "sourcesFailed" }>;
export type ErrorChange = Extract<CreationChange, { type: "error" }>;

/** A record about to be made, with `start` in place of the empty fields. */
export function startCreation<Sheet extends string = "project">(
  start: Partial<CreationState<Sheet>> = {},
): CreationState<Sheet> {
  return {
    step: 1,
    title: "",
    body: "",
    projectChoice: "",
    assigneeId: null,
    collaboratorIds: [],
    dueDate: "",
    priority: "normal",
    sources: null,
    sourcesRetry: 0,
    sourcesOutcome: null,
    sheet: null,
    error: null,
    notice: null,
    ...start,
  };
}

/** The state after one shared change; a flow's own fields pass through as they are. */
export function changeCreation<Sheet extends string, S extends CreationState<Sheet>>(
  state: S,
  change: CreationChange<Sheet>,
): S {
  switch (change.type) {
    case "title":
      return { ...state, title: change.title };
    case "body":
      return { ...state, body: change.body };
    case "dictated":
      return { ...state, body: appendDictation(state.body, change.words, change.limit) };
    case "people":
      return { ...state, assigneeId: change.assigneeId, collaboratorIds: change.collaboratorIds };
    case "dueDate":
      return { ...state, dueDate: change.dueDate };
    case "priority":
      return { ...state, priority: change.priority };
    case "sheet":
      return { ...state, sheet: change.sheet };
    case "pickProject":
      return { ...state, sheet: null, projectChoice: change.id };
    case "review":
      return change.problem
        ? { ...state, error: change.problem }
        : { ...state, error: null, step: 2 };
    case "step":
      return { ...state, step: change.step };
    case "error":
      return { ...state, error: change.error };
    case "notice":
      return { ...state, notice: change.notice };
    case "sourcesLoaded":
      return {
        ...state,
        sources: change.sources,
        sourcesOutcome: { key: change.key, ok: true },
      };
    case "sourcesFailed":
      return { ...state, sourcesOutcome: { key: change.key, ok: false }, error: change.error };
    case "retrySources":
      return { ...state, error: null, sourcesRetry: state.sourcesRetry + 1 };
  }
}

/** The message a record is made from, named by the route: both ids, or none. */
export type SourceRoute = { conversationId: string; messageId: string };

/** Which load of the sources is current: another message, or a retry, waits anew. */
export function sourcesKey(state: CreationState<string>, route: SourceRoute): string {
  return [route.conversationId, route.messageId, state.sourcesRetry].join("\n");
}

/** Where the sources stand: none named, their current load waiting, loaded or failed. */
export type SourcesStatus = "none" | "waiting" | "loaded" | "failed";

export function sourcesStatus(state: CreationState<string>, route: SourceRoute): SourcesStatus {
  // A source needs both ids; with only one of them there is nothing to wait for.
  if (route.conversationId === "" || route.messageId === "") return "none";
  const outcome = state.sourcesOutcome;
  if (outcome?.key !== sourcesKey(state, route)) return "waiting";
  return outcome.ok ? "loaded" : "failed";
}
