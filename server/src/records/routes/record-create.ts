import { EMPTY_ATA_INPUT, insertAtaData } from "../ata-data.js";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import { readableMessageById } from "../../chat/message-access.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { findMember, type Member } from "../../core/organization.js";
import {
  readCreateRequest,
  type CreatedKind,
  type CreateRequest,
} from "../record-create-request.js";
import { recordSummary } from "../record-list.js";
import { acceptSuggestion } from "../suggestions.js";

export const recordCreateRoutes: MobileRoute[] = [
  { method: "POST", path: "/records", handle: async (ctx) => createRecord(ctx) },
];

const OTHER_PEOPLE = "Någon av personerna finns inte i organisationen.";

/** A record as it is stored: a creation's request, or an ÄTA registered in the ÄTA form. */
export type StoredRequest = Omit<CreateRequest, "kind"> & { kind: CreatedKind };

/** Everyone the record names is an active person of the caller's organisation. */
export function checkPeople(db: Db, member: Member, request: StoredRequest): void {
  const named = [
    ...(request.assigneeId ? [request.assigneeId] : []),
    ...request.collaboratorIds,
    ...request.participantIds,
  ];
  for (const userId of new Set(named)) {
    const person = findMember(db, userId);
    if (!person || person.organizationId !== member.organizationId || person.status !== "active") {
      throw new HttpError(400, OTHER_PEOPLE);
    }
  }
}

/**
 * The project is the organisation's; a record its whole group may read is made only by a member
 * of that group, and a moment must be one of the project's.
 */
function checkProject(db: Db, member: Member, request: CreateRequest): void {
  if (request.projectId === null) return;
  const project = db
    .prepare<[string, string, string], { id: string; joined: number }>(
      `SELECT p.id AS id, EXISTS (SELECT 1 FROM conversation c
           JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = ?
           WHERE c.project_id = p.id) AS joined
       FROM project p WHERE p.id = ? AND p.organization_id = ?`,
    )
    .get(member.userId, request.projectId, member.organizationId);
  if (!project) throw new HttpError(400, "Projektet finns inte.");
  if (request.visibility === "project" && project.joined !== 1) {
    throw new HttpError(403, "Gå med i projektgruppen innan du delar med den.");
  }
  if (request.projectLineItemId === null) return;
  const moment = db
    .prepare<[string, string], { id: string }>(
      "SELECT id FROM project_article WHERE id = ? AND project_id = ?",
    )
    .get(request.projectLineItemId, request.projectId);
  if (!moment) throw new HttpError(400, "Momentet hör inte till projektet.");
}

/** Each quoted message is one whose words the caller may read, or the record is not made. */
export function checkSources(db: Db, member: Member, request: StoredRequest): void {
  for (const messageId of request.sourceMessageIds) readableMessageById(db, member, messageId);
}

/** A record the caller made before under this id, or null; another person's id is refused. */
export function earlier(db: Db, member: Member, id: string) {
  const stored = db
    .prepare<[string], { createdBy: string | null }>(
      "SELECT created_by AS createdBy FROM record WHERE id = ?",
    )
    .get(id);
  if (!stored) return null;
  const own = stored.createdBy === member.userId ? recordSummary(db, member, id) : null;
  if (!own) throw new HttpError(409, "Ärendet finns redan.");
  return own;
}

/**
 * With `preventDuplicateSource`, a record of the same kind and title that the caller already
 * made from one of the same messages, so that a capture saved again under a new id after a lost
 * answer does not make a second one.
 */
function duplicateOfSource(db: Db, member: Member, request: CreateRequest): string | null {
  if (!request.preventDuplicateSource || request.sourceMessageIds.length === 0) return null;
  const row = db
    .prepare<[string, string, string, string, string], { id: string }>(
      `SELECT r.id AS id FROM record r JOIN record_source rs ON rs.record_id = r.id
       WHERE r.organization_id = ? AND r.created_by = ? AND r.kind = ? AND r.title = ?
         AND rs.message_id IN (SELECT value FROM json_each(?))
       ORDER BY r.created_at LIMIT 1`,
    )
    .get(
      member.organizationId,
      member.userId,
      request.kind,
      request.title,
      JSON.stringify(request.sourceMessageIds),
    );
  return row?.id ?? null;
}

export function insertRecord(db: Db, member: Member, request: StoredRequest): void {
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO record (id, organization_id, project_id, kind, title, body, status, priority,
       due_date, assignee_id, visibility, checklist, created_by, created_at, updated_at,
       project_line_item_id, document_category, report_date, rework)
     VALUES (?, ?, ?, ?, ?, ?, 'open', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    request.id,
    member.organizationId,
    request.projectId,
    request.kind,
    request.title,
    request.body,
    request.priority,
    request.dueDate,
    request.assigneeId,
    request.visibility,
    JSON.stringify(request.checklist),
    member.userId,
    now,
    now,
    request.projectLineItemId,
    request.documentCategory,
    request.reportDate,
    request.rework ? 1 : 0,
  );
  const person = db.prepare(
    "INSERT INTO record_person (record_id, user_id, role, position) VALUES (?, ?, ?, ?)",
  );
  request.collaboratorIds.forEach((userId, position) =>
    person.run(request.id, userId, "collaborator", position),
  );
  request.participantIds.forEach((userId, position) =>
    person.run(request.id, userId, "participant", position),
  );
  const source = db.prepare(
    `INSERT INTO record_source (record_id, message_id, linked_at, include_attachments)
     VALUES (?, ?, ?, ?)`,
  );
  for (const messageId of request.sourceMessageIds) {
    source.run(request.id, messageId, now, request.includeAttachments ? 1 : 0);
  }
  db.prepare("INSERT INTO record_version (record_id, version) VALUES (?, 1)").run(request.id);
}

/**
 * An ÄTA begun in the general record form gets the data every ÄTA has, its description as the
 * input's, so its ÄTA view, cart and billing work as for one registered in the ÄTA form.
 */
function insertRecordWithData(db: Db, member: Member, request: CreateRequest): void {
  insertRecord(db, member, request);
  if (request.kind !== "ata") return;
  insertAtaData(db, request.id, {
    input: { ...EMPTY_ATA_INPUT, description: request.body },
    cart: [],
    at: new Date().toISOString(),
  });
}

/**
 * Makes a record once per id: a repeat answers the record made the first time, as the caller
 * reads it now. The record links its quoted messages, and a suggestion it accepts ends.
 */
async function createRecord({ db, member, json }: MobileContext) {
  const request = readCreateRequest(await json());
  return db.transaction(() => {
    const repeat = earlier(db, member, request.id);
    if (repeat) return repeat;
    checkPeople(db, member, request);
    checkProject(db, member, request);
    checkSources(db, member, request);
    if (request.autoSuggestion) acceptSuggestion(db, member, request.autoSuggestion);
    const duplicate = duplicateOfSource(db, member, request);
    if (duplicate === null) insertRecordWithData(db, member, request);
    return recordSummary(db, member, duplicate ?? request.id);
  })();
}
