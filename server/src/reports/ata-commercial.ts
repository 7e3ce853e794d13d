import type { Db } from "../core/db.js";

/**
 * The customer order of an ÄTA as the firm's quote flow left it: the quote's number and
 * revision, its price including VAT, and when and how the customer accepted it. The quote flow
 * lives in the ERP; the stand-in keeps what the phone reads of it.
 */
export const ATA_COMMERCIAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS ata_commercial (
  record_id TEXT PRIMARY KEY REFERENCES record(id),
  status TEXT NOT NULL,
  number TEXT NOT NULL,
  revision INTEGER NOT NULL,
  price_inc_vat REAL NOT NULL,
  accepted_at TEXT,
  accepted_by TEXT NOT NULL DEFAULT '',
  acceptance_method TEXT NOT NULL DEFAULT ''
);
`;

export type AtaCommercial = {
  status: string;
  number: string;
  revision: number;
  priceIncVat: number;
  acceptedAt: string | null;
  acceptedBy: string;
  acceptanceMethod: string;
};

/** The ÄTA's customer order, or null while no quote exists. */
export function ataCommercial(db: Db, recordId: string): AtaCommercial | null {
  return (
    db
      .prepare<[string], AtaCommercial>(
        `SELECT status, number, revision, price_inc_vat AS priceIncVat, accepted_at AS acceptedAt,
                accepted_by AS acceptedBy, acceptance_method AS acceptanceMethod
         FROM ata_commercial WHERE record_id = ?`,
      )
      .get(recordId) ?? null
  );
}

export function insertAtaCommercial(db: Db, recordId: string, order: AtaCommercial): void {
  db.prepare(
    `INSERT INTO ata_commercial (record_id, status, number, revision, price_inc_vat, accepted_at,
       accepted_by, acceptance_method) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    recordId,
    order.status,
    order.number,
    order.revision,
    order.priceIncVat,
    order.acceptedAt,
    order.acceptedBy,
    order.acceptanceMethod,
  );
}
