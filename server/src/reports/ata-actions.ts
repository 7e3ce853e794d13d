import { ataCommercial, type AtaCommercial } from "./ata-commercial.js";
import type { Db } from "../core/db.js";
import { PLANNED_HOURS_MAX, readCart, type AtaInput, type CartRow } from "../records/ata-data.js";
import { badRequest, HttpError } from "../core/http.js";
import { isManagement, type Member } from "../core/organization.js";
import { readableRecord } from "../core/record-access.js";

/**
 * The ÄTA data of one record as the panel reads it, and the four changes the panel sends. Each
 * change is applied once per `operationId` of its user and only on the version it was based on:
 * a repeat answers as its first send did, a change on an older version is refused with 409.
 */

export const NOT_ATA = "Ärendet är ingen ÄTA.";
export const STALE_ATA =
  "ÄTA-underlaget har ändrats av någon annan. Hämta det igen och gör om ändringen.";
export const CLOSED_ATA = "ÄTA:n är stängd och kan inte ändras.";
export const NOT_BILLING_MANAGER =
  "Bara arbetsledare och kontoret kan hantera faktureringsunderlaget.";
export const ORDER_NOT_ACCEPTED =
  "Kundens beställning är inte accepterad i offertflödet. Faktureringsunderlaget kan inte markeras ännu.";
export const OTHER_RECORD_OPERATION = "Ändringen gäller ett annat ärende.";

export const BILLING_STATUSES = ["not_ready", "ready", "partial", "invoiced"] as const;
export const BILLING_REFERENCE_MAX = 200;
const MAX_ID_LENGTH = 100;
/** Statuses after which an ÄTA takes no change of its data. */
const CLOSED_STATUSES: ReadonlySet<string> = new Set(["rejected", "cancelled"]);

type BillingStatus = (typeof BILLING_STATUSES)[number];

type AtaRow = {
  version: number;
  input: string;
  cart: string;
  billingStatus: string;
  billingReference: string;
  billingAt: string | null;
  estimateSet: number;
  plannedHours: number | null;
};

type AtaRecord = { id: string; status: string; archived: number };

export type AtaAction =
  | { action: "planning"; items: CartRow[]; hours: number | null }
  | { action: "material_cart"; items: CartRow[] }
  | { action: "estimate"; hours: number | null }
  | { action: "billing"; status: BillingStatus; reference: string };

type ActionRequest = { change: AtaAction; operationId: string; version: number };

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** An ata record the member may read; anyone else is answered as if it were not there. */
function ataRecord(db: Db, member: Member, recordId: string): AtaRecord {
  const readable = readableRecord(db, member, recordId);
  if (readable.kind !== "ata") throw new HttpError(404, NOT_ATA);
  return db
    .prepare<[string], AtaRecord>("SELECT id, status, archived FROM record WHERE id = ?")
    .get(readable.id)!;
}

function ataRow(db: Db, recordId: string): AtaRow {
  const row = db
    .prepare<[string], AtaRow>(
      `SELECT version, input, cart, billing_status AS billingStatus,
         billing_reference AS billingReference, billing_at AS billingAt,
         estimate_set AS estimateSet, planned_hours AS plannedHours
       FROM ata_data WHERE record_id = ?`,
    )
    .get(recordId);
  if (!row) throw new HttpError(404, NOT_ATA);
  return row;
}

function answerOf(db: Db, recordId: string, member: Member) {
  const row = ataRow(db, recordId);
  const input = parsed(row.input) as AtaInput | null;
  return {
    version: row.version,
    input,
    // Absent until the panel judges the hours, so the registered judgement stands till then.
    ...(row.estimateSet === 1 ? { plannedHours: row.plannedHours } : {}),
    cart: (parsed(row.cart) as CartRow[] | null) ?? [],
    materials: [],
    commercial: ataCommercial(db, recordId),
    billing: { status: row.billingStatus, reference: row.billingReference, at: row.billingAt },
    canManage: isManagement(member),
  };
}

export type AtaAnswer = ReturnType<typeof answerOf>;

export function ataData(db: Db, member: Member, recordId: string): AtaAnswer {
  const record = ataRecord(db, member, recordId);
  return answerOf(db, record.id, member);
}

function hoursOf(value: unknown): number | null {
  if (value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw badRequest();
  if (value <= 0 || value > PLANNED_HOURS_MAX) {
    throw new HttpError(400, "Ange en bedömd arbetstid över 0 och högst 100000 timmar.");
  }
  return value;
}

function billingOf(body: Record<string, unknown>): AtaAction {
  const status = BILLING_STATUSES.find((known) => known === body.status);
  if (status === undefined || typeof body.reference !== "string") throw badRequest();
  const reference = body.reference.trim();
  if (reference.length > BILLING_REFERENCE_MAX) {
    throw new HttpError(400, "Referensen får vara högst 200 tecken.");
  }
  return { action: "billing", status, reference };
}

const ACTION_FIELDS: Readonly<Record<string, readonly string[]>> = {
  planning: ["items", "hours"],
  material_cart: ["items"],
  estimate: ["hours"],
  billing: ["status", "reference"],
};

function changeOf(body: Record<string, unknown>): AtaAction {
  switch (body.action) {
    case "planning":
      if (!Array.isArray(body.items)) throw badRequest();
      return { action: "planning", items: readCart(body.items), hours: hoursOf(body.hours) };
    case "material_cart":
      if (!Array.isArray(body.items)) throw badRequest();
      return { action: "material_cart", items: readCart(body.items) };
    case "estimate":
      return { action: "estimate", hours: hoursOf(body.hours) };
    default:
      return billingOf(body);
  }
}

/** One action with exactly its own fields, an operation id and the version it was based on. */
export function readAtaAction(body: Record<string, unknown>): ActionRequest {
  const { action, operationId, version, ...own } = body;
  const fields = typeof action === "string" ? ACTION_FIELDS[action] : undefined;
  if (!fields || !Object.hasOwn(ACTION_FIELDS, action as string)) throw badRequest();
  const names = Object.keys(own);
  if (names.length !== fields.length || names.some((name) => !fields.includes(name))) {
    throw badRequest();
  }
  if (!Number.isSafeInteger(version) || (version as number) < 1) throw badRequest();
  if (typeof operationId !== "string" || operationId === "" || operationId.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  return { change: changeOf(body), operationId, version: version as number };
}

function isAccepted(commercial: AtaCommercial | null): boolean {
  return commercial?.status === "accepted" && Boolean(commercial.acceptedAt);
}

/** Only a manager sets the billing state, and past "not_ready" only on an accepted order. */
function checkBilling(db: Db, member: Member, recordId: string, change: AtaAction): void {
  if (change.action !== "billing") return;
  if (!isManagement(member)) throw new HttpError(403, NOT_BILLING_MANAGER);
  if (change.status !== "not_ready" && !isAccepted(ataCommercial(db, recordId))) {
    throw new HttpError(422, ORDER_NOT_ACCEPTED);
  }
}

function store(db: Db, recordId: string, change: AtaAction, at: string): void {
  const bump = "version = version + 1, updated_at = @at";
  const statement = {
    planning: `UPDATE ata_data SET cart = @cart, estimate_set = 1, planned_hours = @hours, ${bump}`,
    material_cart: `UPDATE ata_data SET cart = @cart, ${bump}`,
    estimate: `UPDATE ata_data SET estimate_set = 1, planned_hours = @hours, ${bump}`,
    billing: `UPDATE ata_data SET billing_status = @status, billing_reference = @reference,
      billing_at = @at, ${bump}`,
  }[change.action];
  db.prepare(`${statement} WHERE record_id = @recordId`).run({
    recordId,
    at,
    cart: "items" in change ? JSON.stringify(change.items) : null,
    hours: "hours" in change ? change.hours : null,
    status: change.action === "billing" ? change.status : null,
    reference: change.action === "billing" ? change.reference : null,
  });
}

export function changeAtaData(
  db: Db,
  member: Member,
  recordId: string,
  body: Record<string, unknown>,
): AtaAnswer {
  const request = readAtaAction(body);
  const record = ataRecord(db, member, recordId);
  return db.transaction(() => {
    const applied = db
      .prepare<[string, string], { recordId: string; answer: string }>(
        `SELECT record_id AS recordId, answer FROM ata_operation
         WHERE user_id = ? AND operation_id = ?`,
      )
      .get(member.userId, request.operationId);
    if (applied) {
      if (applied.recordId !== record.id) throw new HttpError(409, OTHER_RECORD_OPERATION);
      return JSON.parse(applied.answer) as AtaAnswer;
    }
    const row = ataRow(db, record.id);
    if (request.version !== row.version) throw new HttpError(409, STALE_ATA);
    if (record.archived === 1 || CLOSED_STATUSES.has(record.status)) {
      throw new HttpError(409, CLOSED_ATA);
    }
    checkBilling(db, member, record.id, request.change);
    const at = new Date().toISOString();
    store(db, record.id, request.change, at);
    const answer = answerOf(db, record.id, member);
    db.prepare(
      `INSERT INTO ata_operation (user_id, operation_id, record_id, answer, applied_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(member.userId, request.operationId, record.id, JSON.stringify(answer), at);
    return answer;
  })();
}
