import { EMPTY_ATA_INPUT, insertAtaData, type AtaInput, type CartRow } from "./ata-data.js";
import type { Db } from "./db.js";

type SeededAta = { title: string; input: Partial<AtaInput>; cart: CartRow[] };

function row(id: string, fields: Partial<CartRow> & Pick<CartRow, "name" | "unit">): CartRow {
  return {
    id,
    quantity: null,
    note: "",
    unitCostExVat: null,
    usage: "planned",
    source: "manual",
    priceBasis: "estimate",
    ...fields,
  };
}

const SEEDED: SeededAta[] = [
  {
    title: "Extra fönsterparti mot trädgård",
    input: {
      kind: "Tillägg",
      description: "Kunden vill ha ett extra fast fönsterparti i gaveln mot trädgården.",
      reason: "Kundönskemål vid byggmötet.",
      requester: "Familjen Nyström",
      plannedHours: 12,
    },
    cart: [
      row("seed-ata-1-glas", {
        name: "Isolerglas 2-glas",
        quantity: 2,
        unit: "st",
        unitCostExVat: 2450,
      }),
      row("seed-ata-1-karm", {
        name: "Aluminiumkarm",
        quantity: 6.4,
        unit: "m",
        unitCostExVat: 385,
      }),
    ],
  },
  {
    title: "ÄTA 2 – ny bröstning balkong 3B",
    input: {
      kind: "Ändring",
      description: "Bröstningen på balkong 3B byts mot en ny i härdat glas.",
      reason: "Skadad vid leverans.",
      location: "Balkong 3B",
      plannedHours: 6,
    },
    cart: [
      row("seed-ata-2-glas", {
        name: "Härdat glas 8 mm",
        quantity: 3,
        unit: "m²",
        unitCostExVat: 1190,
        usage: "used",
        priceBasis: "verified",
      }),
    ],
  },
  {
    title: "ÄTA 1 – förstärkt syll",
    input: {
      kind: "Tillägg",
      description: "Syllen förstärks med en extra regel längs långsidan.",
      reason: "Oväntat mjukt underlag.",
      plannedHours: 8,
    },
    cart: [
      row("seed-ata-3-regel", { name: "Tryckimpregnerad regel 45×145", quantity: 12, unit: "m" }),
    ],
  },
];

/** Gives every seeded ÄTA record of the organisation its data; one not listed gets an empty input. */
export function seedAtaData(db: Db, organizationId: string, at: string): void {
  const records = db
    .prepare<[string], { id: string; title: string }>(
      "SELECT id, title FROM record WHERE organization_id = ? AND kind = 'ata'",
    )
    .all(organizationId);
  for (const record of records) {
    const seeded = SEEDED.find((entry) => entry.title === record.title);
    insertAtaData(db, record.id, {
      input: { ...EMPTY_ATA_INPUT, ...seeded?.input },
      cart: seeded?.cart ?? [],
      at,
    });
  }
}

/** Ties each seeded ÄTA record to the project's ÄTA moment of the same name, as the clock opens it. */
export function linkAtaMoments(db: Db, organizationId: string): void {
  db.prepare(
    `UPDATE record SET project_line_item_id = (
       SELECT a.id FROM project_article a
       WHERE a.project_id = record.project_id AND a.name = record.title AND a.is_ata = 1)
     WHERE organization_id = ? AND kind = 'ata' AND project_line_item_id IS NULL
       AND EXISTS (SELECT 1 FROM project_article a
         WHERE a.project_id = record.project_id AND a.name = record.title AND a.is_ata = 1)`,
  ).run(organizationId);
}
