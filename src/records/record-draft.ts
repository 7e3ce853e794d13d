import { isFields, isFilled, readList } from "@/foundation/server/json-fields";

/** What a draft makes: a task, a project note or a personal reminder. */
export type DraftKind = "task" | "share" | "reminder";

/** A record proposed from a chat message: the AI's answer, and the draft of an AI suggestion. */
export type RecordDraft = {
  kind: DraftKind;
  title: string;
  body: string;
  projectId: string | null;
  /** The responsible person, for a task. */
  assigneeId: string | null;
  /** "YYYY-MM-DD", for a task. */
  dueDate: string | null;
  /** An ISO instant, for a reminder. */
  reminderAt: string | null;
  /** The messages to quote: the captured one and related ones. */
  sourceMessageIds: string[];
  /** Points the user should check. */
  uncertainty: string[];
};

/** The draft a capture starts from before anything is loaded. */
export function startingDraft(messageId: string): RecordDraft {
  return {
    kind: "task",
    title: "",
    body: "",
    projectId: null,
    assigneeId: null,
    dueDate: null,
    reminderAt: null,
    sourceMessageIds: [messageId],
    uncertainty: [],
  };
}

function filledOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function kindOf(value: unknown): DraftKind | null {
  return value === "task" || value === "share" || value === "reminder" ? value : null;
}

/** A draft, or null when it lacks a kind of the three or a title. */
export function readRecordDraft(value: unknown): RecordDraft | null {
  if (!isFields(value) || typeof value.title !== "string") return null;
  const kind = kindOf(value.kind);
  if (!kind) return null;
  return {
    kind,
    title: value.title,
    body: text(value.body),
    projectId: filledOrNull(value.projectId),
    assigneeId: filledOrNull(value.assigneeId),
    dueDate: filledOrNull(value.dueDate),
    reminderAt: filledOrNull(value.reminderAt),
    sourceMessageIds: readList(value.sourceMessageIds, filledOrNull),
    uncertainty: readList(value.uncertainty, filledOrNull),
  };
}
