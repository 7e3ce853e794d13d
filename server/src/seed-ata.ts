import type { Commercial } from "./ata-actions.js";
import { EMPTY_ATA_INPUT, insertAtaData, type AtaInput, type CartRow } from "./ata-data.js";
import type { Db } from "./db.js";

type SeededAta = {
  title: string;
  input: Partial<AtaInput>;
  cart: CartRow[];
  /** The customer order as the quote flow reports it; `acceptedAt` in days before the seeding. */
  commercial?: Omit<Commercial, "acceptedAt"> & { acceptedDaysAgo: number | null };
};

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
    commercial: {
      status: "accepted",
      number: "O-2417",
      revision: 2,
      priceIncVat: "48750.00",
      acceptedDaysAgo: 1,
      acceptedBy: "Karin Holm",
      acceptanceMethod: "Signerad offert via e-post",
    },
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
    commercial: {
      status: "sent",
      number: 2419,
      revision: 1,
      priceIncVat: 6200,
      acceptedDaysAgo: null,
      acceptedBy: "",
      acceptanceMethod: "",
    },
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

const DAY_MS = 24 * 60 * 60 * 1000;

function commercialOf(seeded: SeededAta | undefined, at: string): string | null {
  if (!seeded?.commercial) return null;
  const { acceptedDaysAgo, ...commercial } = seeded.commercial;
  const acceptedAt =
    acceptedDaysAgo === null
      ? null
      : new Date(new Date(at).getTime() - acceptedDaysAgo * DAY_MS).toISOString();
  return JSON.stringify({ ...commercial, acceptedAt });
}

/**
 * Gives every seeded ÄTA record of the organisation its data; one not listed gets an empty input.
 * An ÄTA without a work moment is linked to its project's ÄTA moment of the same name, where
 * the crew's time on it is stamped.
 */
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
    db.prepare("UPDATE ata_data SET commercial = ? WHERE record_id = ?").run(
      commercialOf(seeded, at),
      record.id,
    );
    db.prepare(
      `UPDATE record SET project_line_item_id = (
         SELECT a.id FROM project_article a
         WHERE a.project_id = record.project_id AND a.is_ata = 1 AND a.name = record.title)
       WHERE id = ? AND project_line_item_id IS NULL`,
    ).run(record.id);
  }
}
