import { uiText } from "@/language/translate";
import type { AcceptedSuggestion } from "@/polls-feedback/suggestion-shapes";

import { request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { isFields, isFilled } from "@/foundation/server/json-fields";
import { jsonInit } from "@/foundation/server/request-init";
import type { OutboxOperation } from "@/foundation/server/data-shapes";
import type { Priority } from "@/foundation/ui/record-kinds";

import type { ChecklistItem } from "./priority-checklist";

/** The kinds a creation makes; an ÄTA with its data is made its own way, by POST "/ata". */
export type CreatedKind = "task" | "share" | "deviation" | "ata" | "decision" | "report";

/** The body of every record creation, sent directly or queued in the outbox. */
export type RecordCreateRequest = {
  /** Made once per form; a retry of the same form reuses it, so the server drops a repeat. */
  id: string;
  kind: CreatedKind;
  /** Trimmed. */
  title: string;
  body: string;
  /** "" for none. */
  projectId: string;
  /** "project": the project group, members who join later too; "selected": the people named. */
  visibility: "project" | "selected";
  participantIds: string[];
  assigneeId: string | null;
  collaboratorIds: string[];
  dueDate: string | null;
  priority?: Priority;
  /** Only sub-tasks with a title, trimmed. */
  checklist?: ChecklistItem[];
  projectLineItemId?: string | null;
  reportDate?: string | null;
  documentCategory?: string;
  sourceMessageIds: string[];
  includeAttachments: boolean;
  rework?: true;
  preventDuplicateSource?: true;
  /** The AI suggestion this record accepts. */
  autoSuggestion?: AcceptedSuggestion;
};

export const RECORDS_PATH = "/records";
export const RECORD_CREATE_FAILED = uiText("Ärendet kunde inte skapas.");

/** What a creation reads of the created record. */
export type CreatedRecord = { id: string; title: string; body: string };

export function readCreatedRecord(value: unknown): CreatedRecord | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    title: typeof value.title === "string" ? value.title : "",
    body: typeof value.body === "string" ? value.body : "",
  };
}

/** Creates the record directly at the server. */
export async function createRecord(record: RecordCreateRequest): Promise<CreatedRecord> {
  const created = readCreatedRecord(
    await request<unknown>(RECORDS_PATH, jsonInit("POST", record, RECORD_CREATE_FAILED)),
  );
  if (!created) throw unreadableAnswer();
  return created;
}

type EnqueueAction = (recordId: string, body: string, operation: OutboxOperation) => Promise<void>;

/**
 * Queues the creation in the outbox instead, under the new record's id, so that the record
 * screen opened for it lists the creation as a pending change until it is sent.
 */
export function queueRecordCreate(
  enqueueAction: EnqueueAction,
  record: RecordCreateRequest,
): Promise<void> {
  return enqueueAction(record.id, record.title, {
    path: RECORDS_PATH,
    method: "POST",
    value: record,
  });
}
