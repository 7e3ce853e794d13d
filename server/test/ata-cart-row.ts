type Row = Record<string, unknown>;

/** One row of an ÄTA's cart as the phone's cart editor sends it, with `changes` over it. */
export function cartRow(id: string, changes: Row = {}): Row {
  return {
    id,
    name: "Skruv",
    quantity: 2,
    unit: "st",
    note: "",
    unitCostExVat: 12.5,
    usage: "planned",
    source: "manual",
    priceBasis: "estimate",
    ...changes,
  };
}
