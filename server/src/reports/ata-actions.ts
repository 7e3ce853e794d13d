import { z } from "zod";
import { ataCommercial, type AtaCommercial } from "./ata-commercial.js";
import type { Db } from "../core/db.js";
import { Cart, PlannedHours, type AtaInput, type CartRow } from "../records/ata-data.js";
import { HttpError } from "../core/http.js";
import { isManagement, type Member } from "../core/organization.js";
import { readableRecord } from "../core/record-access.js";
import { field } from "../core/request-shapes.js";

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
/** Statuses after which an ÄTA takes no change of its data. */
const CLOSED_STATUSES: ReadonlySet<string> = new Set(["rejected", "cancelled"]);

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

/** What each change is based on: the operation id a repeat sends again, and the data's version. */
const based = { operationId: field.id({ max: 100 }), version: z.int().min(1) };

const hours = PlannedHours.nullable();

/** The four changes the panel sends, each with exactly its own fields. */
export const AtaChange = z.discriminatedUnion("action", [
  z.strictObject({ action: z.literal("planning"), items: Cart, hours, ...based }),
  z.strictObject({ action: z.literal("material_cart"), items: Cart, ...based }),
  z.strictObject({ action: z.literal("estimate"), hours, ...based }),
  z.strictObject({
    action: z.literal("billing"),
    status: field.oneOf(BILLING_STATUSES),
    reference: field.givenText({ max: 200, tooLong: "Referensen får vara högst 200 tecken." }),
    ...based,
  }),
]);

export type AtaAction = z.output<typeof AtaChange>;

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** An ÄTA the member may read, by its record's id; anyone else is answered as if it were not there. */
export function readableAta(db: Db, member: Member, recordId: string): string {
  const readable = readableRecord(db, member, recordId);
  if (readable.kind !== "ata") throw new HttpError(404, NOT_ATA);
  return readable.id;
}

/** That ata record with what decides whether it takes a change. */
function ataRecord(db: Db, member: Member, recordId: string): AtaRecord {
  return db
    .prepare<[string], AtaRecord>("SELECT id, status, archived FROM record WHERE id = ?")
    .get(readableAta(db, member, recordId))!;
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
  change: AtaAction,
): AtaAnswer {
  const record = ataRecord(db, member, recordId);
  return db.transaction(() => {
    const applied = db
      .prepare<[string, string], { recordId: string; answer: string }>(
        `SELECT record_id AS recordId, answer FROM ata_operation
         WHERE user_id = ? AND operation_id = ?`,
      )
      .get(member.userId, change.operationId);
    if (applied) {
      if (applied.recordId !== record.id) throw new HttpError(409, OTHER_RECORD_OPERATION);
      return JSON.parse(applied.answer) as AtaAnswer;
    }
    const row = ataRow(db, record.id);
    if (change.version !== row.version) throw new HttpError(409, STALE_ATA);
    if (record.archived === 1 || CLOSED_STATUSES.has(record.status)) {
      throw new HttpError(409, CLOSED_ATA);
    }
    checkBilling(db, member, record.id, change);
    const at = new Date().toISOString();
    store(db, record.id, change, at);
    const answer = answerOf(db, record.id, member);
    db.prepare(
      `INSERT INTO ata_operation (user_id, operation_id, record_id, answer, applied_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(member.userId, change.operationId, record.id, JSON.stringify(answer), at);
    return answer;
  })();
}
