import type { Db } from "../core/db.js";
import { badRequest, HttpError } from "../core/http.js";
import { freeText } from "../core/validation.js";

/**
 * The ÄTA data of an ata record: the input given when it was registered, its material cart, the
 * billing state and the version every change of them is based on. A record's row is made with
 * the record and changed only through its actions.
 */
export const ATA_DATA_SCHEMA = `
CREATE TABLE IF NOT EXISTS ata_data (
  record_id TEXT PRIMARY KEY REFERENCES record(id),
  version INTEGER NOT NULL DEFAULT 1,
  input TEXT NOT NULL,
  cart TEXT NOT NULL DEFAULT '[]',
  billing_status TEXT NOT NULL DEFAULT 'not_ready',
  billing_reference TEXT NOT NULL DEFAULT '',
  billing_at TEXT,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ata_operation (
  user_id TEXT NOT NULL,
  operation_id TEXT NOT NULL,
  record_id TEXT NOT NULL REFERENCES record(id),
  answer TEXT NOT NULL,
  applied_at TEXT NOT NULL,
  PRIMARY KEY (user_id, operation_id)
);
`;

/**
 * Columns a database from before the ÄTA panel lacks: the judged hours once set on the panel
 * (`estimate_set` tells a judgement cleared to null from one never made there).
 */
const ATA_DATA_COLUMNS = [
  ["estimate_set", "INTEGER NOT NULL DEFAULT 0"],
  ["planned_hours", "REAL"],
] as const;

export function addAtaDataColumns(db: Db): void {
  const columns = new Set(
    db
      .prepare<[], { name: string }>("PRAGMA table_info(ata_data)")
      .all()
      .map((column) => column.name),
  );
  for (const [column, type] of ATA_DATA_COLUMNS) {
    if (!columns.has(column)) db.exec(`ALTER TABLE ata_data ADD COLUMN ${column} ${type}`);
  }
}

export const ATA_KINDS = ["Ändring", "Tillägg", "Avgående"] as const;

/** The longest answer of each ÄTA text, as the creation form lets it be typed. */
export const ATA_TEXT_LIMITS = {
  description: 2000,
  reason: 1000,
  requester: 200,
  location: 200,
  extent: 1000,
  impact: 1000,
  urgentReason: 1000,
} as const;

type AtaTextKey = keyof typeof ATA_TEXT_LIMITS;
const ATA_TEXT_KEYS = Object.keys(ATA_TEXT_LIMITS) as AtaTextKey[];

export const PLANNED_HOURS_MAX = 100000;
export const CART_MAX_ROWS = 80;
const CART_NAME_MAX = 180;
const CART_UNIT_MAX = 20;
const CART_NOTE_MAX = 1000;
const CART_QUANTITY_MAX = 100000;
const CART_PRICE_MAX = 1000000;
const ROW_ID_MAX = 100;

export type AtaInput = Record<AtaTextKey, string> & {
  kind: (typeof ATA_KINDS)[number];
  plannedHours: number | null;
};

/** The input of an ÄTA that nobody has registered in the ÄTA form yet. */
export const EMPTY_ATA_INPUT: AtaInput = {
  kind: "Tillägg",
  description: "",
  reason: "",
  requester: "",
  location: "",
  extent: "",
  impact: "",
  urgentReason: "",
  plannedHours: null,
};

export type CartRow = {
  id: string;
  name: string;
  quantity: number | null;
  unit: string;
  note: string;
  unitCostExVat: number | null;
  usage: "planned" | "used";
  source: "manual" | "ai";
  priceBasis: "estimate" | "verified";
};

function fields(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw badRequest();
  return value as Record<string, unknown>;
}

function boundedText(value: unknown, max: number): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw badRequest();
  const text = freeText(value);
  if (text.length > max) throw new HttpError(400, "Texten är för lång.");
  return text;
}

/** A number within (or, for `open`, above) `min` and at most `max`; absent or null is null. */
function boundedNumber(value: unknown, min: number, max: number, open: boolean): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw badRequest();
  if ((open ? value <= min : value < min) || value > max) throw badRequest();
  return value;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  if (value === undefined || value === null) return fallback;
  const found = allowed.find((item) => item === value);
  if (found === undefined) throw badRequest();
  return found;
}

/** The registered input: a known kind, each text within its limit, hours above 0 up to 100000. */
export function readAtaInput(value: unknown): AtaInput {
  const body = fields(value);
  const kind = ATA_KINDS.find((known) => known === body.kind);
  if (kind === undefined) throw new HttpError(400, "Okänd typ av ÄTA.");
  const plannedHours = body.plannedHours;
  if (
    plannedHours !== undefined &&
    plannedHours !== null &&
    (typeof plannedHours !== "number" ||
      !Number.isFinite(plannedHours) ||
      plannedHours <= 0 ||
      plannedHours > PLANNED_HOURS_MAX)
  ) {
    throw new HttpError(400, "Ange en bedömd arbetstid över 0 och högst 100000 timmar.");
  }
  const texts = Object.fromEntries(
    ATA_TEXT_KEYS.map((key) => [key, boundedText(body[key], ATA_TEXT_LIMITS[key])]),
  ) as Record<AtaTextKey, string>;
  return { ...texts, kind, plannedHours: typeof plannedHours === "number" ? plannedHours : null };
}

/**
 * One row as the cart editor saves it: a name and a unit, a positive quantity and a price
 * from 0 where given, a quantity for used material and a price for a verified one.
 */
function readCartRow(value: unknown): CartRow {
  const row = fields(value);
  if (typeof row.id !== "string" || row.id === "" || row.id.length > ROW_ID_MAX) {
    throw badRequest();
  }
  const name = boundedText(row.name, CART_NAME_MAX);
  const unit = boundedText(row.unit, CART_UNIT_MAX);
  if (name === "" || unit === "") throw badRequest();
  const read: CartRow = {
    id: row.id,
    name,
    quantity: boundedNumber(row.quantity, 0, CART_QUANTITY_MAX, true),
    unit,
    note: boundedText(row.note, CART_NOTE_MAX),
    unitCostExVat: boundedNumber(row.unitCostExVat, 0, CART_PRICE_MAX, false),
    usage: oneOf(row.usage, ["planned", "used"] as const, "planned"),
    source: oneOf(row.source, ["manual", "ai"] as const, "manual"),
    priceBasis: oneOf(row.priceBasis, ["estimate", "verified"] as const, "estimate"),
  };
  if (read.usage === "used" && read.quantity === null) throw badRequest();
  if (read.priceBasis === "verified" && read.unitCostExVat === null) throw badRequest();
  return read;
}

/** At most 80 rows, each valid and each id once; absent is an empty cart. */
export function readCart(value: unknown): CartRow[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest();
  if (value.length > CART_MAX_ROWS) throw new HttpError(400, "Materiallistan har för många rader.");
  const rows = value.map(readCartRow);
  if (new Set(rows.map((row) => row.id)).size !== rows.length) throw badRequest();
  return rows;
}

export function insertAtaData(
  db: Db,
  recordId: string,
  data: { input: AtaInput; cart: CartRow[]; at: string },
): void {
  db.prepare(
    `INSERT INTO ata_data (record_id, version, input, cart, billing_status, updated_at)
     VALUES (?, 1, ?, ?, 'not_ready', ?)`,
  ).run(recordId, JSON.stringify(data.input), JSON.stringify(data.cart), data.at);
}
