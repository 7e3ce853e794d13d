import type { Db } from "../../core/db.js";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import {
  checklistOf,
  readableRecordRow,
  recordPeople,
  recordVersion,
  type RecordRow,
} from "../record-detail.js";
import { addHistory } from "../record-history.js";
import { PRIORITIES, RECORD_STATUSES } from "../records.js";
import { freeText, isCalendarDay } from "../../core/validation.js";

/**
 * A record change is applied once per `operationId` of its user and only on the version it was
 * made on: a repeat answers as the first send did, a change on an older version is refused with
 * 409. An applied change moves the version on and leaves one history row with what it changed.
 */

const MAX_ID_LENGTH = 100;
const MAX_TITLE_LENGTH = 200;
const MAX_TEXT_LENGTH = 8000;
const MAX_CHECKLIST_ITEMS = 50;
const MAX_PEOPLE = 20;
const STATUSES: ReadonlySet<unknown> = new Set(RECORD_STATUSES);
const PRIORITY_VALUES: ReadonlySet<unknown> = new Set(PRIORITIES);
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

type FieldCheck = (value: unknown) => boolean;

const isText =
  (limit: number): FieldCheck =>
  (value) =>
    typeof value === "string" && value.length <= limit;
const isId: FieldCheck = (value) =>
  typeof value === "string" && value !== "" && value.length <= MAX_ID_LENGTH;
const isIdOrNull: FieldCheck = (value) => value === null || isId(value);
const isObject: FieldCheck = (value) =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isChecklistItem: FieldCheck = (value) =>
  isObject(value) &&
  isId((value as Record<string, unknown>).id) &&
  isText(MAX_TITLE_LENGTH)((value as Record<string, unknown>).title) &&
  typeof (value as Record<string, unknown>).done === "boolean";

/** The longest answer each field of a daily report takes, as the phone's form limits them. */
const REPORT_ANSWER_LIMITS: ReadonlyMap<string, number> = new Map([
  ["workDone", 4000],
  ["remainingTime", 1000],
  ["materials", 2000],
  ["obstacles", 2000],
  ["ata", 2000],
  ["nextStep", 2000],
  ["other", 2000],
  ["moment", 180],
]);

/** Texts (or null) within their limits, and `progress` as a number or null; nothing else. */
const isReportAnswers: FieldCheck = (value) =>
  isObject(value) &&
  Object.entries(value as Record<string, unknown>).every(([name, answer]) => {
    if (name === "progress") return answer === null || typeof answer === "number";
    const limit = REPORT_ANSWER_LIMITS.get(name);
    return limit !== undefined && (answer === null || isText(limit)(answer));
  });

/** The fields a change may carry, each with what it must be; any other field is refused. */
const FIELDS: ReadonlyMap<string, FieldCheck> = new Map([
  ["title", (value) => isText(MAX_TITLE_LENGTH)(value) && freeText(value as string) !== ""],
  ["body", isText(MAX_TEXT_LENGTH)],
  ["assigneeId", isIdOrNull],
  [
    "collaboratorIds",
    (value) => Array.isArray(value) && value.length <= MAX_PEOPLE && value.every(isId),
  ],
  ["dueDate", (value) => value === null || isCalendarDay(value)],
  ["priority", (value) => PRIORITY_VALUES.has(value)],
  [
    "checklist",
    (value) =>
      Array.isArray(value) && value.length <= MAX_CHECKLIST_ITEMS && value.every(isChecklistItem),
  ],
  ["projectLineItemId", isIdOrNull],
  ["status", (value) => STATUSES.has(value)],
  ["archived", (value) => typeof value === "boolean"],
  ["taskNote", (value) => isText(MAX_TEXT_LENGTH)(value) && (value as string).trim() !== ""],
  ["reportAnswers", isReportAnswers],
  [
    "reportShare",
    (value) =>
      isObject(value) &&
      Array.isArray((value as Record<string, unknown>).mentionedUserIds) &&
      (value as Record<string, unknown[]>).mentionedUserIds.length <= MAX_PEOPLE * 5 &&
      (value as Record<string, unknown[]>).mentionedUserIds.every(isId),
  ],
]);

export const recordChangeRoutes: MobileRoute[] = [
  { method: "PATCH", path: "/records/:id", handle: async (ctx) => changeRecord(ctx) },
];

type Fields = Record<string, unknown>;
type Change = { version: number; operationId: string; fields: Fields };

function readChange(body: Fields): Change {
  const { version, operationId, ...fields } = body;
  if (!Number.isSafeInteger(version) || (version as number) < 1) throw badRequest();
  if (typeof operationId !== "string" || operationId === "" || operationId.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  for (const [name, value] of Object.entries(fields)) {
    const check = FIELDS.get(name);
    if (!check || !check(value)) throw badRequest();
  }
  if ("reportShare" in fields && fields.status !== "resolved") throw badRequest();
  return { version: version as number, operationId, fields };
}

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
    ...(typeof fields.assigneeId === "string" ? [fields.assigneeId] : []),
    ...((fields.collaboratorIds as string[] | undefined) ?? []),
    ...((fields.reportShare as { mentionedUserIds: string[] } | undefined)?.mentionedUserIds ?? []),
  ];
  if (named.some((userId) => !isActiveMember(db, member, userId))) {
    throw new HttpError(400, UNKNOWN_PERSON);
  }
}

function checkMoment(db: Db, record: RecordRow, fields: Fields): void {
  const moment = fields.projectLineItemId;
  if (typeof moment !== "string") return;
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

/** The stored value of each field a change names, as a change would name it. */
function valuesBefore(db: Db, record: RecordRow, names: readonly string[]): Fields {
  const stored: Fields = {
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
  const before: Fields = {};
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
  if (name === "title") return freeText(value as string);
  if (name === "archived") return value === true ? 1 : 0;
  if (name === "checklist" || name === "reportAnswers") return JSON.stringify(value);
  return value;
}

/** The fields as stored, with the title trimmed and the checklist's titles too. */
function afterValues(fields: Fields): Fields {
  const after: Fields = {};
  for (const [name, value] of Object.entries(fields)) {
    if (name === "taskNote" || name === "reportShare") continue;
    if (name === "title") after.title = freeText(value as string);
    else if (name === "checklist") {
      after.checklist = (value as { id: string; title: string; done: boolean }[]).map((item) => ({
        id: item.id,
        title: item.title.trim(),
        done: item.done,
      }));
    } else after[name] = value;
  }
  return after;
}

function applyFields(db: Db, record: RecordRow, after: Fields, at: string): void {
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

async function changeRecord({ db, member, params, json }: MobileContext) {
  const change = readChange(await json());
  // Whoever may not read the record is answered as if it were not there.
  const record = readableRecordRow(db, member, params.id);
  return db.transaction(() => {
    const applied = db
      .prepare<[string, string], { recordId: string }>(
        `SELECT record_id AS recordId FROM record_change
         WHERE user_id = ? AND operation_id = ?`,
      )
      .get(member.userId, change.operationId);
    if (applied) {
      if (applied.recordId !== record.id)
        throw new HttpError(409, "Ändringen gäller ett annat ärende.");
      return { ok: true, version: recordVersion(db, record.id) };
    }
    const version = recordVersion(db, record.id);
    if (change.version !== version) throw new HttpError(409, STALE_CHANGE);
    checkRights(member, record, change.fields);
    checkPeople(db, member, change.fields);
    checkMoment(db, record, change.fields);
    const at = new Date().toISOString();
    const after = afterValues(change.fields);
    const before = valuesBefore(db, record, Object.keys(after));
    applyFields(db, record, after, at);
    const note = change.fields.taskNote as string | undefined;
    addHistory(db, {
      recordId: record.id,
      kind: note !== undefined ? "task_note" : "update",
      actorId: member.userId,
      at,
      body: note?.trim() ?? "",
      details: Object.keys(after).length > 0 ? { before, after } : {},
    });
    db.prepare(
      `INSERT INTO record_change (organization_id, operation_id, record_id, user_id, version,
         change, applied_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      member.organizationId,
      change.operationId,
      record.id,
      member.userId,
      version,
      JSON.stringify(change.fields),
      at,
    );
    db.prepare(
      `INSERT INTO record_version (record_id, version) VALUES (?, ?)
       ON CONFLICT (record_id) DO UPDATE SET version = excluded.version`,
    ).run(record.id, version + 1);
    return { ok: true, version: version + 1 };
  })();
}
