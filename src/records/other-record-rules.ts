import type { PersonRef, ProjectMembers } from "@/foundation/server/data-shapes";
import type { ProjectsContext } from "@/foundation/server/projects-context";
import { recordKinds, type Priority, type RecordKind } from "@/foundation/ui/record-kinds";
import { uiText } from "@/language/translate";

import type { ChecklistItem } from "./priority-checklist";
import type { RecordCreateRequest } from "./record-create-request";

/**
 * The rules of the general record form: its start kind, the project in use, what refuses a
 * record, who may read it and the request the outbox sends.
 */

export const OTHER_TITLE_MAX_LENGTH = 180;
export const OTHER_BODY_MAX_LENGTH = 8000;
export const MAX_SOURCE_MESSAGES = 20;
/** The project choice that means without a project. */
export const NO_PROJECT = "none";

export const OTHER_CHECKS = {
  noLead: uiText("Välj en ansvarig."),
  noProjectOrTitle: uiText("Välj projekt och skriv en titel."),
  date: uiText("Skriv datum som ÅÅÅÅ-MM-DD."),
  notJoined: uiText("Gå med i projektgruppen först."),
  leadOutside: uiText("Bjud in den ansvarige till projektgruppen först eller välj Endast utvalda."),
} as const;

export type Readers = "project" | "selected";

/** The kind the form starts with: a record kind as given, else a task. */
export function startKind(kind: string): RecordKind {
  return recordKinds.find((known) => known === kind) ?? "task";
}

/** The id of the project in use, "" for none. */
export function projectInUse(choice: string, context: ProjectsContext | null): string {
  if (choice === NO_PROJECT) return "";
  return choice || context?.suggestedProjectId || "";
}

/** The group's members while they describe the chat of the project in use, else unknown. */
export function currentMembers(
  members: ProjectMembers | null,
  chatId: string | null,
): ProjectMembers | null {
  return members && chatId && members.conversationId === chatId ? members : null;
}

/**
 * Whether the responsible person must be of the project group: the group reads the record, and
 * its kind is none of those led from outside the group (a task, an ÄTA, a fault report).
 */
export function leadFromGroup(kind: RecordKind, readers: Readers): boolean {
  return kind !== "task" && kind !== "ata" && kind !== "deviation" && readers === "project";
}

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

export type OtherCheckInput = {
  kind: RecordKind;
  projectId: string;
  title: string;
  dueDate: string;
  readers: Readers;
  responsibleId: string | null;
  collaboratorIds: readonly string[];
  members: ProjectMembers | null;
};

/** The first rule broken, as its message, or null. */
export function otherRecordProblem(input: OtherCheckInput): string | null {
  const { kind, members } = input;
  if (kind === "task" && input.collaboratorIds.length > 0 && !input.responsibleId) {
    return OTHER_CHECKS.noLead;
  }
  if ((input.projectId === "" && kind !== "task") || input.title.trim() === "") {
    return OTHER_CHECKS.noProjectOrTitle;
  }
  if (input.dueDate !== "" && !DAY_FORM.test(input.dueDate)) return OTHER_CHECKS.date;
  if (input.projectId !== "" && !members?.joined) return OTHER_CHECKS.notJoined;
  if (
    leadFromGroup(kind, input.readers) &&
    input.responsibleId &&
    !members?.members.some((member) => member.id === input.responsibleId)
  ) {
    return OTHER_CHECKS.leadOutside;
  }
  return null;
}

export type OtherRequestInput = {
  id: string;
  kind: RecordKind;
  projectId: string;
  title: string;
  body: string;
  sourceMessageIds: readonly string[];
  includeAttachments: boolean;
  readers: Readers;
  participantIds: readonly string[];
  collaboratorIds: readonly string[];
  responsibleId: string | null;
  dueDate: string;
  priority: Priority;
  checklist: readonly ChecklistItem[];
  lineItemId: string | null;
  reportDate: string;
};

export function otherRecordRequest(input: OtherRequestInput): RecordCreateRequest {
  return {
    id: input.id,
    projectId: input.projectId,
    kind: input.kind,
    title: input.title.trim(),
    body: input.body,
    sourceMessageIds: input.sourceMessageIds.slice(0, MAX_SOURCE_MESSAGES),
    includeAttachments: input.includeAttachments,
    visibility: input.projectId !== "" ? input.readers : "selected",
    participantIds: [...input.participantIds],
    collaboratorIds: input.kind === "task" ? [...input.collaboratorIds] : [],
    assigneeId: input.responsibleId,
    dueDate: input.dueDate === "" ? null : input.dueDate,
    priority: input.priority,
    checklist: input.checklist
      .filter((item) => item.title.trim() !== "")
      .map((item) => ({ id: item.id, title: item.title.trim(), done: item.done })),
    projectLineItemId: input.lineItemId,
    reportDate: input.kind === "report" ? input.reportDate : null,
  };
}

/**
 * Who reads the record, in the order of the context's people: the group with the responsible
 * person and the collaborators, or the user and the people named.
 */
export function readerNames(input: {
  people: readonly PersonRef[];
  readers: Readers;
  members: ProjectMembers | null;
  userId: string | null;
  kind: RecordKind;
  responsibleId: string | null;
  participantIds: readonly string[];
  collaboratorIds: readonly string[];
}): string[] {
  const ids = new Set<string>();
  if (input.responsibleId) ids.add(input.responsibleId);
  if (input.readers === "project") {
    for (const member of input.members?.members ?? []) ids.add(member.id);
    for (const id of input.collaboratorIds) ids.add(id);
  } else {
    if (input.userId) ids.add(input.userId);
    for (const id of input.participantIds) ids.add(id);
    if (input.kind === "task") for (const id of input.collaboratorIds) ids.add(id);
  }
  return input.people.filter((person) => ids.has(person.id)).map((person) => person.name);
}

/** The title a source message gives the record. */
export function titleOfSource(body: string | null | undefined): string {
  const text = body?.trim() ? body : uiText("Nytt ärende");
  return text.slice(0, OTHER_TITLE_MAX_LENGTH);
}

/** Selects or deselects one message; a 21st is not added. */
export function toggledSource(selected: readonly string[], id: string): string[] {
  if (selected.includes(id)) return selected.filter((entry) => entry !== id);
  return selected.length < MAX_SOURCE_MESSAGES ? [...selected, id] : [...selected];
}
