import { filledText } from "@/language/translate";

import { cartRow } from "../../tests/helpers/cart-row";
import {
  cartLocked,
  cartStale,
  changeCartEdit,
  numberText,
  startCartEdit,
  type CartEditChange,
  type CartEditState,
  type SavedCart,
} from "./ata-cart-edit-state";
import { cartText, type MaterialCartRow } from "./ata-data";

function row(id: string, change: Partial<MaterialCartRow> = {}): MaterialCartRow {
  return cartRow({ id, ...change });
}

function saved(rows: MaterialCartRow[], version = 4): SavedCart {
  return { rows, text: cartText(rows), version };
}

const SAVED = saved([row("r1")]);
const BEGUN: CartEditChange = { type: "begun", saved: SAVED };

function after(changes: CartEditChange[]): CartEditState {
  return changes.reduce(changeCartEdit, startCartEdit(4));
}

describe("an edit of the material cart", () => {
  test.each<[string, CartEditChange[], Partial<CartEditState>]>([
    [
      "begins on the saved rows",
      [BEGUN],
      { open: true, inProgress: true, rows: [row("r1")], snapshot: SAVED.text, baseVersion: 4 },
    ],
    [
      "opened again after closing, keeps its rows and the saved cart it began from",
      [
        BEGUN,
        { type: "rowAdded", row: row("r2", { name: "" }) },
        { type: "closed" },
        { type: "begun", saved: saved([row("r9")], 5) },
      ],
      {
        open: true,
        rows: [row("r1"), row("r2", { name: "" })],
        snapshot: SAVED.text,
        baseVersion: 4,
      },
    ],
    [
      "a reset takes the saved cart as it is now and forgets what was typed",
      [
        BEGUN,
        { type: "numberTyped", id: "r1", field: "quantity", text: "3," },
        { type: "error", error: "Korgen har ändrats. Hämta senaste korgen innan du sparar." },
        { type: "reset", saved: saved([row("r9")], 5) },
      ],
      { rows: [row("r9")], typed: {}, baseVersion: 5, error: null },
    ],
    [
      "a removed row is gone",
      [BEGUN, { type: "rowAdded", row: row("r2") }, { type: "rowRemoved", id: "r1" }],
      { rows: [row("r2")] },
    ],
    [
      "a changed row keeps its other fields",
      [BEGUN, { type: "rowChanged", id: "r1", change: { name: "Skruv", usage: "used" } }],
      { rows: [row("r1", { name: "Skruv", usage: "used" })] },
    ],
    [
      "a typed decimal comma is read as a number",
      [BEGUN, { type: "numberTyped", id: "r1", field: "unitCostExVat", text: "12,5" }],
      { rows: [row("r1", { unitCostExVat: 12.5 })] },
    ],
    [
      "an emptied quantity is no number",
      [BEGUN, { type: "numberTyped", id: "r1", field: "quantity", text: "  " }],
      { rows: [row("r1", { quantity: null })] },
    ],
    [
      "suggestions follow the rows and are counted",
      [BEGUN, { type: "suggested", rows: [row("s1"), row("s2")] }],
      {
        rows: [row("r1"), row("s1"), row("s2")],
        info: filledText("{0} förslag tillagda. Kontrollera mängd, enhet och pris.", [2]),
      },
    ],
    [
      "no suggestion asks for a row by hand",
      [BEGUN, { type: "suggested", rows: [] }],
      { info: "Inget ytterligare material kunde identifieras. Lägg till en rad manuellt." },
    ],
    [
      "a saved cart is this edit's own and the description goes once it is done",
      [
        BEGUN,
        { type: "description", text: "Gaveln" },
        { type: "cartSaving", version: 6 },
        { type: "cartSaved", text: SAVED.text },
        { type: "done" },
      ],
      { open: false, inProgress: false, description: "", baseVersion: 6, savedText: SAVED.text },
    ],
    [
      "a new edit after a complete save forgets the last one's save and notice",
      [
        BEGUN,
        { type: "suggested", rows: [] },
        { type: "cartSaved", text: SAVED.text },
        { type: "done" },
        BEGUN,
      ],
      { savedText: "", info: null, inProgress: true },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });

  test.each<[string, CartEditChange[], SavedCart, { locked: boolean; stale: boolean }]>([
    ["as begun", [BEGUN], SAVED, { locked: false, stale: false }],
    [
      "after a colleague saved other rows",
      [BEGUN],
      saved([row("r9")]),
      { locked: false, stale: true },
    ],
    [
      "after the version moved alone",
      [BEGUN],
      saved([row("r1")], 5),
      { locked: false, stale: true },
    ],
    [
      "after its own save",
      [BEGUN, { type: "cartSaving", version: 5 }, { type: "cartSaved", text: SAVED.text }],
      saved([row("r1")], 5),
      { locked: true, stale: false },
    ],
  ])("is locked and stale %s as expected", (_case, changes, now, expected) => {
    const state = after(changes);
    expect({ locked: cartLocked(state), stale: cartStale(state, now) }).toEqual(expected);
  });

  it("shows a number field as typed, else the row's number", () => {
    const state = after([
      BEGUN,
      { type: "numberTyped", id: "r1", field: "quantity", text: "3,50" },
    ]);
    expect(numberText(state, state.rows[0], "quantity")).toBe("3,50");
    expect(numberText(state, state.rows[0], "unitCostExVat")).toBe("20");
    expect(numberText(state, row("r2", { unitCostExVat: null }), "unitCostExVat")).toBe("");
  });
});
