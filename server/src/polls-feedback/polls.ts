import type { Db } from "../core/db.js";
import type { Member } from "../core/organization.js";
import { fileUrl } from "../core/uploads.js";

/**
 * Time polls: colleagues estimate a whole job each on their own, on one shared basis. A poll
 * keeps its basis, its participants, its reference estimate and its evidence: files of an
 * ÄTA record that were chosen, and new files uploaded with it.
 */
export const POLLS_SCHEMA = `
CREATE TABLE IF NOT EXISTS time_poll (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  created_by TEXT NOT NULL,
  project_id TEXT,
  record_id TEXT,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  -- JSON: the reference estimate, or null.
  reference TEXT,
  -- JSON: the evidence as the poll shows it.
  documentation TEXT NOT NULL,
  created_at TEXT NOT NULL,
  closed_at TEXT
);

CREATE TABLE IF NOT EXISTS time_poll_participant (
  poll_id TEXT NOT NULL REFERENCES time_poll(id),
  user_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (poll_id, user_id)
);

-- One estimate per participant; it cannot be changed once given.
CREATE TABLE IF NOT EXISTS time_poll_vote (
  poll_id TEXT NOT NULL REFERENCES time_poll(id),
  user_id TEXT NOT NULL,
  hours REAL NOT NULL,
  note TEXT NOT NULL,
  at TEXT NOT NULL,
  PRIMARY KEY (poll_id, user_id)
);

CREATE TABLE IF NOT EXISTS time_poll_file (
  file_id TEXT PRIMARY KEY,
  poll_id TEXT NOT NULL REFERENCES time_poll(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  kind TEXT NOT NULL
);`;

export type PollAttachment = {
  id: string;
  uri: string;
  name: string;
  kind: string;
  caption: string;
};
export type PollTranscript = { id: string; name: string; text: string };
export type PollDocumentation = { attachments: PollAttachment[]; transcripts: PollTranscript[] };

type SourceRow = {
  fileId: string;
  name: string | null;
  kind: string;
  transcriptId: string | null;
  transcript: string | null;
};

/**
 * What an ÄTA record offers a poll: the files of the messages filed to it, the transcripts the
 * phone had made of them, and the transcribed speech kept with the ÄTA. The caller has already been found to be a reader of the record.
 */
export function recordSources(db: Db, recordId: string, origin: string): PollDocumentation {
  const rows = db
    .prepare<[string], SourceRow>(
      `SELECT a.file_id AS fileId, a.name AS name, a.kind AS kind, t.id AS transcriptId,
              t.transcript AS transcript
       FROM message_attachment a
       JOIN message m ON m.id = a.message_id
       LEFT JOIN attachment_transcript t ON t.file_id = a.file_id
       WHERE m.task_record_id = ?
         AND NOT EXISTS (SELECT 1 FROM message_recalled r WHERE r.message_id = m.id)
       ORDER BY m.created_at, m.id, a.position`,
    )
    .all(recordId);
  const spoken = db
    .prepare<[string], PollTranscript>(
      `SELECT 'ata:' || id AS id, name, text FROM ata_transcript WHERE record_id = ?
       ORDER BY created_at, id`,
    )
    .all(recordId);
  return {
    attachments: rows.map((row) => ({
      id: row.fileId,
      uri: fileUrl(origin, row.fileId, row.name),
      name: row.name ?? row.fileId,
      kind: row.kind,
      caption: "",
    })),
    transcripts: [
      ...rows.flatMap((row) =>
        row.transcriptId !== null && row.transcript !== null
          ? [
              {
                id: `transcript:${row.transcriptId}`,
                name: row.name ?? row.fileId,
                text: row.transcript,
              },
            ]
          : [],
      ),
      ...spoken,
    ],
  };
}

type PollRow = {
  id: string;
  title: string;
  summary: string;
  projectId: string | null;
  recordId: string | null;
  createdBy: string;
  createdByName: string | null;
  createdByImage: string | null;
  createdAt: string;
  closedAt: string | null;
  reference: string | null;
  documentation: string;
};

type PersonRow = { id: string; name: string | null; image: string | null };
type VoteRow = { userId: string; name: string | null; hours: number; note: string; at: string };

/** The creator and the invited see a poll; to anybody else it does not exist. */
export function seesPoll(db: Db, viewer: Member, pollId: string): boolean {
  const row = db
    .prepare<[string, string, string, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM time_poll p
       WHERE p.id = ? AND p.organization_id = ?
         AND (p.created_by = ? OR EXISTS (
           SELECT 1 FROM time_poll_participant pp WHERE pp.poll_id = p.id AND pp.user_id = ?))`,
    )
    .get(pollId, viewer.organizationId, viewer.userId, viewer.userId);
  return (row?.n ?? 0) > 0;
}

/**
 * A poll as the app reads it, for its creator or one of its participants; null for anybody
 * else. Nobody's hours, notes or the reference leave the server before the viewer may see the
 * results: after their own vote, or once the poll is closed.
 */
export function pollView(db: Db, viewer: Member, pollId: string) {
  if (!seesPoll(db, viewer, pollId)) return null;
  const row = db
    .prepare<[string], PollRow>(
      `SELECT p.id AS id, p.title AS title, p.summary AS summary, p.project_id AS projectId,
              p.record_id AS recordId, p.created_by AS createdBy, u.name AS createdByName,
              u.image AS createdByImage, p.created_at AS createdAt, p.closed_at AS closedAt,
              p.reference AS reference, p.documentation AS documentation
       FROM time_poll p LEFT JOIN "user" u ON u.id = p.created_by
       WHERE p.id = ?`,
    )
    .get(pollId);
  if (!row) return null;
  const participants = db
    .prepare<[string], PersonRow>(
      `SELECT pp.user_id AS id, u.name AS name, u.image AS image
       FROM time_poll_participant pp LEFT JOIN "user" u ON u.id = pp.user_id
       WHERE pp.poll_id = ? ORDER BY pp.position`,
    )
    .all(pollId);
  const votes = db
    .prepare<[string], VoteRow>(
      `SELECT v.user_id AS userId, u.name AS name, v.hours AS hours, v.note AS note, v.at AS at
       FROM time_poll_vote v LEFT JOIN "user" u ON u.id = v.user_id
       WHERE v.poll_id = ? ORDER BY v.at, v.user_id`,
    )
    .all(pollId)
    .map((vote) => ({ ...vote, name: vote.name ?? "" }));
  const voted = new Set(votes.map((vote) => vote.userId));
  const open = row.closedAt === null;
  const participating = participants.some((person) => person.id === viewer.userId);
  const ownVote = votes.find((vote) => vote.userId === viewer.userId) ?? null;
  const resultsVisible = !open || ownVote !== null;
  return {
    id: row.id,
    title: row.title,
    summary: row.summary,
    projectId: row.projectId,
    recordId: row.recordId,
    createdBy: row.createdBy,
    createdByName: row.createdByName ?? "",
    createdByImage: row.createdByImage,
    createdAt: row.createdAt,
    closedAt: row.closedAt,
    participants: participants.map((person) => ({
      id: person.id,
      name: person.name ?? "",
      ...(person.image ? { image: person.image } : {}),
      answered: voted.has(person.id),
    })),
    answered: participants.filter((person) => voted.has(person.id)).length,
    total: participants.length,
    canClose: open && row.createdBy === viewer.userId,
    canVote: open && participating && ownVote === null,
    resultsVisible,
    ownVote,
    votes: resultsVisible ? votes : [],
    reference: resultsVisible && row.reference !== null ? JSON.parse(row.reference) : null,
    documentation: JSON.parse(row.documentation) as PollDocumentation,
  };
}

export type PollView = NonNullable<ReturnType<typeof pollView>>;

/** Open polls the member is invited to and has not answered: the tab bar's count. */
export function pollsAwaiting(db: Db, member: Member): number {
  return (
    db
      .prepare<[string, string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM time_poll p
         JOIN time_poll_participant pp ON pp.poll_id = p.id AND pp.user_id = ?
         WHERE p.organization_id = ? AND p.closed_at IS NULL
           AND NOT EXISTS (
             SELECT 1 FROM time_poll_vote v WHERE v.poll_id = p.id AND v.user_id = ?)`,
      )
      .get(member.userId, member.organizationId, member.userId)?.n ?? 0
  );
}
