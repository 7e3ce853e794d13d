import type { AcceptedSuggestion } from "@/polls-feedback/suggestion-shapes";
import { uiText } from "@/language/translate";

import type { ProjectMembers } from "@/foundation/server/data-shapes";
import type { ContextProject } from "@/foundation/server/projects-context";

import type { RecordDraft } from "./record-draft";
import { reminderDate } from "./reminder-time";

export const CAPTURE_CHECKS = {
  source: uiText("Källmeddelandet måste kunna öppnas först."),
  suggestion: uiText("Öppna förslaget igen från Förslag."),
  title: uiText("Skriv en titel."),
  reminderTime: uiText("Välj en framtida tid som ÅÅÅÅ-MM-DD HH:MM."),
  project: uiText("Välj ett projekt du är medlem i."),
  date: uiText("Ange datum som ÅÅÅÅ-MM-DD."),
  assignee: uiText("Välj en ansvarig."),
  collaborators: uiText(
    "Alla medverkande behöver vara med i projektgruppen, eller välj Endast utvalda.",
  ),
  assigneeOutside: uiText(
    "Den ansvarige är inte med i projektgruppen. Välj Endast utvalda eller bjud in personen först.",
  ),
};

export type Readers = "selected" | "project";

export type CaptureCheckInputs = {
  messagesLoaded: boolean;
  fromSuggestion: boolean;
  accepted: AcceptedSuggestion | null;
  draft: RecordDraft;
  reminderText: string;
  /** The draft's project as the projects context has it; null when there is none. */
  project: ContextProject | null;
  /** The members of the chosen project's chat, only once loaded for that chat. */
  members: ProjectMembers | null;
  collaboratorIds: readonly string[];
  readers: Readers;
  now: number;
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Who may read what is saved: the project group only where there is a project. */
export function effectiveReaders(readers: Readers, projectId: string | null): Readers {
  return projectId ? readers : "selected";
}

function memberIds(members: ProjectMembers | null): Set<string> {
  return new Set((members?.members ?? []).map((person) => person.id));
}

/** The first rule the capture breaks, as its message, or null when it may be reviewed and saved. */
export function captureCheck(inputs: CaptureCheckInputs): string | null {
  const { draft, members } = inputs;
  if (!inputs.messagesLoaded) return CAPTURE_CHECKS.source;
  if (inputs.fromSuggestion && !inputs.accepted) return CAPTURE_CHECKS.suggestion;
  if (draft.title.trim() === "") return CAPTURE_CHECKS.title;
  if (draft.kind === "reminder") {
    const due = reminderDate(inputs.reminderText);
    return due && Date.parse(due) > inputs.now ? null : CAPTURE_CHECKS.reminderTime;
  }
  const task = draft.kind === "task";
  if (!task || draft.projectId) {
    if (!inputs.project || members?.joined !== true) return CAPTURE_CHECKS.project;
  }
  if (!task) return null;
  if (draft.dueDate !== null && !DAY.test(draft.dueDate)) return CAPTURE_CHECKS.date;
  if (inputs.collaboratorIds.length > 0 && !draft.assigneeId) return CAPTURE_CHECKS.assignee;
  if (effectiveReaders(inputs.readers, draft.projectId) !== "project") return null;
  const group = memberIds(members);
  if (inputs.collaboratorIds.some((id) => !group.has(id))) return CAPTURE_CHECKS.collaborators;
  if (draft.assigneeId && !group.has(draft.assigneeId)) return CAPTURE_CHECKS.assigneeOutside;
  return null;
}
