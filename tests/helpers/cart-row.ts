import type { MaterialCartRow } from "@/reports/ata-data";

/** A planned row of twelve studs at 20 kr each, with `change` over it. */
export function cartRow(change: Partial<MaterialCartRow> = {}): MaterialCartRow {
  return {
    id: "rad-1",
    name: "Reglar 45×95",
    quantity: 12,
    unit: "st",
    note: "",
    unitCostExVat: 20,
    usage: "planned",
    source: "manual",
    priceBasis: "estimate",
    ...change,
  };
}
