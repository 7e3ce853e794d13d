import { z } from "zod";
import type { Db } from "../../core/db.js";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { field, shaped } from "../../core/request-shapes.js";
import {
  checklistOf,
  readableRecordRow,
  recordPeople,
  recordVersion,
  type RecordRow,
} from "../record-detail.js";
import { addHistory } from "../record-history.js";
import { PRIORITIES, RECORD_STATUSES } from "../records.js";
import { recordIdOf } from "./records.js";

/**
 * A record change is applied once per `operationId` of its user and only on the version it was
 * made on: a repeat answers as the first send did, a change on an older version is refused with
 * 409. An applied change moves the version on and leaves one history row with what it changed.
 */

const LOCKED: ReadonlySet<string> = new Set(["approved", "rejected"]);
/** What a locked record still takes from anyone: archiving and log notes. */
const OPEN_ON_LOCKED: ReadonlySet<string> = new Set(["archived", "taskNote", "status"]);

export const STALE_CHANGE =
  "Ärendet har ändrats av någon annan. Öppna det igen och gör om ändringen.";
export const LOCKED_RECORD =
  "Underlaget är låst. Ansvarig kan öppna det igen för en ny granskning.";
export const NOT_APPROVER = "Du får inte godkänna, avvisa eller öppna låsta ärenden.";
export const UNKNOWN_PERSON = "Personen finns inte i organisationen.";
export const UNKNOWN_MOMENT = "Momentet finns inte i projektet.";
export const NOT_REPORT_ASSIGNEE = "Bara den som ska svara på rapporten kan ändra den.";
/** What only a daily report's assignee changes: the answers, sending and reopening. */
const ASSIGNEE_ONLY: readonly string[] = ["reportAnswers", "reportShare", "status"];

const id = field.id({ max: 100 });

/**
 * An answer of a daily report, at most as long as the phone's form lets it be, kept as it was
 * written: the phone tells its draft from the stored answers by comparing the two.
 */
const answer = (max: number) => z.string().max(max).nullable().optional();

/** The texts of a daily report, and its `progress` as a number or null. */
const ReportAnswers = z.strictObject({
  workDone: answer(4000),
  remainingTime: answer(1000),
  materials: answer(2000),
  obstacles: answer(2000),
  ata: answer(2000),
  nextStep: answer(2000),
  other: answer(2000),
  moment: answer(180),
  progress: z.number().nullable().optional(),
});

/** The fields a change may carry, each optional; a report's share only with its sending. */
const RecordChange = z
  .strictObject({
    version: z.int().min(1),
    operationId: id,
    title: field.text({ max: 200 }).optional(),
    body: field.givenText({ max: 8000 }).optional(),
    assigneeId: id.nullable().optional(),
    collaboratorIds: field.list(id, { max: 20 }).optional(),
    dueDate: field.day().nullable().optional(),
    priority: field.oneOf(PRIORITIES).optional(),
    checklist: field
      .list(
        z.strictObject({
          id,
          title: field.givenText({ max: 200 }),
          done: z.boolean(),
        }),
        { max: 50 },
      )
      .optional(),
    projectLineItemId: id.nullable().optional(),
    status: field.oneOf(RECORD_STATUSES).optional(),
    archived: z.boolean().optional(),
    taskNote: field.text({ max: 8000 }).optional(),
    reportAnswers: ReportAnswers.optional(),
    reportShare: z.strictObject({ mentionedUserIds: field.list(id, { max: 100 }) }).optional(),
  })
  .refine((change) => change.reportShare === undefined || change.status === "resolved");

type Fields = Omit<z.output<typeof RecordChange>, "version" | "operationId">;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * `read` with the keys of each of its objects in the order they were sent: the history lists a
 * change's fields, and a report keeps its answers, as the phone wrote them.
 */
function inSentOrder<T>(read: T, sent: unknown): T {
  if (!isObject(read) || !isObject(sent)) return read;
  return Object.fromEntries(
    Object.keys(sent).map((key) => [key, inSentOrder(read[key], sent[key])]),
  ) as T;
}

export const recordChangeRoutes: MobileRoute[] = [
  { method: "PATCH", path: "/records/:id", handle: async (ctx) => changeRecord(ctx) },
];

function isActiveMember(db: Db, member: Member, userId: string): boolean {
  return (
    db
      .prepare<[string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM member
         WHERE user_id = ? AND organization_id = ? AND status = 'active'`,
      )
      .get(userId, member.organizationId)?.n === 1
  );
}

/** Everyone a change names must belong to the record's organisation. */
function checkPeople(db: Db, member: Member, fields: Fields): void {
  const named = [
    ...(fields.assigneeId ? [fields.assigneeId] : []),
    ...(fields.collaboratorIds ?? []),
    ...(fields.reportShare?.mentionedUserIds ?? []),
  ];
  if (named.some((userId) => !isActiveMember(db, member, userId))) {
    throw new HttpError(400, UNKNOWN_PERSON);
  }
}

function checkMoment(db: Db, record: RecordRow, fields: Fields): void {
  const moment = fields.projectLineItemId;
  if (!moment) return;
  const found = db
    .prepare<[string, string | null], { id: string }>(
      "SELECT id FROM project_article WHERE id = ? AND project_id = ?",
    )
    .get(moment, record.projectId);
  if (!found) throw new HttpError(400, UNKNOWN_MOMENT);
}

/**
 * Only a daily report's assignee answers, sends or reopens it. Only an approver approves or
 * rejects; a locked record takes no change of its content, and only an approver reopens it, by
 * the status "open".
 */
function checkRights(member: Member, record: RecordRow, fields: Fields): void {
  const report = record.kind === "report";
  if (!report && ("reportAnswers" in fields || "reportShare" in fields)) throw badRequest();
  if (
    report &&
    record.assigneeId !== member.userId &&
    ASSIGNEE_ONLY.some((name) => name in fields)
  ) {
    throw new HttpError(403, NOT_REPORT_ASSIGNEE);
  }
  const status = fields.status;
  const approver = member.canApprove === 1;
  if ((status === "approved" || status === "rejected") && !approver) {
    throw new HttpError(403, NOT_APPROVER);
  }
  if (!LOCKED.has(record.status)) return;
  if (Object.keys(fields).some((name) => !OPEN_ON_LOCKED.has(name))) {
    throw new HttpError(409, LOCKED_RECORD);
  }
  if (status === undefined || status === record.status) return;
  if (status !== "open") throw new HttpError(409, LOCKED_RECORD);
  if (!approver) throw new HttpError(403, NOT_APPROVER);
}

function storedJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

type Values = Record<string, unknown>;

/** The stored value of each field a change names, as a change would name it. */
function valuesBefore(db: Db, record: RecordRow, names: readonly string[]): Values {
  const stored: Values = {
    title: record.title,
    body: record.body,
    assigneeId: record.assigneeId,
    dueDate: record.dueDate,
    priority: record.priority ?? "normal",
    projectLineItemId: record.projectLineItemId,
    status: record.status,
    archived: record.archived === 1,
    reportAnswers: storedJson(record.reportAnswers),
  };
  const before: Values = {};
  for (const name of names) {
    if (name === "checklist") before.checklist = checklistOf(record.checklist);
    else if (name === "collaboratorIds") {
      before.collaboratorIds = recordPeople(db, record.id, "collaborator");
    } else if (name in stored) before[name] = stored[name];
  }
  return before;
}

const COLUMNS: ReadonlyMap<string, string> = new Map([
  ["title", "title"],
  ["body", "body"],
  ["assigneeId", "assignee_id"],
  ["dueDate", "due_date"],
  ["priority", "priority"],
  ["projectLineItemId", "project_line_item_id"],
  ["status", "status"],
  ["archived", "archived"],
  ["checklist", "checklist"],
  ["reportAnswers", "report_answers"],
]);

function columnValue(name: string, value: unknown): unknown {
  if (name === "archived") return value === true ? 1 : 0;
  if (name === "checklist" || name === "reportAnswers") return JSON.stringify(value);
  return value;
}

/** The fields that change the record's own columns and people, as stored. */
function afterValues({ taskNote: _note, reportShare: _share, ...after }: Fields): Values {
  return after;
}

function applyFields(db: Db, record: RecordRow, after: Values, at: string): void {
  const columns = Object.keys(after).filter((name) => COLUMNS.has(name));
  const sets = columns.map((name) => `${COLUMNS.get(name)} = ?`);
  db.prepare(`UPDATE record SET ${[...sets, "updated_at = ?"].join(", ")} WHERE id = ?`).run(
    ...columns.map((name) => columnValue(name, after[name])),
    at,
    record.id,
  );
  const collaborators = after.collaboratorIds as string[] | undefined;
  if (collaborators) {
    db.prepare("DELETE FROM record_person WHERE record_id = ? AND role = 'collaborator'").run(
      record.id,
    );
    const insert = db.prepare(
      "INSERT OR IGNORE INTO record_person (record_id, user_id, role, position) VALUES (?, ?, 'collaborator', ?)",
    );
    collaborators.forEach((userId, position) => insert.run(record.id, userId, position));
  }
}

async function changeRecord(ctx: MobileContext) {
  const { db, member } = ctx;
  // Whoever may not read the record is answered as if it were not there, whatever they send.
  const record = readableRecordRow(db, member, recordIdOf(ctx));
  const sent = await ctx.json();
  const {
    version: basedOn,
    operationId,
    ...fields
  } = inSentOrder(shaped(RecordChange, sent), sent);
  return db.transaction(() => {
    const applied = db
      .prepare<[string, string], { recordId: string }>(
        `SELECT record_id AS recordId FROM record_change
         WHERE user_id = ? AND operation_id = ?`,
      )
      .get(member.userId, operationId);
    if (applied) {
      if (applied.recordId !== record.id)
        throw new HttpError(409, "Ändringen gäller ett annat ärende.");
      return { ok: true, version: recordVersion(db, record.id) };
    }
    const version = recordVersion(db, record.id);
    if (basedOn !== version) throw new HttpError(409, STALE_CHANGE);
    checkRights(member, record, fields);
    checkPeople(db, member, fields);
    checkMoment(db, record, fields);
    const at = new Date().toISOString();
    const after = afterValues(fields);
    const before = valuesBefore(db, record, Object.keys(after));
    applyFields(db, record, after, at);
    const note = fields.taskNote;
    addHistory(db, {
      recordId: record.id,
      kind: note !== undefined ? "task_note" : "update",
      actorId: member.userId,
      at,
      body: note ?? "",
      details: Object.keys(after).length > 0 ? { before, after } : {},
    });
    db.prepare(
      `INSERT INTO record_change (organization_id, operation_id, record_id, user_id, version,
         change, applied_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      member.organizationId,
      operationId,
      record.id,
      member.userId,
      version,
      JSON.stringify(fields),
      at,
    );
    db.prepare(
      `INSERT INTO record_version (record_id, version) VALUES (?, ?)
       ON CONFLICT (record_id) DO UPDATE SET version = excluded.version`,
    ).run(record.id, version + 1);
    return { ok: true, version: version + 1 };
  })();
}
