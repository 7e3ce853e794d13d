import { randomUUID } from "node:crypto";

import { insertAtaCommercial, type AtaCommercial } from "../reports/ata-commercial.js";
import {
  EMPTY_ATA_INPUT,
  insertAtaData,
  type AtaInput,
  type CartRow,
} from "../records/ata-data.js";
import type { Db } from "../core/db.js";
import { workdaysBack } from "./calendar.js";

const DAY_MS = 24 * 3600000;
const HOUR_MS = 3600000;

/**
 * A closed stamping of a fitter on the ÄTA's moment, `workdaysAgo` working days back from 07:00
 * Swedish winter time: between his last days, seeded with the crew's, and his weeks before.
 */
type SeededStamp = { email: string; workdaysAgo: number; hours: number; approved: boolean };

type SeededAta = {
  title: string;
  input: Partial<AtaInput>;
  cart: CartRow[];
  /** The project's work moment the ÄTA's time is stamped on, by name. */
  moment?: string;
  stamps?: SeededStamp[];
  commercial?: Omit<AtaCommercial, "acceptedAt"> & { acceptedDaysAgo: number | null };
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
    moment: "Extra fönsterparti gavel",
    stamps: [
      { email: "erik.johansson@valtorna.test", workdaysAgo: 6, hours: 4.5, approved: true },
      { email: "erik.johansson@valtorna.test", workdaysAgo: 5, hours: 3, approved: false },
    ],
    commercial: {
      status: "accepted",
      number: "Q-2041",
      revision: 2,
      priceIncVat: 48750,
      acceptedDaysAgo: 1,
      acceptedBy: "Eva Nyström",
      acceptanceMethod: "email",
    },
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
    moment: "ÄTA 2 – ny bröstning balkong 3B",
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
    moment: "ÄTA 1 – förstärkt syll",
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

type SeededRecord = { id: string; title: string; projectId: string | null };

/** Ties the ÄTA to its moment and gives the moment the crew's closed stampings. */
function seedMoment(
  db: Db,
  organizationId: string,
  record: SeededRecord,
  seeded: SeededAta,
  now: Date,
) {
  if (!seeded.moment || !record.projectId) return;
  const article = db
    .prepare<[string, string], { id: string }>(
      "SELECT id FROM project_article WHERE project_id = ? AND name = ?",
    )
    .get(record.projectId, seeded.moment);
  if (!article) return;
  db.prepare("UPDATE record SET project_line_item_id = ? WHERE id = ?").run(article.id, record.id);
  const momentId = `article:${article.id}`;
  const userId = (email: string) =>
    db.prepare<[string], { id: string }>(`SELECT id FROM "user" WHERE email = ?`).get(email)!.id;
  for (const stamp of seeded.stamps ?? []) {
    const start = Date.parse(`${workdaysBack(now, stamp.workdaysAgo)}T06:00:00.000Z`);
    db.prepare(
      `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
         clock_in_at, clock_out_at, approval_status) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    ).run(
      randomUUID(),
      userId(stamp.email),
      organizationId,
      record.projectId,
      momentId,
      new Date(start).toISOString(),
      new Date(start + stamp.hours * HOUR_MS).toISOString(),
      stamp.approved ? "approved" : "pending",
    );
  }
}

/** Gives every seeded ÄTA record of the organisation its data; one not listed gets an empty input. */
export function seedAtaData(db: Db, organizationId: string, now: Date): void {
  const records = db
    .prepare<[string], SeededRecord>(
      `SELECT id, title, project_id AS projectId FROM record
       WHERE organization_id = ? AND kind = 'ata'`,
    )
    .all(organizationId);
  for (const record of records) {
    const seeded = SEEDED.find((entry) => entry.title === record.title);
    insertAtaData(db, record.id, {
      input: { ...EMPTY_ATA_INPUT, ...seeded?.input },
      cart: seeded?.cart ?? [],
      at: now.toISOString(),
    });
    if (!seeded) continue;
    seedMoment(db, organizationId, record, seeded, now);
    if (seeded.commercial) {
      const { acceptedDaysAgo, ...order } = seeded.commercial;
      const acceptedAt =
        acceptedDaysAgo === null ? null : new Date(now.getTime() - acceptedDaysAgo * DAY_MS);
      insertAtaCommercial(db, record.id, {
        ...order,
        acceptedAt: acceptedAt?.toISOString() ?? null,
      });
    }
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
