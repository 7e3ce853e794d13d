import { z } from "zod";
import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";
import { readableRecord } from "../core/record-access.js";
import { field } from "../core/request-shapes.js";

/**
 * The transcripts of recorded speech kept as part of an ÄTA's basis. Each has the id its phone
 * made, so a transcript sent again, by a retried outbox action or a later send, is kept once.
 */
export const ATA_TRANSCRIPT_SCHEMA = `
CREATE TABLE IF NOT EXISTS ata_transcript (
  record_id TEXT NOT NULL REFERENCES record(id),
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  text TEXT NOT NULL,
  user_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (record_id, id)
);
`;

/** A send holds the transcripts of at most the ten attachments of one message, twice over. */
export const MAX_TRANSCRIPTS_PER_SEND = 20;
/** What one ÄTA keeps at most, and what its list answers. */
export const MAX_TRANSCRIPTS_PER_RECORD = 500;
export const MAX_TRANSCRIPT_LENGTH = 20000;

export const NOT_ATA = "Transkriberat tal sparas bara för ÄTA-underlag.";
export const TOO_MANY_TRANSCRIPTS =
  "ÄTA-underlaget har redan för många transkriberade inspelningar.";

/** One transcript as its phone made it: its id, its file's name and what was said. */
export const AtaTranscript = z.strictObject({
  id: field.id({ max: 100, pattern: /\S/ }),
  name: field.text({ max: 255 }),
  text: field.text({ max: MAX_TRANSCRIPT_LENGTH }),
});

/** The transcripts of one send. */
export const AtaTranscripts = field.list(AtaTranscript, { min: 1, max: MAX_TRANSCRIPTS_PER_SEND });

type Transcript = z.output<typeof AtaTranscript>;

/** The id of an ÄTA the member may read: another record is refused, one out of reach is missing. */
export function ataRecord(db: Db, member: Member, recordId: string): string {
  const record = readableRecord(db, member, recordId);
  if (record.kind !== "ata") throw new HttpError(400, NOT_ATA);
  return record.id;
}

export function ataTranscripts(db: Db, member: Member, recordId: string) {
  const id = ataRecord(db, member, recordId);
  const transcripts = db
    .prepare<[string, number], Transcript>(
      `SELECT id, name, text FROM ata_transcript WHERE record_id = ?
       ORDER BY created_at, rowid LIMIT ?`,
    )
    .all(id, MAX_TRANSCRIPTS_PER_RECORD);
  return { transcripts };
}

export function saveAtaTranscripts(
  db: Db,
  member: Member,
  recordId: string,
  transcripts: readonly Transcript[],
) {
  const id = ataRecord(db, member, recordId);
  db.transaction(() => {
    const known = db.prepare<[string, string], { id: string }>(
      "SELECT id FROM ata_transcript WHERE record_id = ? AND id = ?",
    );
    const fresh = new Set(transcripts.filter((t) => !known.get(id, t.id)).map((t) => t.id));
    const kept = db
      .prepare<[string], { n: number }>(
        "SELECT COUNT(*) AS n FROM ata_transcript WHERE record_id = ?",
      )
      .get(id)!.n;
    if (kept + fresh.size > MAX_TRANSCRIPTS_PER_RECORD)
      throw new HttpError(409, TOO_MANY_TRANSCRIPTS);
    const insert = db.prepare(
      `INSERT OR IGNORE INTO ata_transcript (record_id, id, name, text, user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    for (const transcript of transcripts) {
      insert.run(id, transcript.id, transcript.name, transcript.text, member.userId, now);
    }
  })();
  return ataTranscripts(db, member, id);
}
