import { z } from "zod";
import type { Db } from "../core/db.js";
import { field, orElse } from "../core/request-shapes.js";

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

const PLANNED_HOURS_MAX = 100000;
export const CART_MAX_ROWS = 80;

const HOURS_OUT_OF_BOUNDS = "Ange en bedömd arbetstid över 0 och högst 100000 timmar.";

/** A free text of at most `max` characters; left out or null is empty. */
function boundedText(max: number) {
  return orElse(field.optionalText({ max, tooLong: "Texten är för lång." }), "");
}

/** A choice of `values`; left out or null is the first of them. */
function choice<const T extends readonly [string, ...string[]]>(values: T) {
  return orElse(field.oneOf(values), values[0]);
}

/** A number within (or, with `above`, above) the bounds given; left out or null is null. */
function amount(bounds: { above?: number; min?: number; max: number }) {
  return orElse(field.number(bounds), null);
}

/** Judged person-hours above 0 and at most 100000. */
export const PlannedHours = field.number({
  above: 0,
  max: PLANNED_HOURS_MAX,
  message: HOURS_OUT_OF_BOUNDS,
});

/**
 * The registered input: each text within its limit, a known kind, hours above 0 up to 100000;
 * kept in this order.
 */
export const AtaFormInput = z.strictObject({
  description: boundedText(ATA_TEXT_LIMITS.description),
  reason: boundedText(ATA_TEXT_LIMITS.reason),
  requester: boundedText(ATA_TEXT_LIMITS.requester),
  location: boundedText(ATA_TEXT_LIMITS.location),
  extent: boundedText(ATA_TEXT_LIMITS.extent),
  impact: boundedText(ATA_TEXT_LIMITS.impact),
  urgentReason: boundedText(ATA_TEXT_LIMITS.urgentReason),
  kind: field.oneOf(ATA_KINDS, { message: "Okänd typ av ÄTA." }),
  plannedHours: orElse(PlannedHours, null),
});

export type AtaInput = z.output<typeof AtaFormInput>;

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

/**
 * One row as the cart editor saves it: a name and a unit, a positive quantity and a price
 * from 0 where given, a quantity for used material and a price for a verified one.
 */
const CartLine = z
  .strictObject({
    id: field.id({ max: 100 }),
    name: field.text({ max: 180, tooLong: "Texten är för lång." }),
    quantity: amount({ above: 0, max: 100000 }),
    unit: field.text({ max: 20, tooLong: "Texten är för lång." }),
    note: boundedText(1000),
    unitCostExVat: amount({ min: 0, max: 1000000 }),
    usage: choice(["planned", "used"]),
    source: choice(["manual", "ai"]),
    priceBasis: choice(["estimate", "verified"]),
  })
  .refine((row) => row.usage !== "used" || row.quantity !== null)
  .refine((row) => row.priceBasis !== "verified" || row.unitCostExVat !== null);

export type CartRow = z.output<typeof CartLine>;

/** At most 80 rows, each valid and each id once. */
export const Cart = z
  .array(CartLine)
  .max(CART_MAX_ROWS, { error: "Materiallistan har för många rader." })
  .refine((rows) => new Set(rows.map((row) => row.id)).size === rows.length);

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
