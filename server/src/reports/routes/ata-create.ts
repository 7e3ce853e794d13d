import { randomUUID } from "node:crypto";
import { z } from "zod";

import { AtaFormInput, Cart, insertAtaData, type AtaInput } from "../../records/ata-data.js";
import {
  AtaTranscript,
  MAX_TRANSCRIPTS_PER_SEND,
  saveAtaTranscripts,
} from "../../records/ata-transcripts.js";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { groupProject } from "../../core/project-group.js";
import { field, NoQuery, orElse, readBody, readQuery } from "../../core/request-shapes.js";
import { distinctIds, optionalDay, optionalId } from "../../records/record-create-request.js";
import { recordSummary } from "../../records/record-list.js";
import { PRIORITIES } from "../../records/records.js";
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

export const ASSIGNEE_OUTSIDE = "Den ansvarige är inte med i projektgruppen.";
export const MOMENT_OUTSIDE = "Momentet hör inte till projektet.";

const id = field.id({ max: 100 });

/** An ÄTA as the ÄTA form registers it, with its cart, transcripts and quoted message. */
const NewAta = z.strictObject({
  id,
  projectId: id,
  title: field.text({ max: 180, empty: "Skriv en titel.", tooLong: "Titeln är för lång." }),
  ata: AtaFormInput,
  ataCart: orElse(Cart, []),
  ataTranscripts: orElse(field.list(AtaTranscript, { max: MAX_TRANSCRIPTS_PER_SEND }), []),
  projectLineItemId: optionalId,
  assigneeId: optionalId,
  dueDate: optionalDay,
  priority: orElse(field.oneOf(PRIORITIES), "normal"),
  sourceMessageIds: distinctIds(20),
});

type AtaRequest = z.output<typeof NewAta>;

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
    body: inputBody(request.ata),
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
async function createAta(ctx: MobileContext) {
  const { db, member } = ctx;
  readQuery(ctx, NoQuery);
  const request = await readBody(ctx, NewAta);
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
      input: request.ata,
      cart: request.ataCart,
      at: new Date().toISOString(),
    });
    if (request.ataTranscripts.length > 0) {
      saveAtaTranscripts(db, member, request.id, request.ataTranscripts);
    }
    return recordSummary(db, member, request.id);
  })();
}
