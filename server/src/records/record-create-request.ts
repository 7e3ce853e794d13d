import { badRequest, HttpError } from "../core/http.js";
import { DOCUMENT_CATEGORIES, PRIORITIES } from "./records.js";
import { readAcceptedSuggestion, type AcceptedSuggestion } from "./suggestions.js";
import { freeText, isCalendarDay, visibleTitle } from "../core/validation.js";

/**
 * The body of POST "/records", as every creation path of the app sends it, read field by field
 * into what the server keeps. Only its form is checked here; what it names (people, project,
 * moment, messages, suggestion) is checked against the caller's organisation when it is made.
 */

export const CREATED_KINDS = ["task", "share", "deviation", "ata", "decision", "report"] as const;
export type CreatedKind = (typeof CREATED_KINDS)[number];

const MAX_ID_LENGTH = 100;
const MAX_TITLE_LENGTH = 200;
const MAX_BODY_LENGTH = 8000;
const MAX_CHECKLIST_TITLE = 200;
export const MAX_COLLABORATORS = 20;
const MAX_PARTICIPANTS = 100;
const MAX_CHECKLIST_ITEMS = 50;
const MAX_SOURCES = 50;

export type ChecklistItem = { id: string; title: string; done: boolean };

export type CreateRequest = {
  id: string;
  kind: CreatedKind;
  title: string;
  body: string;
  /** Null for a record without a project. */
  projectId: string | null;
  visibility: "project" | "selected";
  participantIds: string[];
  assigneeId: string | null;
  collaboratorIds: string[];
  dueDate: string | null;
  priority: (typeof PRIORITIES)[number] | null;
  checklist: ChecklistItem[];
  projectLineItemId: string | null;
  reportDate: string | null;
  documentCategory: (typeof DOCUMENT_CATEGORIES)[number] | null;
  sourceMessageIds: string[];
  includeAttachments: boolean;
  rework: boolean;
  preventDuplicateSource: boolean;
  autoSuggestion: AcceptedSuggestion | null;
};

const FIELDS = new Set([
  "id",
  "kind",
  "title",
  "body",
  "projectId",
  "visibility",
  "participantIds",
  "assigneeId",
  "collaboratorIds",
  "dueDate",
  "priority",
  "checklist",
  "projectLineItemId",
  "reportDate",
  "documentCategory",
  "sourceMessageIds",
  "includeAttachments",
  "rework",
  "preventDuplicateSource",
  "autoSuggestion",
]);

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T {
  const found = allowed.find((item) => item === value);
  if (found === undefined) throw badRequest();
  return found;
}

function id(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  return value;
}

function idOrNull(value: unknown): string | null {
  return value === undefined || value === null || value === "" ? null : id(value);
}

/** A list of ids without repeats, in its order; absent is empty. */
function ids(value: unknown, limit: number): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > limit) throw badRequest();
  return [...new Set(value.map(id))];
}

function flag(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw badRequest();
  return value;
}

function dayOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (!isCalendarDay(value)) throw new HttpError(400, "Ange datum som ÅÅÅÅ-MM-DD.");
  return value;
}

function title(value: unknown): string {
  if (typeof value !== "string") throw badRequest();
  const trimmed = freeText(value);
  try {
    visibleTitle(trimmed);
  } catch {
    throw new HttpError(400, "Skriv en titel.");
  }
  if (trimmed.length > MAX_TITLE_LENGTH) throw new HttpError(400, "Titeln är för lång.");
  return trimmed;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw badRequest();
  if (value.length > MAX_BODY_LENGTH) throw new HttpError(400, "Beskrivningen är för lång.");
  return value;
}

/** Sub-tasks with a title only, titles trimmed, each id once. */
function checklist(value: unknown): ChecklistItem[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_CHECKLIST_ITEMS) throw badRequest();
  const items = value.flatMap((item: unknown): ChecklistItem[] => {
    if (typeof item !== "object" || item === null || Array.isArray(item)) throw badRequest();
    const fields = item as Record<string, unknown>;
    if (typeof fields.title !== "string" || fields.title.length > MAX_CHECKLIST_TITLE) {
      throw badRequest();
    }
    const done = flag(fields.done);
    const itemTitle = freeText(fields.title);
    return itemTitle === "" ? [] : [{ id: id(fields.id), title: itemTitle, done }];
  });
  if (new Set(items.map((item) => item.id)).size !== items.length) throw badRequest();
  return items;
}

/** Fields that only some kinds carry; any other kind sending one is refused. */
function onlyFor(kinds: readonly CreatedKind[], kind: CreatedKind, present: boolean): void {
  if (present && !kinds.includes(kind)) throw badRequest();
}

export function readCreateRequest(body: Record<string, unknown>): CreateRequest {
  if (Object.keys(body).some((key) => !FIELDS.has(key))) throw badRequest();
  const kind = oneOf(body.kind, CREATED_KINDS);
  const projectId = body.projectId === undefined ? null : idOrNull(body.projectId);
  const visibility = oneOf(body.visibility, ["project", "selected"] as const);
  if (visibility === "project" && projectId === null) {
    throw new HttpError(400, "Ett ärende utan projekt kan bara läsas av utvalda.");
  }
  const assigneeId = idOrNull(body.assigneeId);
  const collaboratorIds = ids(body.collaboratorIds, MAX_COLLABORATORS).filter(
    (person) => person !== assigneeId,
  );
  const request: CreateRequest = {
    id: id(body.id),
    kind,
    title: title(body.title),
    body: text(body.body),
    projectId,
    visibility,
    participantIds: ids(body.participantIds, MAX_PARTICIPANTS),
    assigneeId,
    collaboratorIds,
    dueDate: dayOrNull(body.dueDate),
    priority:
      body.priority === undefined || body.priority === null
        ? null
        : oneOf(body.priority, PRIORITIES),
    checklist: checklist(body.checklist),
    projectLineItemId: idOrNull(body.projectLineItemId),
    reportDate: dayOrNull(body.reportDate),
    documentCategory:
      body.documentCategory === undefined || body.documentCategory === null
        ? null
        : oneOf(body.documentCategory, DOCUMENT_CATEGORIES),
    sourceMessageIds: ids(body.sourceMessageIds, MAX_SOURCES),
    includeAttachments: flag(body.includeAttachments),
    rework: flag(body.rework),
    preventDuplicateSource: flag(body.preventDuplicateSource),
    autoSuggestion: readAcceptedSuggestion(body.autoSuggestion),
  };
  onlyFor(["task", "deviation"], kind, collaboratorIds.length > 0);
  onlyFor(["report"], kind, request.reportDate !== null);
  onlyFor(["share"], kind, request.documentCategory !== null);
  onlyFor(["deviation"], kind, request.rework);
  if (request.projectLineItemId !== null && projectId === null) throw badRequest();
  return request;
}
