import type { ProjectMembers } from "@/foundation/server/data-shapes";
import type { ProjectsContext } from "@/foundation/server/projects-context";
import type { Priority } from "@/foundation/ui/record-kinds";
import { uiText, type UiMessage } from "@/language/translate";
import { appendDictation } from "@/media/dictation-text";
import {
  changeCreation,
  sourcesStatus,
  startCreation,
  type CreationChange,
  type CreationState,
  type SourceRoute,
} from "@/records/creation-state";
import { isPriority } from "@/records/priority-checklist";
import {
  askedMembership,
  currentMembership,
  membershipOf,
  type GroupMembership,
  type MembersChange,
} from "@/records/project-group";
import { sourceMessage } from "@/records/source-messages";

import {
  EMPTY_ASSISTANT_STATE,
  type AcceptedAtaProposal,
  type AtaAssistantState,
} from "./ata-assistant-shapes";
import type { MaterialCartRow } from "./ata-data";
import type { AtaDraft, AtaDraftInput } from "./ata-draft";
import {
  appliedProposal,
  FIELD_ANSWER_MAX_LENGTH,
  FIELD_TITLE_MAX_LENGTH,
  fieldReportProblem,
  responsibleInEffect,
} from "./field-report-create-rules";
import { fieldReportBody, type FieldReportKind } from "./field-report-questions";

export const DRAFT_SAVED = uiText("Utkast och bilagor sparade på den här enheten.");
export const DRAFT_RESTORED = uiText("Sparat utkast återställt.");

/** A fault report or ÄTA being made: the shared fields and the field report's own. */
export type FieldReportState = CreationState & {
  /** Made once, or the stored draft's: every retry registers the same report. */
  recordId: string;
  /** The answers to the kind's questions, by their keys. */
  answers: Record<string, string>;
  /** The ÄTA's category. */
  category: string;
  /** The fault report's optional questions are shown. */
  more: boolean;
  cart: MaterialCartRow[];
  assistant: AtaAssistantState;
  /** The responsible person was chosen on the screen, even as none. */
  personChosen: boolean;
  lineItemId: string | null;
  membership: GroupMembership | null;
  /** Registered at the server; only the attachments may still be missing. */
  created: boolean;
  /** The draft key whose stored draft has been read. */
  readKey: string | null;
  /** The question the last dictation was started for. */
  dictatedField: string | null;
};

export type FieldReportChange =
  | CreationChange
  | MembersChange
  | { type: "joined"; projectId: string; members: ProjectMembers }
  | { type: "answer"; key: string; text: string }
  /** Words heard or transcribed for one question, added within its limit (or refused). */
  | { type: "dictatedAnswer"; key: string; words: string }
  | { type: "dictating"; key: string }
  | { type: "category"; category: string }
  | { type: "toggleMore" }
  | { type: "assistant"; assistant: AtaAssistantState }
  | { type: "cart"; cart: MaterialCartRow[] }
  | { type: "applyProposal"; proposal: AcceptedAtaProposal }
  | { type: "restored"; key: string; draft: AtaDraft }
  | { type: "draftRead"; key: string }
  | { type: "draftFailed"; key: string; error: UiMessage }
  | { type: "draftSaved" }
  | { type: "created" };

export type FieldReportStart = {
  recordId: string;
  projectId: string;
  title: string;
  lineItemId: string;
};

export function startFieldReport(start: FieldReportStart): FieldReportState {
  return {
    ...startCreation({
      projectChoice: start.projectId,
      title: start.title.slice(0, FIELD_TITLE_MAX_LENGTH),
    }),
    recordId: start.recordId,
    answers: {},
    category: "Tillägg",
    more: false,
    cart: [],
    assistant: EMPTY_ASSISTANT_STATE,
    personChosen: false,
    lineItemId: start.lineItemId || null,
    membership: null,
    created: false,
    readKey: null,
    dictatedField: null,
  };
}

/** The form as a stored draft brings it back; a draft already registered resumes at step 2. */
function restored(state: FieldReportState, change: { key: string; draft: AtaDraft }) {
  const { draft } = change;
  const priority: Priority = isPriority(draft.priority) ? draft.priority : "normal";
  const back = {
    ...state,
    recordId: draft.id,
    projectChoice: draft.projectId,
    title: draft.title,
    answers: draft.values,
    cart: draft.cart,
    assistant: draft.assistant,
    category: draft.category || state.category,
    lineItemId: draft.lineId,
    personChosen: true,
    assigneeId: draft.person,
    dueDate: draft.due,
    priority,
    notice: DRAFT_RESTORED,
    readKey: change.key,
  };
  return draft.savedRecordId ? { ...back, created: true, step: 2 as const } : back;
}

export function changeFieldReport(
  state: FieldReportState,
  change: FieldReportChange,
): FieldReportState {
  switch (change.type) {
    case "members":
      return { ...state, membership: askedMembership(change) ?? state.membership };
    case "joined":
      return { ...state, membership: membershipOf(change.projectId, change.members) };
    case "answer":
      return { ...state, answers: { ...state.answers, [change.key]: change.text } };
    case "dictatedAnswer": {
      const before = state.answers[change.key] ?? "";
      const text = appendDictation(before, change.words, FIELD_ANSWER_MAX_LENGTH);
      return { ...state, answers: { ...state.answers, [change.key]: text } };
    }
    case "dictating":
      return { ...state, dictatedField: change.key };
    case "category":
      return { ...state, category: change.category };
    case "toggleMore":
      return { ...state, more: !state.more };
    case "assistant":
      return { ...state, assistant: change.assistant };
    case "cart":
      return { ...state, cart: change.cart };
    case "applyProposal": {
      const { title, answers } = appliedProposal(state, change.proposal);
      return { ...state, title, answers, cart: change.proposal.cart };
    }
    case "restored":
      return restored(state, change);
    case "draftRead":
      return { ...state, readKey: change.key };
    case "draftFailed":
      return { ...state, readKey: change.key, error: change.error };
    case "draftSaved":
      return { ...state, notice: DRAFT_SAVED };
    case "created":
      return { ...state, created: true };
    case "people":
      return { ...changeCreation(state, change), personChosen: true };
    case "pickProject":
      // The moment and the responsible person belong to the project they were chosen in.
      return { ...changeCreation(state, change), lineItemId: null, personChosen: false };
    case "sourcesLoaded": {
      // The message titles a report that has no title yet, and puts it in the chat's project.
      const loaded = changeCreation(state, change);
      const source = sourceMessage(change.sources, change.messageId);
      const words = source?.body?.trim() ? source.body : uiText("Nytt underlag");
      const titled =
        state.title.trim() === ""
          ? { ...loaded, title: words.slice(0, FIELD_TITLE_MAX_LENGTH) }
          : loaded;
      const { projectId } = change.sources;
      return projectId ? { ...titled, projectChoice: projectId } : titled;
    }
    default:
      return changeCreation(state, change);
  }
}

/** What the stored draft keeps of the form, for the project and responsible person in effect. */
export function ataDraftOf(
  state: FieldReportState,
  keep: { projectId: string; responsibleId: string | null; messageId: string; saved: boolean },
): AtaDraftInput {
  return {
    id: state.recordId,
    projectId: keep.projectId,
    title: state.title,
    values: state.answers,
    cart: state.cart,
    assistant: state.assistant,
    category: state.category,
    lineId: state.lineItemId,
    person: keep.responsibleId,
    due: state.dueDate,
    priority: state.priority,
    sourceMessageIds: keep.messageId ? [keep.messageId] : [],
    ...(keep.saved ? { savedRecordId: state.recordId } : {}),
  };
}

export type FieldReportSetting = {
  kind: FieldReportKind;
  context: ProjectsContext | null;
  userId: string | null;
  /** "YYYY-MM-DD" in Stockholm. */
  today: string;
  route: SourceRoute;
};

/**
 * What the form stands for as it is: the project in effect (the one chosen, else the suggested
 * one), the user's membership of its group, the responsible person, the report's text, the
 * first rule it breaks, and where its source message stands.
 */
export function fieldReportView(state: FieldReportState, setting: FieldReportSetting) {
  const { context, kind, route } = setting;
  const projectId = state.projectChoice || context?.suggestedProjectId;
  const project = context?.projects.find((entry) => entry.id === projectId) ?? null;
  const membership = currentMembership(state.membership, project?.id ?? "");
  const chosen = state.personChosen
    ? { chosen: true as const, id: state.assigneeId }
    : { chosen: false as const };
  const responsibleId = responsibleInEffect({ ...setting, chosen, project, membership });
  const sources = sourcesStatus(state, route);
  const problem = fieldReportProblem({
    ...state,
    ...setting,
    project,
    membership,
    responsibleId,
    sourceWaiting: sources !== "none" && state.sources === null,
  });
  return {
    project,
    membership,
    responsibleId,
    summary: fieldReportBody({ ...state, kind, today: setting.today }),
    problem,
    sourcesFailed: sources === "failed" && state.sources === null,
  };
}
