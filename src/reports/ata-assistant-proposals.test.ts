/*
 * Checks how an assistant answer becomes a cart and a set of accepted values. Raw objects go
 * through the real reader first, then the review keys, the ticking and the merge work on what it
 * returned, so the fixtures have the shape the screens receive. Small builders supply a cart row,
 * a material and an answer, and a counter replaces random ids so that new rows can be compared
 * exactly.
 */
import {
  acceptedProposal,
  CART_TOO_LONG,
  MATERIAL_ROW_CHANGED,
  mergeAssistantMaterials,
  reviewKeys,
} from "./ata-assistant-proposals";
import {
  readAssistantReply,
  type AssistantMaterial,
  type AssistantReply,
  type AtaAssistantContext,
} from "./ata-assistant-shapes";
import type { MaterialCartRow } from "./ata-data";

/**
 * The defaults differ from those of `material` in name, quantity, price and note, so a merge that
 * failed to overwrite a value would show.
 */
function row(id: string, change: Partial<MaterialCartRow> = {}): MaterialCartRow {
  return {
    id,
    name: `Rad ${id}`,
    quantity: 2,
    unit: "st",
    note: "",
    unitCostExVat: 10,
    usage: "used",
    source: "manual",
    priceBasis: "verified",
    ...change,
  };
}

function material(id: string | null, name = "Gipsskiva"): AssistantMaterial {
  return { id, name, quantity: 6, unit: "st", unitCostExVat: 129, note: "Uppskattat" };
}

/**
 * Every call starts its own sequence at "ny-1", so ids do not depend on which test ran before.
 */
function counter() {
  let next = 0;
  return () => `ny-${++next}`;
}

/**
 * The reader fills the six texts not named here with null. `change` is laid on afterwards and is
 * not read again.
 */
function reply(change: Partial<AssistantReply> = {}): AssistantReply {
  const read = readAssistantReply({
    message: "Förslag",
    fields: { title: "Ny bröstning", description: "Byt bröstningen" },
    hours: 12,
    materials: [material(null)],
  });
  if (!read) throw new Error("unreadable");
  return { ...read, ...change };
}

const context: AtaAssistantContext = {
  projectId: "p1",
  title: "",
  values: {},
  cart: [row("a")],
};

test("a proposal for an existing row keeps its id and usage; a new row is planned", () => {
  const merged = mergeAssistantMaterials(
    [row("a"), row("b")],
    [material("b"), material(null)],
    counter(),
  );
  expect(merged[0]).toEqual(row("a"));
  // Spread order matters: the material overrides name, quantity (2 to 6), price (10 to 129) and
  // note, while `usage` survives from the row.
  expect(merged[1]).toEqual({
    ...row("b"),
    ...material("b"),
    id: "b",
    usage: "used",
    source: "ai",
    priceBasis: "estimate",
  });
  // The id is "ny-1" although this is the second proposal, because a proposal that names a row
  // takes no id from the maker.
  expect(merged[2]).toEqual({
    ...material(null),
    id: "ny-1",
    usage: "planned",
    source: "ai",
    priceBasis: "estimate",
  });
});

// The length is checked after all proposals are in: 79 + 2 = 81 is above 80, while the next test
// stops exactly on the limit.
test.each([
  ["a row that is gone", [row("a")], [material("borta")], MATERIAL_ROW_CHANGED],
  [
    "two new rows on 79",
    Array.from({ length: 79 }, (_, i) => row(`r${i}`)),
    [material(null), material(null)],
    CART_TOO_LONG,
  ],
])("merging fails for %s", (_case, cart, proposals, message) => {
  expect(() => mergeAssistantMaterials(cart, proposals, counter())).toThrow(message);
});

test("one new row on 79 makes a cart of 80", () => {
  const cart = Array.from({ length: 79 }, (_, i) => row(`r${i}`));
  expect(mergeAssistantMaterials(cart, [material(null)], counter())).toHaveLength(80);
});

test("the review lists texts, hours and materials, and no texts in planning mode", () => {
  expect(reviewKeys(reply(), false)).toEqual(["title", "description", "hours", "m:0"]);
  expect(reviewKeys(reply(), true)).toEqual(["hours", "m:0"]);
  expect(reviewKeys(reply({ hours: null, materials: [] }), true)).toEqual([]);
});

test("applying hands over only what was ticked, and no texts in planning mode", () => {
  // "title" and "hours" are proposed but left unticked, so neither may appear in the result.
  const ticked = new Set(["description", "m:0"]);
  const accepted = acceptedProposal({
    reply: reply(),
    context,
    ticked,
    planningOnly: false,
    makeId: counter(),
  });
  expect(accepted.fields).toEqual({ description: "Byt bröstningen" });
  expect(accepted.hours).toBeUndefined();
  expect(accepted.cart.map((entry) => entry.id)).toEqual(["a", "ny-1"]);

  // A ticked "title" is dropped in planning mode, and with no material ticked the cart keeps its
  // one row.
  const planning = acceptedProposal({
    reply: reply(),
    context,
    ticked: new Set(["title", "hours"]),
    planningOnly: true,
    makeId: counter(),
  });
  expect(planning).toEqual({ fields: {}, cart: [row("a")], hours: 12 });
  // The merge copies rows even when nothing changes, so editing the accepted cart leaves the
  // context alone.
  expect(planning.cart[0]).not.toBe(context.cart[0]);
});

test("a reply is read field by field, and refused without its message or fields", () => {
  // Wrong types are not converted: the title 5, the hours "12" and the quantity "2" all become
  // null. The exception is a numeric material id, where 7 becomes "7".
  const read = readAssistantReply({
    message: "Hej",
    fields: { title: 5, reason: "Kundönskemål", extra: "x" },
    hours: "12",
    materials: [{ name: "Skruv", id: 7, quantity: "2" }, { id: "x" }],
    timeReview: { phases: [{ phase: "execution", hours: 4 }, { hours: 1 }], lowHours: 3 },
    pollSummary: 12,
  });
  expect(read?.fields).toEqual({
    title: null,
    description: null,
    reason: "Kundönskemål",
    requester: null,
    location: null,
    extent: null,
    impact: null,
    urgentReason: null,
  });
  expect(read?.hours).toBeNull();
  expect(read?.materials).toEqual([
    { id: "7", name: "Skruv", quantity: null, unit: "", unitCostExVat: null, note: "" },
  ]);
  // The second phase has hours but no `phase`, so it is left out whole.
  expect(read?.timeReview?.phases).toEqual([{ phase: "execution", hours: 4, basis: "" }]);
  expect(read?.pollSummary).toBeUndefined();
  expect(readAssistantReply({ fields: {} })).toBeNull();
  expect(readAssistantReply({ message: "Hej" })).toBeNull();
});
