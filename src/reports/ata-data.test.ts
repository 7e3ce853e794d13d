import {
  cartText,
  cartTotals,
  commercialPrice,
  effectivePlannedHours,
  formAtaData,
  lineTotal,
  materialCart,
  readAtaData,
  savableCartRow,
  type AtaData,
  type MaterialCartRow,
} from "./ata-data";
import { readDecimal } from "./number-text";

function row(change: Partial<MaterialCartRow> = {}): MaterialCartRow {
  return {
    id: "rad-1",
    name: "Reglar 45×95",
    quantity: 1,
    unit: "st",
    note: "",
    unitCostExVat: 10,
    usage: "planned",
    source: "manual",
    priceBasis: "estimate",
    ...change,
  };
}

const billing = { status: "not_ready", reference: "", at: null };

function answer(fields: Record<string, unknown> = {}): unknown {
  return { version: 4, input: null, materials: [], commercial: null, billing, ...fields };
}

function read(fields: Record<string, unknown> = {}): AtaData {
  const data = readAtaData(answer(fields));
  if (!data) throw new Error("unreadable");
  return data;
}

const olderMaterials = [
  { id: "m-1", name: "Gips 13 mm", quantity: 6, unit: "skivor", note: "Från förrådet" },
  { id: 7, name: "Skruv", quantity: null, unit: "ask", note: "" },
];

describe("money", () => {
  test.each([
    // Just below a half öre in binary floating point: rounds down.
    [2.5, 19.99, 49.97],
    // An exact half öre rounds upward.
    [0.5, 0.01, 0.01],
    [3, 33.335, 100.01],
    [4, 0, 0],
    [null, 19.99, null],
    [2, null, null],
  ])("%p at %p kr is a line of %p kr", (quantity, unitCostExVat, total) => {
    expect(lineTotal(row({ quantity, unitCostExVat }))).toBe(total);
  });

  test("an empty cart is 0 with none missing", () => {
    expect(cartTotals([])).toEqual({ amount: 0, missing: 0 });
  });

  test("the amount is the sum of the shown line totals, each row missing a part counted once", () => {
    const rows = [
      // Each line rounds up to 0.01 kr, so three of them are 0.03 kr, not a rounded 0.015.
      row({ id: "a", quantity: 0.5, unitCostExVat: 0.01 }),
      row({ id: "b", quantity: 0.5, unitCostExVat: 0.01 }),
      row({ id: "c", quantity: 0.5, unitCostExVat: 0.01 }),
      row({ id: "d", quantity: null, unitCostExVat: 500 }),
      row({ id: "e", quantity: 3, unitCostExVat: null }),
      row({ id: "f", quantity: null, unitCostExVat: null }),
      row({ id: "g", quantity: 2, unitCostExVat: 0 }),
    ];
    expect(cartTotals(rows)).toEqual({ amount: 0.03, missing: 3 });
  });
});

describe("the saved cart", () => {
  test("a present cart is the cart, even an empty one beside older materials", () => {
    expect(materialCart(read({ cart: [], materials: olderMaterials }))).toEqual([]);
    const cart = [row()];
    expect(materialCart(read({ cart, materials: olderMaterials }))).toEqual(cart);
  });

  test.each([
    ["null", { cart: null }],
    ["absent", {}],
  ])("with the cart %s, older materials are used rows without prices", (_, fields) => {
    const rows = materialCart(read({ ...fields, materials: olderMaterials }));
    expect(rows).toEqual([
      {
        id: "m-1",
        name: "Gips 13 mm",
        quantity: 6,
        unit: "skivor",
        note: "Från förrådet",
        unitCostExVat: null,
        usage: "used",
        source: "manual",
        priceBasis: "estimate",
      },
      {
        id: "7",
        name: "Skruv",
        quantity: null,
        unit: "ask",
        note: "",
        unitCostExVat: null,
        usage: "used",
        source: "manual",
        priceBasis: "estimate",
      },
    ]);
    expect(cartTotals(rows)).toEqual({ amount: 0, missing: 2 });
  });

  test("a creation form's data holds its rows at version 1, not ready for billing", () => {
    const cart = [row()];
    expect(formAtaData(cart)).toEqual({
      version: 1,
      input: null,
      cart,
      materials: [],
      commercial: null,
      billing: { status: "not_ready", reference: "", at: null },
      canManage: false,
    });
  });
});

test.each([
  ["present and null beside an input of 12", { plannedHours: null }, 12, null],
  ["present", { plannedHours: 7.5 }, 12, 7.5],
  ["absent", {}, 12, 12],
  ["absent, with an input without hours", {}, undefined, null],
])("planned hours %s", (_, fields, inputHours, effective) => {
  const input = inputHours === undefined ? {} : { plannedHours: inputHours };
  expect(effectivePlannedHours(read({ ...fields, input: { kind: "Tillägg", ...input } }))).toBe(
    effective,
  );
});

test("planned hours absent and no input at all are not judged", () => {
  expect(effectivePlannedHours(read())).toBeNull();
});

describe("reading the ÄTA data", () => {
  test("a full answer keeps its parts, and a price as decimal text reads as the number", () => {
    const data = read({
      input: { kind: "Ändring", description: "Flytta dörren", reason: 3, plannedHours: 16 },
      canManage: true,
      commercial: {
        status: "accepted",
        number: 1042,
        revision: "B",
        priceIncVat: "12500.50",
        acceptedAt: "2026-05-04T08:00:00Z",
        acceptedBy: "Kund AB",
      },
      billing: { status: "partial", reference: "F-881", at: "2026-05-05T10:00:00Z" },
    });
    expect(data.input).toEqual({
      kind: "Ändring",
      description: "Flytta dörren",
      reason: "",
      requester: "",
      location: "",
      extent: "",
      impact: "",
      urgentReason: "",
      plannedHours: 16,
    });
    expect(data.canManage).toBe(true);
    expect(data.billing).toEqual({
      status: "partial",
      reference: "F-881",
      at: "2026-05-05T10:00:00Z",
    });
    expect(data.commercial).toMatchObject({ number: 1042, revision: "B", acceptanceMethod: "" });
    expect(commercialPrice(data.commercial!)).toBe(12500.5);
    expect(commercialPrice({ ...data.commercial!, priceIncVat: 12500.5 })).toBe(12500.5);
    expect(commercialPrice({ ...data.commercial!, priceIncVat: "på begäran" })).toBeNull();
  });

  test("absent and null stay apart for the cart and the planned hours", () => {
    expect("cart" in read()).toBe(false);
    expect(read({ cart: null }).cart).toBeNull();
    expect("plannedHours" in read()).toBe(false);
    expect(read({ plannedHours: null }).plannedHours).toBeNull();
  });

  test("cart rows keep their values, and fields of the wrong type fall back", () => {
    const data = read({
      cart: [
        row({ usage: "used", source: "ai", priceBasis: "verified" }),
        { id: "rad-2", name: "Lister", quantity: "2", unitCostExVat: 12, usage: "?" },
      ],
    });
    expect(data.cart).toEqual([
      row({ usage: "used", source: "ai", priceBasis: "verified" }),
      {
        id: "rad-2",
        name: "Lister",
        quantity: null,
        unit: "",
        note: "",
        unitCostExVat: 12,
        usage: "planned",
        source: "manual",
        priceBasis: "estimate",
      },
    ]);
  });

  test.each([
    ["no object", "<html>"],
    ["no version", { billing }],
    ["a version that is not whole", answer({ version: 2.5 })],
    ["no billing state", answer({ billing: undefined })],
    ["an unknown billing status", answer({ billing: { status: "paid" } })],
    // A cart is saved whole: a row it could not read would be deleted by the next save.
    ["a cart row without an id", answer({ cart: [row(), { name: "Lister" }] })],
    ["an older material without an id", answer({ materials: [{ name: "Gips" }] })],
  ])("an answer with %s is unreadable", (_, body) => {
    expect(readAtaData(body)).toBeNull();
  });
});

test.each([
  ["a planned row without a quantity", row({ quantity: null }), true],
  ["a used row without a quantity", row({ usage: "used", quantity: null }), false],
  ["a price of 0", row({ unitCostExVat: 0 }), true],
  ["a verified row without a price", row({ priceBasis: "verified", unitCostExVat: null }), false],
  ["a verified row with a price", row({ priceBasis: "verified" }), true],
  ["a name of blanks", row({ name: "   " }), false],
  ["a name with blanks around it", row({ name: "  Lister  " }), true],
  ["a unit of blanks", row({ unit: " " }), false],
  ["a name of invisible marks", row({ name: "\u200b\u200f\ufeff" }), false],
  ["a unit of control characters", row({ unit: "\u0000\u0007" }), false],
  ["a quantity of 0", row({ quantity: 0 }), false],
  ["a quantity of 100000", row({ quantity: 100000 }), true],
  ["a quantity above 100000", row({ quantity: 100000.5 }), false],
  ["a quantity that is no number", row({ quantity: Number.NaN }), false],
  ["a negative price", row({ unitCostExVat: -1 }), false],
  ["a price of 1000000", row({ unitCostExVat: 1000000 }), true],
  ["a price above 1000000", row({ unitCostExVat: 1000001 }), false],
])("%s may be saved: %p", (_, candidate, savable) => {
  expect(savableCartRow(candidate)).toBe(savable);
});

test("carts compare by content, not by the order their fields were written in", () => {
  const written = row();
  const reordered = Object.fromEntries(Object.entries(written).reverse()) as MaterialCartRow;
  expect(cartText([reordered])).toBe(cartText([written]));
  expect(cartText([row({ note: "Kvitto 12" })])).not.toBe(cartText([written]));
});

test.each([
  [" 7,5 ", 7.5],
  ["1,5", 1.5],
  ["12.5", 12.5],
  ["5.", 5],
  [",5", 0.5],
  ["7,5,0", Number.NaN],
  ["1,,5", Number.NaN],
  ["1e3", Number.NaN],
  ["0x10", Number.NaN],
  ["tolv", Number.NaN],
])("the typed text %p reads as %p", (text, value) => {
  expect(readDecimal(text)).toBe(value);
});
