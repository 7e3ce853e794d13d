import type { AcceptedSuggestion } from "@/polls-feedback/suggestion-shapes";
import { effectiveReaders, type Readers } from "./capture-check";
import type { RecordCreateRequest } from "./record-create-request";
import type { RecordDraft } from "./record-draft";
import type { MessageReminder } from "./reminder-requests";
import { reminderDate } from "./reminder-time";

/** What a capture saves besides its draft. */
export type CaptureSaveInputs = {
  draft: RecordDraft;
  conversationId: string;
  messageId: string;
  reminderText: string;
  collaboratorIds: readonly string[];
  readers: Readers;
  includeAttachments: boolean;
  accepted: AcceptedSuggestion | null;
};

function accepting(accepted: CaptureSaveInputs["accepted"]) {
  return accepted ? { autoSuggestion: accepted } : {};
}

/** The reminder a capture of kind "reminder" makes; its time has passed the check. */
export function capturedReminder(inputs: CaptureSaveInputs): MessageReminder {
  return {
    conversationId: inputs.conversationId,
    messageId: inputs.messageId,
    title: inputs.draft.title.trim(),
    body: inputs.draft.body,
    dueAt: reminderDate(inputs.reminderText) ?? "",
    ...accepting(inputs.accepted),
  };
}

/** The task or note a capture makes, without its id: a note names no one and no day. */
export function capturedRecord(inputs: CaptureSaveInputs): Omit<RecordCreateRequest, "id"> {
  const { draft } = inputs;
  const task = draft.kind === "task";
  return {
    projectId: draft.projectId ?? "",
    kind: task ? "task" : "share",
    title: draft.title.trim(),
    body: draft.body,
    assigneeId: task ? draft.assigneeId : null,
    dueDate: task ? draft.dueDate : null,
    sourceMessageIds: draft.sourceMessageIds,
    includeAttachments: inputs.includeAttachments,
    visibility: effectiveReaders(inputs.readers, draft.projectId),
    participantIds: [],
    collaboratorIds: task ? [...inputs.collaboratorIds] : [],
    preventDuplicateSource: true,
    ...accepting(inputs.accepted),
  };
}
