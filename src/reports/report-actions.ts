import { isFields, isFilled } from "@/foundation/server/json-fields";
import { uiText } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { answerText, reportQuestion, type ReportAnswers } from "./report-answers";
import type { ReportRecord } from "./report-record";
import { readTexts, readVoiceAction, type VoiceAction, type VoiceSummary } from "./voice-summary";

/**
 * Follow-up task proposals of a daily report: made from an answer or heard in the voice
 * conversation, kept in the device draft, and confirmed one by one into a task and a chat
 * message. The proposal's own id is the task's id and the message's `clientMessageId`, so a
 * confirmation cut off at any step finishes on retry with neither twice.
 */

/** How far a confirmation has come; a proposal only ever moves forward. */
export type ProposalPhase = "draft" | "creating" | "task_created" | "done";

export type ReportActionProposal = {
  id: string;
  title: string;
  description: string;
  /** The responsible person's name as the voice conversation heard it; null for the phone's own. */
  recipientName: string | null;
  notifyName?: string;
  assigneeId: string | null;
  collaboratorIds?: string[];
  /** "YYYY-MM-DD", or null (or "" while typed) for none. */
  dueDate: string | null;
  /** Who gets the chat message; null for no message. */
  notifyId: string | null;
  message: string;
  phase: ProposalPhase;
};

export type ProposalPerson = { id: string; name: string; image?: string | null };

export const TITLE_MAX_LENGTH = 180;
export const DESCRIPTION_MAX_LENGTH = 2000;
export const MESSAGE_MAX_LENGTH = 2000;

export const INVALID_PROPOSAL = uiText(
  "Välj ansvarig, kontrollera uppgiften och ange ett giltigt datum.",
);
// The form's notices, shown as written.
export const PROPOSAL_EXISTS = "Uppgiftsförslaget finns redan i granskningen.";
export const PROPOSAL_SAVED =
  "Uppgiftsförslaget är sparat. Välj ansvarig och datum i granskningen. Inget är skickat.";

const PHASES: readonly ProposalPhase[] = ["draft", "creating", "task_created", "done"];

/**
 * A proposal read back from the device draft; one without an id is left out. An unknown phase
 * reads as the first one: confirming again is safe, since the task and the message are made
 * once whatever is sent twice.
 */
export function readReportAction(value: unknown): ReportActionProposal | null {
  const heard = readVoiceAction(value);
  if (!heard || !isFields(value)) return null;
  return {
    ...heard,
    assigneeId: isFilled(value.assigneeId) ? value.assigneeId : null,
    ...(Array.isArray(value.collaboratorIds)
      ? { collaboratorIds: readTexts(value.collaboratorIds) }
      : {}),
    notifyId: isFilled(value.notifyId) ? value.notifyId : null,
    phase: PHASES.find((phase) => phase === value.phase) ?? "draft",
  };
}

function swedishLower(value: string): string {
  return value.toLocaleLowerCase("sv-SE");
}

/** The id of the one person whose whole name, or else whose first name, is the heard name. */
export function matchRecipient(
  name: string | null | undefined,
  people: readonly ProposalPerson[],
): string | null {
  const heard = swedishLower((name ?? "").trim());
  if (heard === "") return null;
  const whole = people.filter((person) => swedishLower(person.name) === heard);
  const candidates =
    whole.length > 0
      ? whole
      : people.filter((person) => swedishLower(person.name.split(" ", 1)[0]) === heard);
  return candidates.length === 1 ? candidates[0].id : null;
}

/** A day that exists, written "YYYY-MM-DD" with two-digit month and day. */
export function isCalendarDate(value: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!parts) return false;
  const day = new Date(0);
  day.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return day.toISOString().slice(0, 10) === value;
}

export function validAction(proposal: ReportActionProposal): boolean {
  if (!proposal.assigneeId || proposal.title.trim() === "") return false;
  if (proposal.notifyId && proposal.message.trim() === "") return false;
  return !proposal.dueDate || isCalendarDate(proposal.dueDate);
}

type VoiceDraft = {
  version: 1;
  baseVersion: number;
  answers: ReportAnswers;
  missing: string[];
  actions: ReportActionProposal[];
};

function proposalOf(
  action: VoiceAction,
  people: readonly ProposalPerson[],
  userId: string | null,
): ReportActionProposal {
  const assigneeId = matchRecipient(action.recipientName, people);
  const told =
    action.notifyName === undefined ? assigneeId : matchRecipient(action.notifyName, people);
  return {
    ...action,
    assigneeId,
    notifyId: told === userId ? null : told,
    phase: "draft",
  };
}

/**
 * A draft of the report from a voice summary: its answers and missing points, and its actions as
 * proposals matched to people. The signed-in user is never told about their own report's tasks.
 */
export function reviewVoiceDraft(
  summary: VoiceSummary,
  baseVersion: number,
  people: readonly ProposalPerson[],
  userId: string | null,
): VoiceDraft {
  return {
    version: 1,
    baseVersion,
    answers: summary.answers,
    missing: summary.missing,
    actions: (summary.actions ?? []).map((action) => proposalOf(action, people, userId)),
  };
}

export type ProposalQuestion = "materials" | "obstacles" | "nextStep" | "other";

/** The questions whose answers can become a follow-up task, with the start of its title. */
export const PROPOSAL_PREFIXES: Readonly<Record<ProposalQuestion, string>> = {
  materials: "Ordna material eller hjälp",
  obstacles: "Åtgärda fel eller hinder",
  nextStep: "Följ upp",
  other: "Följ upp",
};

export function offersProposal(key: string): key is ProposalQuestion {
  return key in PROPOSAL_PREFIXES;
}

/**
 * Whether an answer's row offers a proposal: on an editable form, and not for the quick answer,
 * which names nothing to do.
 */
export function answerOffersProposal(
  key: string,
  answers: ReportAnswers,
  editable: boolean,
): key is ProposalQuestion {
  if (!editable || !offersProposal(key)) return false;
  const { quick } = reportQuestion(key);
  return quick === undefined || answerText(answers, key) !== quick;
}

/**
 * A new proposal from one answer; "exists" when one with the same description is there already,
 * null when the answer is empty.
 */
export function proposalFromAnswer({
  key,
  answers,
  actions,
  projectName,
}: {
  key: ProposalQuestion;
  answers: ReportAnswers;
  actions: readonly ReportActionProposal[];
  projectName: string;
}): ReportActionProposal | "exists" | null {
  const description = answerText(answers, key).trim();
  if (description === "") return null;
  if (actions.some((action) => action.description === description)) return "exists";
  return {
    id: randomUUID(),
    title: `${PROPOSAL_PREFIXES[key]} · ${projectName}`.slice(0, TITLE_MAX_LENGTH),
    description,
    recipientName: null,
    dueDate: null,
    message: `${description}\n\nGäller ${projectName}.`,
    assigneeId: null,
    notifyId: null,
    phase: "draft",
  };
}

/** The body of POST "/records" that makes a proposal's task. */
export type ReportTaskRequest = {
  id: string;
  projectId: string;
  kind: "task";
  title: string;
  body: string;
  assigneeId: string | null;
  dueDate: string | null;
  collaboratorIds: string[];
  visibility: "selected";
  participantIds: string[];
  sourceMessageIds: string[];
  includeAttachments: false;
};

type TaskSource = Pick<ReportRecord, "projectId" | "projectName" | "reportDate">;

export function reportTaskRequest(
  proposal: ReportActionProposal,
  record: TaskSource,
): ReportTaskRequest {
  const origin = `Från dagsrapport ${record.reportDate ?? ""} · ${record.projectName ?? ""}`;
  const people = [proposal.assigneeId, proposal.notifyId].filter(
    (id): id is string => typeof id === "string" && id !== "",
  );
  return {
    id: proposal.id,
    projectId: record.projectId,
    kind: "task",
    title: proposal.title.trim(),
    body: `${proposal.description}\n\n${origin}`.trim(),
    assigneeId: proposal.assigneeId,
    dueDate: proposal.dueDate || null,
    collaboratorIds: proposal.collaboratorIds ?? [],
    visibility: "selected",
    participantIds: [...new Set(people)],
    sourceMessageIds: [],
    includeAttachments: false,
  };
}

export type ConfirmationSteps = {
  /** Writes the proposal into the device draft. */
  persist(proposal: ReportActionProposal): Promise<void>;
  task(request: ReportTaskRequest): Promise<void>;
  message(userId: string, clientMessageId: string, text: string): Promise<void>;
};

/**
 * Confirms a proposal: each phase is written before the step it leads to runs, so a failure
 * leaves the last written phase and a retry repeats only what may not have happened, with the
 * same ids. Resolves with the proposal in "done".
 */
export async function executeReviewedAction(
  proposal: ReportActionProposal,
  record: TaskSource,
  steps: ConfirmationSteps,
): Promise<ReportActionProposal> {
  if (proposal.phase === "done") return proposal;
  if (!validAction(proposal)) throw new Error(INVALID_PROPOSAL);
  let current: ReportActionProposal =
    proposal.phase === "draft" ? { ...proposal, phase: "creating" } : proposal;
  await steps.persist(current);
  if (current.phase === "creating") {
    await steps.task(reportTaskRequest(current, record));
    current = { ...current, phase: "task_created" };
    await steps.persist(current);
  }
  if (current.notifyId) {
    await steps.message(current.notifyId, current.id, current.message.trim());
  }
  current = { ...current, phase: "done" };
  await steps.persist(current);
  return current;
}
