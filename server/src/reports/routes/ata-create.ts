import { randomUUID } from "node:crypto";

import { insertAtaData, readAtaInput, readCart, type AtaInput } from "../../records/ata-data.js";
import { saveAtaTranscripts } from "../../records/ata-transcripts.js";
import type { Db } from "../../core/db.js";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { groupProject } from "../../core/project-group.js";
import { recordSummary } from "../../records/record-list.js";
import { PRIORITIES } from "../../records/records.js";
import { freeText, isCalendarDay, visibleTitle } from "../../core/validation.js";
import {
  checkPeople,
  checkSources,
  earlier,
  insertRecord,
  type StoredRequest,
} from "../../records/routes/record-create.js";

export const ataCreateRoutes: MobileRoute[] = [
  { method: "POST", path: "/ata", handle: async (ctx) => createAta(ctx) },
];

const FIELDS = new Set([
  "id",
  "projectId",
  "title",
  "ata",
  "ataCart",
  "ataTranscripts",
  "projectLineItemId",
  "assigneeId",
  "dueDate",
  "priority",
  "sourceMessageIds",
]);

const MAX_ID_LENGTH = 100;
const TITLE_MAX_LENGTH = 180;
const MAX_SOURCES = 20;
export const ASSIGNEE_OUTSIDE = "Den ansvarige är inte med i projektgruppen.";
export const MOMENT_OUTSIDE = "Momentet hör inte till projektet.";

type AtaRequest = {
  id: string;
  projectId: string;
  title: string;
  input: AtaInput;
  cart: ReturnType<typeof readCart>;
  transcripts: unknown[];
  projectLineItemId: string | null;
  assigneeId: string | null;
  dueDate: string | null;
  priority: (typeof PRIORITIES)[number];
  sourceMessageIds: string[];
};

function id(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  return value;
}

function idOrNull(value: unknown): string | null {
  return value === undefined || value === null || value === "" ? null : id(value);
}

function title(value: unknown): string {
  if (typeof value !== "string") throw badRequest();
  const trimmed = freeText(value);
  try {
    visibleTitle(trimmed);
  } catch {
    throw new HttpError(400, "Skriv en titel.");
  }
  if (trimmed.length > TITLE_MAX_LENGTH) throw new HttpError(400, "Titeln är för lång.");
  return trimmed;
}

function readAtaRequest(body: Record<string, unknown>): AtaRequest {
  if (Object.keys(body).some((key) => !FIELDS.has(key))) throw badRequest();
  const sources = body.sourceMessageIds ?? [];
  const transcripts = body.ataTranscripts ?? [];
  if (!Array.isArray(sources) || sources.length > MAX_SOURCES) throw badRequest();
  if (!Array.isArray(transcripts)) throw badRequest();
  const dueDate = body.dueDate ?? null;
  if (dueDate !== null && !isCalendarDay(dueDate)) {
    throw new HttpError(400, "Ange datum som ÅÅÅÅ-MM-DD.");
  }
  const priority = body.priority ?? "normal";
  const knownPriority = PRIORITIES.find((known) => known === priority);
  if (knownPriority === undefined) throw badRequest();
  return {
    id: id(body.id),
    projectId: id(body.projectId),
    title: title(body.title),
    input: readAtaInput(body.ata),
    cart: readCart(body.ataCart),
    transcripts,
    projectLineItemId: idOrNull(body.projectLineItemId),
    assigneeId: idOrNull(body.assigneeId),
    dueDate,
    priority: knownPriority,
    sourceMessageIds: [...new Set(sources.map(id))],
  };
}

function inGroup(db: Db, projectId: string, userId: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM conversation c
         JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = ?
         WHERE c.project_id = ?`,
      )
      .get(userId, projectId) !== undefined
  );
}

/** The given moment when it is the project's, else a new ÄTA moment under the record's title. */
function moment(db: Db, request: AtaRequest): string {
  if (request.projectLineItemId !== null) {
    const found = db
      .prepare("SELECT 1 FROM project_article WHERE id = ? AND project_id = ?")
      .get(request.projectLineItemId, request.projectId);
    if (!found) throw new HttpError(400, MOMENT_OUTSIDE);
    return request.projectLineItemId;
  }
  const articleId = randomUUID();
  db.prepare(
    `INSERT INTO project_article (id, project_id, name, code, is_ata, sort)
     VALUES (?, ?, ?, 'ÄTA', 1,
       (SELECT COALESCE(MAX(sort), -1) + 1 FROM project_article WHERE project_id = ?))`,
  ).run(articleId, request.projectId, request.title, request.projectId);
  return articleId;
}

/** The texts of the registered input, as the record's description. */
function inputBody(input: AtaInput): string {
  return [input.description, input.reason].filter((part) => part.trim() !== "").join("\n\n");
}

function storedRequest(request: AtaRequest, lineItemId: string): StoredRequest {
  return {
    id: request.id,
    kind: "ata",
    title: request.title,
    body: inputBody(request.input),
    projectId: request.projectId,
    visibility: "project",
    participantIds: [],
    assigneeId: request.assigneeId,
    collaboratorIds: [],
    dueDate: request.dueDate,
    priority: request.priority,
    checklist: [],
    projectLineItemId: lineItemId,
    reportDate: null,
    documentCategory: null,
    sourceMessageIds: request.sourceMessageIds,
    includeAttachments: true,
    rework: false,
    preventDuplicateSource: false,
    autoSuggestion: null,
  };
}

/**
 * Registers an ÄTA once per id, with its data: a repeat answers the record made the first time.
 * The caller is in the project's group, and so is the responsible person.
 */
async function createAta({ db, member, json }: MobileContext) {
  const request = readAtaRequest(await json());
  return db.transaction(() => {
    const repeat = earlier(db, member, request.id);
    if (repeat) return repeat;
    groupProject(db, member, request.projectId);
    if (request.assigneeId !== null && !inGroup(db, request.projectId, request.assigneeId)) {
      throw new HttpError(400, ASSIGNEE_OUTSIDE);
    }
    const stored = storedRequest(request, moment(db, request));
    checkPeople(db, member, stored);
    checkSources(db, member, stored);
    insertRecord(db, member, stored);
    insertAtaData(db, request.id, {
      input: request.input,
      cart: request.cart,
      at: new Date().toISOString(),
    });
    if (request.transcripts.length > 0) {
      saveAtaTranscripts(db, member, request.id, { transcripts: request.transcripts });
    }
    return recordSummary(db, member, request.id);
  })();
}
