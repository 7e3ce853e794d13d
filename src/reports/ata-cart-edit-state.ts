import { filledText, uiText, type UiMessage } from "@/language/translate";

import type { MaterialCartRow } from "./ata-data";
import { readDecimal } from "./number-text";

export type CartNumberField = "quantity" | "unitCostExVat";

/** The saved cart an edit starts from, and the ÄTA version it was read at. */
export type SavedCart = { rows: MaterialCartRow[]; text: string; version: number };

/**
 * One edit of a material cart, from its first opening to a complete save, with each change the
 * editor makes as a pure step. It outlives the editor's closing.
 */
export type CartEditState = {
  open: boolean;
  /** Begun and not yet saved completely. */
  inProgress: boolean;
  rows: MaterialCartRow[];
  /** The ÄTA version the rows are saved over. */
  baseVersion: number;
  /** The saved cart, as text, when the edit began or was last reset. */
  snapshot: string;
  /** This edit's own saved cart, as text; "" before it is saved. */
  savedText: string;
  /** The number fields as typed, by row and field. */
  typed: Readonly<Record<string, string>>;
  description: string;
  info: UiMessage | null;
  error: UiMessage | null;
};

export type CartEditChange =
  | { type: "begun"; saved: SavedCart }
  | { type: "reset"; saved: SavedCart }
  | { type: "closed" }
  | { type: "description"; text: string }
  | { type: "rowAdded"; row: MaterialCartRow }
  | { type: "rowRemoved"; id: string }
  | { type: "rowChanged"; id: string; change: Partial<MaterialCartRow> }
  | { type: "numberTyped"; id: string; field: CartNumberField; text: string }
  | { type: "suggested"; rows: MaterialCartRow[] }
  | { type: "error"; error: UiMessage | null }
  | { type: "cartSaving"; version: number }
  | { type: "cartSaved"; text: string }
  | { type: "done" };

export function startCartEdit(version: number): CartEditState {
  return {
    open: false,
    inProgress: false,
    rows: [],
    baseVersion: version,
    snapshot: "",
    savedText: "",
    typed: {},
    description: "",
    info: null,
    error: null,
  };
}

function typedKey(id: string, field: CartNumberField): string {
  return `${id}:${field}`;
}

function reset(state: CartEditState, saved: SavedCart): CartEditState {
  return {
    ...state,
    snapshot: saved.text,
    typed: {},
    rows: saved.rows,
    baseVersion: saved.version,
    error: null,
  };
}

function changedRows(
  state: CartEditState,
  id: string,
  change: Partial<MaterialCartRow>,
): CartEditState {
  return { ...state, rows: state.rows.map((row) => (row.id === id ? { ...row, ...change } : row)) };
}

function numberTyped(
  state: CartEditState,
  { id, field, text }: Extract<CartEditChange, { type: "numberTyped" }>,
): CartEditState {
  const typed = { ...state.typed, [typedKey(id, field)]: text };
  const value = text.trim() === "" ? null : readDecimal(text);
  const change = field === "quantity" ? { quantity: value } : { unitCostExVat: value };
  return changedRows({ ...state, typed }, id, change);
}

function suggestedInfo(count: number): UiMessage {
  return count > 0
    ? filledText(uiText("{0} förslag tillagda. Kontrollera mängd, enhet och pris."), [count])
    : uiText("Inget ytterligare material kunde identifieras. Lägg till en rad manuellt.");
}

export function changeCartEdit(state: CartEditState, change: CartEditChange): CartEditState {
  switch (change.type) {
    case "begun": {
      const fresh = state.inProgress
        ? state
        : { ...reset(state, change.saved), info: null, savedText: "" };
      return { ...fresh, inProgress: true, open: true };
    }
    case "reset":
      return reset(state, change.saved);
    case "closed":
      return { ...state, open: false };
    case "description":
      return { ...state, description: change.text };
    case "rowAdded":
      return { ...state, rows: [...state.rows, change.row] };
    case "rowRemoved":
      return { ...state, rows: state.rows.filter((row) => row.id !== change.id) };
    case "rowChanged":
      return changedRows(state, change.id, change.change);
    case "numberTyped":
      return numberTyped(state, change);
    case "suggested":
      return {
        ...state,
        rows: [...state.rows, ...change.rows],
        info: suggestedInfo(change.rows.length),
      };
    case "error":
      return { ...state, error: change.error };
    case "cartSaving":
      return { ...state, baseVersion: change.version };
    case "cartSaved":
      return { ...state, savedText: change.text };
    case "done":
      return { ...state, open: false, inProgress: false, description: "" };
  }
}

/** The text a number field shows: as typed, else the row's number with a point. */
export function numberText(
  state: CartEditState,
  row: MaterialCartRow,
  field: CartNumberField,
): string {
  const written = state.typed[typedKey(row.id, field)];
  if (written !== undefined) return written;
  const value = row[field];
  return value === null ? "" : String(value);
}

/** A saved cart of this edit locks the rows, so a retry only files the photos. */
export function cartLocked(state: CartEditState): boolean {
  return state.savedText !== "";
}

/** Whether the saved cart or its version moved since the edit began or was last reset. */
export function cartStale(state: CartEditState, saved: SavedCart): boolean {
  return state.baseVersion !== saved.version || state.snapshot !== saved.text;
}
