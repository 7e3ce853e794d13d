import type { Db } from "../db.js";
import { badRequest, HttpError } from "../http.js";
import type { MobileContext, MobileRoute } from "../mobile.js";
import { readableRecord } from "../record-access.js";
import { PRIORITIES, RECORD_STATUSES } from "../records.js";
import { isCalendarDay, trimmedName } from "../validation.js";

/**
 * A record change is applied once per `operationId` of its user and only on the version it was
 * made on: a repeat answers as the first send did, a change on an older version is refused with
 * 409.
 */

const MAX_ID_LENGTH = 100;
const MAX_TITLE_LENGTH = 200;
const MAX_TEXT_LENGTH = 8000;
const STATUSES: ReadonlySet<unknown> = new Set(RECORD_STATUSES);
const PRIORITY_VALUES: ReadonlySet<unknown> = new Set(PRIORITIES);

type FieldCheck = (value: unknown) => boolean;

const isText =
  (limit: number): FieldCheck =>
  (value) =>
    typeof value === "string" && value.length <= limit;
const isId: FieldCheck = (value) => typeof value === "string" && value.length <= MAX_ID_LENGTH;
const isIdOrNull: FieldCheck = (value) => value === null || isId(value);
const isObject: FieldCheck = (value) =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The fields a change may carry, each with what it must be; any other field is refused. */
const FIELDS: ReadonlyMap<string, FieldCheck> = new Map([
  ["title", (value) => isText(MAX_TITLE_LENGTH)(value) && trimmedName(value as string) !== ""],
  ["body", isText(MAX_TEXT_LENGTH)],
  ["assigneeId", isIdOrNull],
  ["collaboratorIds", (value) => Array.isArray(value) && value.length <= 20 && value.every(isId)],
  ["dueDate", (value) => value === null || isCalendarDay(value)],
  ["priority", (value) => PRIORITY_VALUES.has(value)],
  ["checklist", (value) => Array.isArray(value) && value.length <= 50 && value.every(isObject)],
  ["projectLineItemId", isIdOrNull],
  ["status", (value) => STATUSES.has(value)],
  ["archived", (value) => typeof value === "boolean"],
  ["taskNote", isText(MAX_TEXT_LENGTH)],
  ["reportAnswers", isObject],
  ["reportShare", isObject],
]);

export const recordChangeRoutes: MobileRoute[] = [
  { method: "PATCH", path: "/records/:id", handle: async (ctx) => changeRecord(ctx) },
];

type Change = { version: number; operationId: string; fields: Record<string, unknown> };

function readChange(body: Record<string, unknown>): Change {
  const { version, operationId, ...fields } = body;
  if (!Number.isSafeInteger(version) || (version as number) < 1) throw badRequest();
  if (typeof operationId !== "string" || operationId === "" || operationId.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  for (const [name, value] of Object.entries(fields)) {
    const check = FIELDS.get(name);
    if (!check || !check(value)) throw badRequest();
  }
  return { version: version as number, operationId, fields };
}

function currentVersion(db: Db, recordId: string): number {
  return (
    db
      .prepare<[string], { version: number }>(
        "SELECT version FROM record_version WHERE record_id = ?",
      )
      .get(recordId)?.version ?? 1
  );
}

async function changeRecord({ db, member, params, json }: MobileContext) {
  const change = readChange(await json());
  // Whoever may not read the record is answered as if it were not there.
  const record = readableRecord(db, member, params.id);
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
      return { ok: true, version: currentVersion(db, record.id) };
    }
    const version = currentVersion(db, record.id);
    if (change.version !== version) {
      throw new HttpError(
        409,
        "Ärendet har ändrats av någon annan. Öppna det igen och gör om ändringen.",
      );
    }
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
      new Date().toISOString(),
    );
    db.prepare(
      `INSERT INTO record_version (record_id, version) VALUES (?, ?)
       ON CONFLICT (record_id) DO UPDATE SET version = excluded.version`,
    ).run(record.id, version + 1);
    return { ok: true, version: version + 1 };
  })();
}
