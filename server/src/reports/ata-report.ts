import { createHash, randomUUID } from "node:crypto";
import { z } from "zod";

import { ataCommercial, type AtaCommercial } from "./ata-commercial.js";
import { latestAssessment } from "../work/assessments.js";
import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import { conversationMedia } from "../media/media-pages.js";
import type { Member } from "../core/organization.js";
import { readableRecord } from "../core/record-access.js";
import { minutesBetween, stockholmDate } from "../core/time.js";
import { field } from "../core/request-shapes.js";
import { fileUrl } from "../core/uploads.js";

/**
 * The customer report of an ÄTA: the basis the server compiles for a new report (the used
 * material, the crew's closed stampings on the ÄTA's moment, its completion, the photos and
 * videos of the ÄTA's own chat) and the reports saved from it. A report is kept once per
 * operation id of its user; a final one only from someone who may finalize and only on the
 * basis the user reviewed, which its fingerprint names.
 */
export const ATA_REPORT_SCHEMA = `
CREATE TABLE IF NOT EXISTS ata_report (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  record_id TEXT NOT NULL REFERENCES record(id),
  user_id TEXT NOT NULL,
  operation_id TEXT NOT NULL,
  draft INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  -- The report as it was answered, a JSON object.
  report TEXT NOT NULL,
  UNIQUE (user_id, operation_id)
);
CREATE INDEX IF NOT EXISTS ata_report_record ON ata_report(record_id, created_at);
`;

export const NOT_ATA_REPORT = "Kundrapporter görs bara för ÄTA.";
export const NOT_FINALIZER = "Bara arbetsledare och projektansvarig kan slutgranska kundrapporten.";
export const BASIS_CHANGED =
  "Underlaget har ändrats sedan rapporten förbereddes. Förbered kundrapporten igen.";
export const TEXTS_MISSING = "Fyll i kund, ändring/orsak och utfört arbete.";
export const MATERIALS_UNCONFIRMED = "Bekräfta materialförbrukningen före slutrapport.";
export const UNKNOWN_MEDIA = "En vald bild eller film hör inte till underlaget.";
export const TOO_MANY_REPORTS = "ÄTA:n har redan för många sparade kundrapporter.";
export const OPERATION_ELSEWHERE = "Operationen hör till en annan kundrapport.";

export const CUSTOMER_MAX_LENGTH = 200;
export const DESCRIPTION_MAX_LENGTH = 8000;
export const WORK_DONE_MAX_LENGTH = 4000;
export const MAX_REPORT_MEDIA = 10;
/** The newest photos and videos of the ÄTA's chat that a basis offers. */
export const MAX_BASIS_MEDIA = 200;
export const MAX_REPORTS_PER_RECORD = 200;
const MAX_CAPTION_LENGTH = 200;
// A crew stamps a moment a few times a day; this bounds what one basis reads for years of it.
const MAX_SESSIONS = 20000;

type Material = { name: string; quantity: number; unit: string };
type TimeDay = { date: string; minutes: number; unreviewed: number };
type BasisMedia = { id: string; uri: string; caption: string; at: string };

export type ReportBasis = {
  title: string;
  projectName: string;
  body: string;
  fingerprint: string;
  canFinalize: boolean;
  materials: Material[];
  time: TimeDay[];
  pct: number | null;
  media: BasisMedia[];
  issues: string[];
};

type AtaRecordRow = {
  id: string;
  organizationId: string;
  title: string;
  body: string;
  projectId: string | null;
  projectName: string | null;
  lineItemId: string | null;
  version: number | null;
  cart: string | null;
  input: string | null;
};

/** What the basis is made of beside what it shows: the version of the ÄTA data and the order. */
type Compiled = { basis: ReportBasis; version: number; commercial: AtaCommercial | null };

/** The ÄTA of a report the member may read: anyone else is answered as if it were not there. */
export function reportedAta(db: Db, member: Member, recordId: string): string {
  const readable = readableRecord(db, member, recordId);
  if (readable.kind !== "ata") throw new HttpError(400, NOT_ATA_REPORT);
  return readable.id;
}

function ataRecord(db: Db, member: Member, recordId: string): AtaRecordRow {
  return db
    .prepare<[string], AtaRecordRow>(
      `SELECT r.id AS id, r.organization_id AS organizationId, r.title AS title, r.body AS body,
              r.project_id AS projectId, p.name AS projectName,
              r.project_line_item_id AS lineItemId, d.version AS version, d.cart AS cart,
              d.input AS input
       FROM record r LEFT JOIN project p ON p.id = r.project_id
       LEFT JOIN ata_data d ON d.record_id = r.id WHERE r.id = ?`,
    )
    .get(reportedAta(db, member, recordId)) as AtaRecordRow;
}

/** The cart's used rows with a quantity: what went into the work. */
function usedMaterials(cart: string | null): Material[] {
  const rows = JSON.parse(cart ?? "[]") as {
    name: string;
    quantity: number | null;
    unit: string;
    usage: string;
  }[];
  return rows
    .filter((row) => row.usage === "used" && typeof row.quantity === "number")
    .map((row) => ({ name: row.name, quantity: row.quantity as number, unit: row.unit }));
}

/** The crew's closed stampings on the moment, day by day, breaks taken off. */
function momentTime(db: Db, record: AtaRecordRow): TimeDay[] {
  if (!record.projectId || !record.lineItemId) return [];
  const sessions = db
    .prepare<
      [string, string, string, number],
      { inAt: string; outAt: string; breakMinutes: number; status: string }
    >(
      `SELECT clock_in_at AS inAt, clock_out_at AS outAt, break_minutes AS breakMinutes,
              approval_status AS status
       FROM clock_session WHERE organization_id = ? AND project_id = ? AND moment_id = ?
         AND clock_out_at IS NOT NULL
       ORDER BY clock_in_at LIMIT ?`,
    )
    .all(record.organizationId, record.projectId, `article:${record.lineItemId}`, MAX_SESSIONS);
  const days = new Map<string, TimeDay>();
  for (const session of sessions) {
    const date = stockholmDate(new Date(session.inAt));
    const day = days.get(date) ?? { date, minutes: 0, unreviewed: 0 };
    day.minutes += Math.max(0, minutesBetween(session.inAt, session.outAt) - session.breakMinutes);
    if (session.status !== "approved") day.unreviewed += 1;
    days.set(date, day);
  }
  return [...days.values()];
}

function momentPct(db: Db, record: AtaRecordRow): number | null {
  if (!record.projectId || !record.lineItemId) return null;
  return latestAssessment(db, record.projectId, `article:${record.lineItemId}`)?.pct ?? null;
}

/**
 * The photos and videos of the ÄTA's current chat, newest first. Their addresses open the files
 * to anyone who has them, so only a member of that chat is given them.
 */
function chatMedia(db: Db, member: Member, recordId: string, origin: string): BasisMedia[] {
  const chat = db
    .prepare<[string, string], { id: string }>(
      `SELECT rc.conversation_id AS id FROM record_chat rc
       JOIN conversation_member cm ON cm.conversation_id = rc.conversation_id AND cm.user_id = ?
       WHERE rc.record_id = ? AND rc.current = 1`,
    )
    .get(member.userId, recordId);
  if (!chat) return [];
  return conversationMedia(db, member, chat.id)
    .filter((row) => row.kind === "image" || row.kind === "video")
    .slice(0, MAX_BASIS_MEDIA)
    .map((row) => {
      const body = db
        .prepare<[string], { body: string }>("SELECT body FROM message WHERE id = ?")
        .get(row.messageId);
      const firstLine = (body?.body ?? "").split("\n", 1)[0].trim();
      return {
        id: row.fileId,
        uri: fileUrl(origin, row.fileId, row.name),
        caption: (firstLine || row.name || "").slice(0, MAX_CAPTION_LENGTH),
        at: row.takenAt ?? row.createdAt,
      };
    });
}

/** Site leads, and the person responsible for the ÄTA's project. */
function canFinalize(db: Db, member: Member, record: AtaRecordRow): boolean {
  if (member.role === "arbetsledare") return true;
  if (!record.projectId) return false;
  const owner = db
    .prepare<[string, string], { owner: string | null }>(
      `SELECT owner_user_id AS owner FROM conversation
       WHERE kind = 'project' AND project_id = ? AND organization_id = ? LIMIT 1`,
    )
    .get(record.projectId, record.organizationId);
  return owner?.owner === member.userId;
}

function reportIssues(
  record: AtaRecordRow,
  time: TimeDay[],
  pct: number | null,
  commercial: AtaCommercial | null,
): string[] {
  const issues: string[] = [];
  if (!record.lineItemId) {
    issues.push("ÄTA:n är inte kopplad till något moment, så ingen arbetstid hör till den.");
  }
  const unreviewed = time.filter((day) => day.unreviewed > 0).length;
  if (unreviewed === 1) issues.push("En dag med arbetstid är inte attesterad.");
  if (unreviewed > 1) issues.push(`${unreviewed} dagar med arbetstid är inte attesterade.`);
  if (record.lineItemId && pct === null) issues.push("Färdiggraden är inte bedömd.");
  if (commercial?.status !== "accepted" || !commercial.acceptedAt) {
    issues.push("Ingen accepterad kundbeställning är registrerad.");
  }
  return issues;
}

/** The description registered with the ÄTA, else the record's own text. */
function description(record: AtaRecordRow): string {
  const input = JSON.parse(record.input ?? "{}") as { description?: unknown };
  const registered = typeof input.description === "string" ? input.description.trim() : "";
  return registered || record.body;
}

function compile(db: Db, member: Member, recordId: string, origin: string): Compiled {
  const record = ataRecord(db, member, recordId);
  const body = description(record);
  const version = record.version ?? 1;
  const materials = usedMaterials(record.cart);
  const time = momentTime(db, record);
  const pct = momentPct(db, record);
  const media = chatMedia(db, member, record.id, origin);
  const commercial = ataCommercial(db, record.id);
  // The media's addresses carry the caller's origin, so their ids stand for them here.
  const fingerprint = createHash("sha256")
    .update(
      JSON.stringify([
        version,
        record.title,
        body,
        record.projectName,
        materials,
        time,
        pct,
        media.map((item) => [item.id, item.caption, item.at]),
        commercial,
      ]),
    )
    .digest("hex")
    .slice(0, 32);
  return {
    basis: {
      title: record.title,
      projectName: record.projectName ?? "",
      body,
      fingerprint,
      canFinalize: canFinalize(db, member, record),
      materials,
      time,
      pct,
      media,
      issues: reportIssues(record, time, pct, commercial),
    },
    version,
    commercial,
  };
}

export function reportBasis(db: Db, member: Member, recordId: string, origin: string): ReportBasis {
  return compile(db, member, recordId, origin).basis;
}

const id = field.id({ max: 100 });

const reportText = (max: number) =>
  field.text({ max, empty: TEXTS_MISSING, tooLong: "Texten är för lång." });

/** A report as the review sends it, made from the basis its fingerprint names. */
export const NewReport = z.strictObject({
  draft: z.boolean(),
  noMaterials: z.boolean(),
  mediaIds: field
    .list(id, { max: MAX_REPORT_MEDIA })
    .refine((ids) => new Set(ids).size === ids.length),
  fingerprint: id,
  customer: reportText(CUSTOMER_MAX_LENGTH),
  description: reportText(DESCRIPTION_MAX_LENGTH),
  workDone: reportText(WORK_DONE_MAX_LENGTH),
  operationId: id,
});

type ReportRequest = z.output<typeof NewReport>;

function storedReport(db: Db, member: Member, operationId: string, recordId: string) {
  const row = db
    .prepare<[string, string], { recordId: string; report: string }>(
      `SELECT record_id AS recordId, report FROM ata_report
       WHERE user_id = ? AND operation_id = ?`,
    )
    .get(member.userId, operationId);
  if (!row) return null;
  if (row.recordId !== recordId) throw new HttpError(409, OPERATION_ELSEWHERE);
  return JSON.parse(row.report) as unknown;
}

/** Stores a report made from the basis the phone reviewed, or answers the one stored under its operation id. */
export function saveReport(
  db: Db,
  member: Member,
  recordId: string,
  origin: string,
  request: ReportRequest,
): unknown {
  const record = ataRecord(db, member, recordId);
  return db.transaction(() => {
    const repeated = storedReport(db, member, request.operationId, record.id);
    if (repeated) return repeated;
    const { basis, version, commercial } = compile(db, member, record.id, origin);
    if (!request.draft && !basis.canFinalize) throw new HttpError(403, NOT_FINALIZER);
    if (request.fingerprint !== basis.fingerprint) throw new HttpError(409, BASIS_CHANGED);
    const noMaterials = request.noMaterials && basis.materials.length === 0;
    if (!request.draft && basis.materials.length === 0 && !noMaterials) {
      throw new HttpError(400, MATERIALS_UNCONFIRMED);
    }
    const media = request.mediaIds.map((mediaId) => {
      const item = basis.media.find((candidate) => candidate.id === mediaId);
      if (!item) throw new HttpError(400, UNKNOWN_MEDIA);
      return item;
    });
    const kept = db
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM ata_report WHERE record_id = ?")
      .get(record.id)!.n;
    if (kept >= MAX_REPORTS_PER_RECORD) throw new HttpError(409, TOO_MANY_REPORTS);
    const report = {
      id: randomUUID(),
      createdAt: new Date().toISOString(),
      draft: request.draft,
      recordId: record.id,
      sourceVersion: version,
      title: basis.title,
      projectName: basis.projectName,
      customer: request.customer,
      description: request.description,
      workDone: request.workDone,
      noMaterials,
      pct: basis.pct,
      commercial,
      time: basis.time,
      materials: basis.materials,
      media,
      issues: basis.issues,
    };
    db.prepare(
      `INSERT INTO ata_report (id, organization_id, record_id, user_id, operation_id, draft,
         created_at, report) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      report.id,
      record.organizationId,
      record.id,
      member.userId,
      request.operationId,
      request.draft ? 1 : 0,
      report.createdAt,
      JSON.stringify(report),
    );
    return report;
  })();
}
