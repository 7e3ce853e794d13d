import type { Db } from "../core/db.js";
import { badRequest, HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";
import { readableRecord } from "../core/record-access.js";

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
const MAX_ID_LENGTH = 100;
const MAX_NAME_LENGTH = 255;
export const MAX_TRANSCRIPT_LENGTH = 20000;

export const NOT_ATA = "Transkriberat tal sparas bara för ÄTA-underlag.";
export const TOO_MANY_TRANSCRIPTS =
  "ÄTA-underlaget har redan för många transkriberade inspelningar.";

type Transcript = { id: string; name: string; text: string };

function ataRecord(db: Db, member: Member, recordId: string): string {
  const record = readableRecord(db, member, recordId);
  if (record.kind !== "ata") throw new HttpError(400, NOT_ATA);
  return record.id;
}

function boundedText(value: unknown, max: number): string {
  if (typeof value !== "string" || value.trim() === "" || value.length > max) throw badRequest();
  return value;
}

function readTranscripts(body: Record<string, unknown>): Transcript[] {
  const list = body.transcripts;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_TRANSCRIPTS_PER_SEND) {
    throw badRequest();
  }
  return list.map((item) => {
    if (typeof item !== "object" || item === null || Array.isArray(item)) throw badRequest();
    const fields = item as Record<string, unknown>;
    return {
      id: boundedText(fields.id, MAX_ID_LENGTH),
      name: boundedText(fields.name, MAX_NAME_LENGTH),
      text: boundedText(fields.text, MAX_TRANSCRIPT_LENGTH),
    };
  });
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
  body: Record<string, unknown>,
) {
  const id = ataRecord(db, member, recordId);
  const transcripts = readTranscripts(body);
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
