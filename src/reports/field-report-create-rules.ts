import type { ContextProject } from "@/foundation/server/projects-context";
import type { MediaTranscript } from "@/foundation/storage/media-upload";
import type { Priority } from "@/foundation/ui/record-kinds";
import { uiText } from "@/language/translate";
import type { GroupMembership } from "@/records/project-group";
import type { RecordCreateRequest } from "@/records/record-create-request";

import { emptyFieldAta, type FieldAta, type MaterialCartRow } from "./ata-data";
import {
  fieldReportBody,
  fieldReportQuestions,
  type FieldReportKind,
} from "./field-report-questions";
import { readDecimal } from "./number-text";

/**
 * The rules of a new fault report or ÄTA: what refuses it, who is responsible by default, and
 * the bodies the two creations send.
 */

export const PLANNED_HOURS = "plannedHours";
export const FIELD_TITLE_MAX_LENGTH = 180;
export const FIELD_ANSWER_MAX_LENGTH = 4000;
export const FIELD_BODY_MAX_LENGTH = 8000;

export const FIELD_CHECKS = {
  noProject: uiText("Välj ett projekt och gå med i projektgruppen."),
  hours: uiText("Ange en positiv bedömd arbetstid."),
  noTitle: uiText("Skriv en kort rubrik."),
  missing: uiText("Fyll i: "),
  tooLong: uiText("Beskrivningen är för lång. Korta texten något."),
  noLead: uiText("Välj en huvudansvarig först."),
  sourceWaiting: uiText("Vänta tills ursprungsmeddelandet har hämtats."),
} as const;

/** The planned hours a text stands for: null when blank, NaN when it reads as no number. */
export function plannedHoursOf(text: string | undefined): number | null {
  if (text === undefined || text.trim() === "") return null;
  return readDecimal(text);
}

export type FieldValidateInput = {
  kind: FieldReportKind;
  project: ContextProject | null;
  membership: GroupMembership | null;
  title: string;
  answers: Readonly<Record<string, string>>;
  category: string;
  today: string;
  collaboratorIds: readonly string[];
  responsibleId: string | null;
  /** A message was named, and its source messages have not arrived. */
  sourceWaiting: boolean;
};

/** The first rule broken, as its message; null when the report may go to step 2. */
export function fieldReportProblem(input: FieldValidateInput): string | null {
  const { kind, project, membership } = input;
  if (!project || membership?.projectId !== project.id || !membership.joined) {
    return FIELD_CHECKS.noProject;
  }
  if (kind === "ata") {
    const hours = plannedHoursOf(input.answers[PLANNED_HOURS]);
    if (hours !== null && !(Number.isFinite(hours) && hours > 0)) return FIELD_CHECKS.hours;
  }
  if (input.title.trim() === "") return FIELD_CHECKS.noTitle;
  const unanswered = fieldReportQuestions[kind].find(
    (entry) => entry.required && (input.answers[entry.key] ?? "").trim() === "",
  );
  if (unanswered) return FIELD_CHECKS.missing + unanswered.label;
  const body = fieldReportBody({
    kind,
    answers: input.answers,
    category: input.category,
    today: input.today,
  });
  if (body.length > FIELD_BODY_MAX_LENGTH) return FIELD_CHECKS.tooLong;
  if (input.collaboratorIds.length > 0 && !input.responsibleId) return FIELD_CHECKS.noLead;
  if (input.sourceWaiting) return FIELD_CHECKS.sourceWaiting;
  return null;
}

/** A person chosen on the screen, or none chosen yet. */
export type ChosenPerson = { chosen: false } | { chosen: true; id: string | null };

/**
 * The responsible person in effect: the one chosen, even none; else the project's responsible
 * person while a member of its group; else the user.
 */
export function responsibleInEffect(input: {
  chosen: ChosenPerson;
  project: ContextProject | null;
  membership: GroupMembership | null;
  userId: string | null;
}): string | null {
  if (input.chosen.chosen) return input.chosen.id;
  const lead = input.project?.responsibleId ?? null;
  if (lead && input.membership?.memberIds.includes(lead)) return lead;
  return input.userId;
}

export type AtaCreateRequest = {
  id: string;
  projectId: string;
  title: string;
  ata: FieldAta;
  ataCart: MaterialCartRow[];
  ataTranscripts: MediaTranscript[];
  projectLineItemId: string | null;
  assigneeId: string | null;
  dueDate: string | null;
  priority: Priority;
  sourceMessageIds: string[];
};

export type FieldCreateInput = {
  id: string;
  projectId: string;
  title: string;
  answers: Readonly<Record<string, string>>;
  category: string;
  lineItemId: string | null;
  assigneeId: string | null;
  dueDate: string;
  priority: Priority;
  messageId: string;
};

function sourceIds(messageId: string): string[] {
  return messageId ? [messageId] : [];
}

/** The ÄTA form of the request: every text as typed, the hours as a number or null. */
export function fieldAtaOf(answers: Readonly<Record<string, string>>, category: string): FieldAta {
  const texts = Object.fromEntries(
    Object.keys(emptyFieldAta)
      .filter((key) => key !== "kind")
      .map((key) => [key, answers[key] ?? ""]),
  );
  return {
    ...emptyFieldAta,
    ...texts,
    kind: category,
    plannedHours: plannedHoursOf(answers[PLANNED_HOURS]),
  };
}

export function ataCreateRequest(
  input: FieldCreateInput & { cart: MaterialCartRow[]; transcripts: MediaTranscript[] },
): AtaCreateRequest {
  return {
    id: input.id,
    projectId: input.projectId,
    title: input.title.trim(),
    ata: fieldAtaOf(input.answers, input.category),
    ataCart: input.cart,
    ataTranscripts: input.transcripts,
    projectLineItemId: input.lineItemId,
    assigneeId: input.assigneeId,
    dueDate: input.dueDate === "" ? null : input.dueDate,
    priority: input.priority,
    sourceMessageIds: sourceIds(input.messageId),
  };
}

export function faultReportRequest(
  input: FieldCreateInput & { body: string; collaboratorIds: string[]; rework: boolean },
): RecordCreateRequest {
  return {
    id: input.id,
    kind: "deviation",
    title: input.title.trim(),
    body: input.body,
    projectId: input.projectId,
    visibility: "project",
    participantIds: [],
    assigneeId: input.assigneeId,
    collaboratorIds: input.collaboratorIds,
    dueDate: input.dueDate === "" ? null : input.dueDate,
    priority: input.priority,
    sourceMessageIds: sourceIds(input.messageId),
    includeAttachments: true,
    projectLineItemId: input.lineItemId,
    ...(input.rework ? { rework: true as const } : {}),
  };
}

/** The words of the message that carries the attachments into the record's chat. */
export function documentationText(kind: FieldReportKind, title: string): string {
  return `${kind === "ata" ? "ÄTA: " : "Felrapport: "}${title.trim()}\nDokumentation`;
}

/** What applying the assistant's proposal makes of the form. */
export function appliedProposal(
  current: { title: string; answers: Readonly<Record<string, string>> },
  proposal: { fields: Partial<Record<string, string>>; hours?: number },
): { title: string; answers: Record<string, string> } {
  const { title, ...fields } = proposal.fields;
  const answers: Record<string, string> = { ...current.answers };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) answers[key] = value;
  }
  if (proposal.hours !== undefined) answers[PLANNED_HOURS] = String(proposal.hours);
  return { title: title ?? current.title, answers };
}
