import { isFields, isFilled, isTextOrNumberId, type Fields } from "@/foundation/server/json-fields";
import { hasText } from "@/platform/free-text";
import { randomUUID } from "@/platform/uuid";

import { readDecimal } from "./number-text";

/**
 * The ÄTA data the server keeps beside a record of kind "ata", the rows of its material
 * cart, and the money rules every ÄTA screen shares. Amounts are Swedish kronor: cart
 * prices exclude VAT, the customer order's quote price includes it.
 */

/** The kinds of ÄTA, in the order the forms offer them; the Swedish words are what is stored. */
export const ataKinds = ["Ändring", "Tillägg", "Avgående"] as const;

export type AtaKind = (typeof ataKinds)[number];

/** The texts and the judged time given when the ÄTA was registered. */
export type FieldAta = {
  /** One of `ataKinds`. */
  kind: string;
  description: string;
  reason: string;
  requester: string;
  location: string;
  /** Material needs. */
  extent: string;
  /** Effect on the ordinary work. */
  impact: string;
  urgentReason: string;
  /** Judged person-hours at registration; the creation form adds it. */
  plannedHours?: number | null;
};

/** The starting input of a new ÄTA. */
export const emptyFieldAta: FieldAta = {
  kind: "Tillägg",
  description: "",
  reason: "",
  requester: "",
  location: "",
  extent: "",
  impact: "",
  urgentReason: "",
};

/** The customer order of an ÄTA in the firm's quote flow. */
export type AtaCommercial = {
  /** "sent", "accepted", "rejected", "expired", "superseded"; anything else is a quote in the making. */
  status: string;
  /** Shown as it comes. */
  number: string | number;
  /** Shown as it comes. */
  revision: string | number;
  /** Including VAT; read it through `commercialPrice`. */
  priceIncVat: number | string;
  /** "Accepted" counts only when this is set. */
  acceptedAt: string | null;
  acceptedBy: string;
  acceptanceMethod: string;
};

export const billingStatuses = ["not_ready", "ready", "partial", "invoiced"] as const;

export type AtaBillingStatus = (typeof billingStatuses)[number];

export type AtaBilling = {
  status: AtaBillingStatus;
  /** Invoice number or reference typed by hand; "" when none. */
  reference: string;
  at: string | null;
};

export type CartUsage = "planned" | "used";
export type CartSource = "manual" | "ai";
export type CartPriceBasis = "estimate" | "verified";

/** One row of a material cart, as stored, sent, drafted and merged. */
export type MaterialCartRow = {
  /** Unique within the cart. */
  id: string;
  name: string;
  /** In `unit`; null while not known. */
  quantity: number | null;
  unit: string;
  note: string;
  /** SEK per unit excluding VAT; null while not priced. */
  unitCostExVat: number | null;
  usage: CartUsage;
  source: CartSource;
  priceBasis: CartPriceBasis;
};

/** A row of the older material list, which stands in for a cart that was never saved. */
export type OlderMaterial = {
  id: string;
  name: string;
  quantity: number | null;
  unit: string;
  note: string;
};

/** The ÄTA data of one record: the answer of GET and POST "/records/<id>/ata". */
export type AtaData = {
  /** The version of the ÄTA data (not the record's), sent back with every change. */
  version: number;
  input: FieldAta | null;
  /** Absent: the input's judgement stands. Null: not judged, whatever the input said. */
  plannedHours?: number | null;
  /** Absent or null: the cart is the older `materials`. */
  cart?: MaterialCartRow[] | null;
  materials: OlderMaterial[];
  /** Null while no quote exists. */
  commercial: AtaCommercial | null;
  billing: AtaBilling;
  /** Whether this user may set the billing state. */
  canManage: boolean;
};

/** What a row's photo suggestion, or an assistant's proposed row, brings. */
export type CartSuggestion = Pick<
  MaterialCartRow,
  "name" | "quantity" | "unit" | "unitCostExVat" | "note"
>;

/** The cart editor's save: the rows as they stand and the version the edit is based on. */
export type MaterialCartRequest = {
  action: "material_cart";
  items: MaterialCartRow[];
  baseVersion: number;
};

export const CART_MAX_ROWS = 80;
export const CART_NAME_MAX_LENGTH = 180;
export const CART_UNIT_MAX_LENGTH = 20;
export const CART_NOTE_MAX_LENGTH = 1000;
export const CART_QUANTITY_MAX = 100000;
export const CART_PRICE_MAX = 1000000;

/** The judged hours that count: `plannedHours` when present (null included), else the input's. */
export function effectivePlannedHours(data: AtaData): number | null {
  if (data.plannedHours !== undefined) return data.plannedHours;
  return data.input?.plannedHours ?? null;
}

/** The ÄTA data a creation form drives the cart editor with: its own rows, version 1. */
export function formAtaData(cart: MaterialCartRow[]): AtaData {
  return {
    version: 1,
    input: null,
    cart,
    materials: [],
    commercial: null,
    billing: { status: "not_ready", reference: "", at: null },
    canManage: false,
  };
}

/** The saved cart: the data's own when it has one, else the older materials as "used" rows without prices. */
export function materialCart(data: AtaData): MaterialCartRow[] {
  if (data.cart) return data.cart;
  return data.materials.map((material) => ({
    id: material.id,
    name: material.name,
    quantity: material.quantity,
    unit: material.unit,
    note: material.note,
    unitCostExVat: null,
    usage: "used",
    source: "manual",
    priceBasis: "estimate",
  }));
}

/** A row the editor adds by hand. */
export function newCartRow(): MaterialCartRow {
  return {
    id: randomUUID(),
    name: "",
    quantity: 1,
    unit: "st",
    note: "",
    unitCostExVat: null,
    usage: "planned",
    source: "manual",
    priceBasis: "estimate",
  };
}

/** A suggested row: a new id, and planned, AI-proposed and estimated whatever it carried. */
export function suggestedCartRow(suggestion: CartSuggestion): MaterialCartRow {
  return {
    id: randomUUID(),
    name: suggestion.name,
    quantity: suggestion.quantity,
    unit: suggestion.unit,
    note: suggestion.note,
    unitCostExVat: suggestion.unitCostExVat,
    usage: "planned",
    source: "ai",
    priceBasis: "estimate",
  };
}

/**
 * The cart as one text, fields in a fixed order, to tell whether two carts hold the
 * same: rows built by different hands (the reader, the editor, a draft) compare alike.
 */
export function cartText(rows: readonly MaterialCartRow[]): string {
  return JSON.stringify(
    rows.map((row) => [
      row.id,
      row.name,
      row.quantity,
      row.unit,
      row.note,
      row.unitCostExVat,
      row.usage,
      row.source,
      row.priceBasis,
    ]),
  );
}

function withinOrNull(value: number | null, least: number, most: number, above: boolean): boolean {
  if (value === null) return true;
  return Number.isFinite(value) && (above ? value > least : value >= least) && value <= most;
}

/**
 * Whether a row may be saved: a name and a unit, a positive quantity of at most 100000 and
 * a price from 0 to 1000000 where they are given; used material has a quantity and a
 * verified price a price.
 */
export function savableCartRow(row: MaterialCartRow): boolean {
  if (!hasText(row.name) || !hasText(row.unit)) return false;
  if (!withinOrNull(row.quantity, 0, CART_QUANTITY_MAX, true)) return false;
  if (!withinOrNull(row.unitCostExVat, 0, CART_PRICE_MAX, false)) return false;
  if (row.usage === "used" && row.quantity === null) return false;
  return !(row.priceBasis === "verified" && row.unitCostExVat === null);
}

// The product is taken in binary floating point and rounded half upward, so 2.5 × 19.99
// (just below a half öre) gives 4997 öre while 0.5 × 0.01 (an exact half) gives 1.
function lineOre(row: MaterialCartRow): number | null {
  if (row.quantity === null || row.unitCostExVat === null) return null;
  return Math.round(row.quantity * row.unitCostExVat * 100);
}

/** A row's total in kronor, rounded to whole öre; null without a quantity or a price. */
export function lineTotal(row: MaterialCartRow): number | null {
  const ore = lineOre(row);
  return ore === null ? null : ore / 100;
}

export type CartTotals = {
  /** The sum of the line totals, in kronor; only a subtotal while `missing` is above 0. */
  amount: number;
  /** The rows without a quantity or a price. */
  missing: number;
};

/** The cart's amount, summed in öre so it never drifts from the shown line totals. */
export function cartTotals(rows: readonly MaterialCartRow[]): CartTotals {
  let ore = 0;
  let missing = 0;
  for (const row of rows) {
    const line = lineOre(row);
    if (line === null) missing += 1;
    else ore += line;
  }
  return { amount: ore / 100, missing };
}

/** The quote price including VAT as a number, whether it came as one or as decimal text. */
export function commercialPrice(commercial: AtaCommercial): number | null {
  const { priceIncVat } = commercial;
  const price = typeof priceIncVat === "number" ? priceIncVat : readDecimal(priceIncVat);
  return Number.isFinite(price) ? price : null;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function textOrNumber(value: unknown): string | number {
  return typeof value === "number" || typeof value === "string" ? value : "";
}

/** One cart row, or null without an id: a row the app cannot name it cannot save back. */
export function readCartRow(value: unknown): MaterialCartRow | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    name: text(value.name),
    quantity: numberOrNull(value.quantity),
    unit: text(value.unit),
    note: text(value.note),
    unitCostExVat: numberOrNull(value.unitCostExVat),
    usage: value.usage === "used" ? "used" : "planned",
    source: value.source === "ai" ? "ai" : "manual",
    priceBasis: value.priceBasis === "verified" ? "verified" : "estimate",
  };
}

/**
 * Every item of a list read by `read`, or null when the value is no list or an item
 * cannot be read. A cart is saved whole, so one row left out here would be deleted
 * at the server by the next save.
 */
function readAll<T>(value: unknown, read: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const items: T[] = [];
  for (const item of value) {
    const shaped = read(item);
    if (shaped === null) return null;
    items.push(shaped);
  }
  return items;
}

/** A stored list of cart rows, or null when it is no list or a row cannot be read. */
export function readCartRows(value: unknown): MaterialCartRow[] | null {
  return readAll(value, readCartRow);
}

function readOlderMaterial(value: unknown): OlderMaterial | null {
  if (!isFields(value) || !isTextOrNumberId(value.id)) return null;
  return {
    id: String(value.id),
    name: text(value.name),
    quantity: numberOrNull(value.quantity),
    unit: text(value.unit),
    note: text(value.note),
  };
}

function readFieldAta(value: Fields): FieldAta {
  const input: FieldAta = {
    kind: text(value.kind),
    description: text(value.description),
    reason: text(value.reason),
    requester: text(value.requester),
    location: text(value.location),
    extent: text(value.extent),
    impact: text(value.impact),
    urgentReason: text(value.urgentReason),
  };
  if (value.plannedHours === null || typeof value.plannedHours === "number") {
    input.plannedHours = numberOrNull(value.plannedHours);
  }
  return input;
}

/** A customer order as the server gives it, or null for anything but an object. */
export function readAtaCommercial(value: unknown): AtaCommercial | null {
  return isFields(value) ? readCommercial(value) : null;
}

function readCommercial(value: Fields): AtaCommercial {
  return {
    status: text(value.status),
    number: textOrNumber(value.number),
    revision: textOrNumber(value.revision),
    priceIncVat: textOrNumber(value.priceIncVat),
    acceptedAt: isFilled(value.acceptedAt) ? value.acceptedAt : null,
    acceptedBy: text(value.acceptedBy),
    acceptanceMethod: text(value.acceptanceMethod),
  };
}

function isBillingStatus(value: unknown): value is AtaBillingStatus {
  return billingStatuses.some((status) => status === value);
}

function readBilling(value: unknown): AtaBilling | null {
  if (!isFields(value) || !isBillingStatus(value.status)) return null;
  return {
    status: value.status,
    reference: text(value.reference),
    at: isFilled(value.at) ? value.at : null,
  };
}

/**
 * The answer of GET and POST "/records/<id>/ata", or null when it lacks its version or
 * its billing state, or holds a cart row or older material the app cannot read. Where the
 * shape tells absent from null (the cart, the planned hours), so does what this gives.
 */
export function readAtaData(body: unknown): AtaData | null {
  if (!isFields(body)) return null;
  const { version } = body;
  if (typeof version !== "number" || !Number.isSafeInteger(version)) return null;
  const billing = readBilling(body.billing);
  const materials = Array.isArray(body.materials) ? readAll(body.materials, readOlderMaterial) : [];
  if (!billing || !materials) return null;
  const data: AtaData = {
    version,
    input: isFields(body.input) ? readFieldAta(body.input) : null,
    materials,
    commercial: isFields(body.commercial) ? readCommercial(body.commercial) : null,
    billing,
    canManage: body.canManage === true,
  };
  if (body.plannedHours === null || typeof body.plannedHours === "number") {
    data.plannedHours = numberOrNull(body.plannedHours);
  }
  if (body.cart === null) data.cart = null;
  else if (body.cart !== undefined) {
    const cart = readCartRows(body.cart);
    if (!cart) return null;
    data.cart = cart;
  }
  return data;
}
