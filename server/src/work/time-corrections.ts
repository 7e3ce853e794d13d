import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";
import { badRequest, HttpError } from "../core/http.js";
import { ownSession, type OwnSession } from "./my-time.js";
import type { Member } from "../core/organization.js";
import { stockholmDate } from "../core/time.js";
import { freeText, instantTime } from "../core/validation.js";

/**
 * A user's corrections of their own time: an ended session's times, break or work changed, a
 * session split where the user forgot to stamp a switch, or a forgotten session added. Each
 * correction is applied at once and kept with its reason; one request id makes one change, so a
 * phone that never saw the answer may send it again. Times, the break and the project are what
 * attestation is about: changing one of them sends the session back for approval, while a new
 * moment or note within the same project leaves its approval state as it was.
 */

export const TIME_CORRECTION_SCHEMA = `
CREATE TABLE IF NOT EXISTS time_correction (
  user_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  action TEXT NOT NULL,
  session_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, request_id)
);`;

const MAX_ID_LENGTH = 100;
const MIN_REASON = 3;
const MAX_TEXT = 500;
const MAX_SPAN_MS = 24 * 3600000;
const OLDEST_MS = 400 * 24 * 3600000;
const AHEAD_MS = 10 * 60000;

const STALE = "Passet har ändrats sedan du öppnade dagen. Uppdatera dagen och försök igen.";

type Action = "create" | "edit" | "split";

type Work = { projectId: string | null; momentId: string | null; notes: string };

type Correction = {
  action: Action;
  requestId: string;
  clockInAt: string;
  clockOutAt: string;
  breakMinutes: number;
  reason: string;
  sessionId: string | null;
  expectedUpdatedAt: string | null;
  target: Record<string, unknown> | null;
  splitAt: string | null;
  /** The work of a created session, as sent. */
  created: Record<string, unknown>;
};

type Answer = { ok: true; date: string; requiresApproval: boolean };

function id(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  return value;
}

function optionalId(value: unknown): string | null {
  return value === null || value === undefined || value === "" ? null : id(value);
}

function boundedText(value: unknown, message: string): string {
  if (value !== undefined && typeof value !== "string") throw badRequest();
  const text = freeText(value ?? "");
  if (text.length > MAX_TEXT) throw new HttpError(400, message);
  return text;
}

function instant(value: unknown, now: number): string {
  const time = instantTime(value);
  if (time === null || time < now - OLDEST_MS || time > now + AHEAD_MS) {
    throw new HttpError(400, "Tiden är ogiltig. Kontrollera start och slut.");
  }
  return new Date(time).toISOString();
}

function parseCorrection(body: Record<string, unknown>, now: number): Correction {
  const { action } = body;
  if (action !== "create" && action !== "edit" && action !== "split") throw badRequest();
  const clockInAt = instant(body.clockInAt, now);
  const clockOutAt = instant(body.clockOutAt, now);
  const span = Date.parse(clockOutAt) - Date.parse(clockInAt);
  if (span <= 0 || span > MAX_SPAN_MS) {
    throw new HttpError(400, "Passet måste sluta efter att det börjat, och vara högst ett dygn.");
  }
  const { breakMinutes } = body;
  if (
    typeof breakMinutes !== "number" ||
    !Number.isInteger(breakMinutes) ||
    breakMinutes < 0 ||
    breakMinutes * 60000 > span
  ) {
    throw new HttpError(400, "Rasten kan inte vara längre än passet.");
  }
  const reason = typeof body.reason === "string" ? freeText(body.reason) : "";
  if (reason.length < MIN_REASON || reason.length > MAX_TEXT) {
    throw new HttpError(400, "Beskriv orsaken med 3 till 500 tecken.");
  }
  const target = body.target;
  if (
    target !== undefined &&
    (typeof target !== "object" || target === null || Array.isArray(target))
  ) {
    throw badRequest();
  }
  const editing = action !== "create";
  const correction: Correction = {
    action,
    requestId: id(body.requestId),
    clockInAt,
    clockOutAt,
    breakMinutes,
    reason,
    sessionId: editing ? id(body.sessionId) : null,
    expectedUpdatedAt: editing ? id(body.expectedUpdatedAt) : null,
    target: (target as Record<string, unknown> | undefined) ?? null,
    splitAt: null,
    created: body,
  };
  if (action === "split") {
    const splitAt = instant(body.splitAt, now);
    if (!(splitAt > clockInAt && splitAt < clockOutAt) || !correction.target) {
      throw new HttpError(400, "Bytet måste ligga inom passet.");
    }
    correction.splitAt = splitAt;
  }
  return correction;
}

/** The project and moment of the member's organisation that `fields` name, checked. */
function work(db: Db, member: Member, fields: Record<string, unknown>): Work {
  const projectId = optionalId(fields.projectId);
  const notes = boundedText(fields.notes, "Anteckningen får vara högst 500 tecken.");
  if (projectId === null) {
    if (notes === "") throw new HttpError(400, "Beskriv arbetet under Övrigt.");
    return { projectId, momentId: null, notes };
  }
  const project = db
    .prepare("SELECT 1 FROM project WHERE id = ? AND organization_id = ?")
    .get(projectId, member.organizationId);
  if (!project) throw new HttpError(400, "Projektet finns inte.");
  const articleId = optionalId(fields.projectLineItemId);
  const groupId = optionalId(fields.stampGroupId);
  if (articleId !== null) {
    const article = db
      .prepare("SELECT 1 FROM project_article WHERE id = ? AND project_id = ?")
      .get(articleId, projectId);
    if (!article) throw new HttpError(400, "Momentet hör inte till projektet.");
    return { projectId, momentId: `article:${articleId}`, notes };
  }
  if (groupId === null) throw new HttpError(400, "Välj ett moment för projektet.");
  const group = db
    .prepare("SELECT 1 FROM stamp_group WHERE id = ? AND organization_id = ?")
    .get(groupId, member.organizationId);
  if (!group) throw new HttpError(400, "Momentet finns inte.");
  return { projectId, momentId: `group:${groupId}`, notes };
}

/** The member's session to correct, as it must be for a correction to apply. */
function correctable(db: Db, member: Member, correction: Correction): OwnSession {
  const session = ownSession(db, member, correction.sessionId!);
  if (!session) throw new HttpError(404, "Passet finns inte.");
  if (session.clockOutAt === null) {
    throw new HttpError(409, "Passet pågår. Stämpla ut innan du rättar det.");
  }
  if (session.finalApprovedAt) {
    throw new HttpError(409, "Passet är slutattesterat och kan inte ändras.");
  }
  if (session.version !== correction.expectedUpdatedAt) throw new HttpError(409, STALE);
  return session;
}

function refuseOverlap(db: Db, member: Member, from: string, to: string, except: string | null) {
  const overlap = db
    .prepare(
      `SELECT 1 FROM clock_session
       WHERE user_id = ? AND id IS NOT ? AND clock_in_at < ? AND COALESCE(clock_out_at, ?) > ?`,
    )
    .get(member.userId, except, to, new Date().toISOString(), from);
  if (overlap) throw new HttpError(409, "Tiden krockar med ett annat pass samma dag.");
}

type Change = { db: Db; member: Member; correction: Correction; at: string };

type NewSession = Work & { id: string; from: string; to: string; breakMinutes: number };

function insertSession({ db, member, at }: Change, fields: NewSession): void {
  db.prepare(
    `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
       clock_in_at, clock_out_at, break_minutes, approval_status, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(
    fields.id,
    member.userId,
    member.organizationId,
    fields.projectId,
    fields.momentId,
    fields.notes || null,
    fields.from,
    fields.to,
    fields.breakMinutes,
    at,
  );
}

function create(change: Change): string {
  const { db, member, correction } = change;
  const fields = work(db, member, correction.created);
  refuseOverlap(db, member, correction.clockInAt, correction.clockOutAt, null);
  const sessionId = randomUUID();
  insertSession(change, {
    ...fields,
    id: sessionId,
    from: correction.clockInAt,
    to: correction.clockOutAt,
    breakMinutes: correction.breakMinutes,
  });
  return sessionId;
}

function edit(change: Change, session: OwnSession): boolean {
  const { db, member, correction, at } = change;
  const moved = correction.target ? work(db, member, correction.target) : null;
  refuseOverlap(db, member, correction.clockInAt, correction.clockOutAt, session.id);
  const retimed =
    correction.clockInAt !== session.clockInAt ||
    correction.clockOutAt !== session.clockOutAt ||
    correction.breakMinutes !== session.breakMinutes;
  const requiresApproval =
    retimed ||
    session.approvalStatus === "rejected" ||
    session.autoClockedOut === 1 ||
    (moved !== null && moved.projectId !== session.projectId);
  db.prepare(
    `UPDATE clock_session SET clock_in_at = ?, clock_out_at = ?, break_minutes = ?,
       project_id = ?, moment_id = ?, notes = ?, updated_at = ?,
       approval_status = CASE WHEN ? THEN 'pending' ELSE approval_status END,
       auto_clocked_out = CASE WHEN ? THEN 0 ELSE auto_clocked_out END
     WHERE id = ?`,
  ).run(
    correction.clockInAt,
    correction.clockOutAt,
    correction.breakMinutes,
    moved ? moved.projectId : session.projectId,
    moved ? moved.momentId : session.momentId,
    moved ? moved.notes || null : session.notes,
    at,
    requiresApproval ? 1 : 0,
    retimed ? 1 : 0,
    session.id,
  );
  return requiresApproval;
}

/** The break falls on the two parts by their lengths; the first part keeps its own work. */
function split(change: Change, session: OwnSession): void {
  const { db, member, correction, at } = change;
  const second = work(db, member, correction.target!);
  const splitAt = correction.splitAt!;
  refuseOverlap(db, member, correction.clockInAt, correction.clockOutAt, session.id);
  const span = Date.parse(correction.clockOutAt) - Date.parse(correction.clockInAt);
  const firstShare = (Date.parse(splitAt) - Date.parse(correction.clockInAt)) / span;
  const firstBreak = Math.round(correction.breakMinutes * firstShare);
  db.prepare(
    `UPDATE clock_session SET clock_in_at = ?, clock_out_at = ?, break_minutes = ?,
       updated_at = ?, approval_status = 'pending', auto_clocked_out = 0 WHERE id = ?`,
  ).run(correction.clockInAt, splitAt, firstBreak, at, session.id);
  insertSession(change, {
    ...second,
    id: randomUUID(),
    from: splitAt,
    to: correction.clockOutAt,
    breakMinutes: correction.breakMinutes - firstBreak,
  });
}

/**
 * Applies one correction of the member's own time and answers the date of the saved session and
 * whether it waits for approval; the same request id answers what it answered the first time.
 */
export function applyCorrection(db: Db, member: Member, body: Record<string, unknown>): Answer {
  const now = Date.now();
  const correction = parseCorrection(body, now);
  return db.transaction((): Answer => {
    const earlier = db
      .prepare<[string, string], { answer: string }>(
        "SELECT answer FROM time_correction WHERE user_id = ? AND request_id = ?",
      )
      .get(member.userId, correction.requestId);
    if (earlier) return JSON.parse(earlier.answer) as Answer;

    const change: Change = { db, member, correction, at: new Date(now).toISOString() };
    let sessionId: string;
    let requiresApproval = true;
    if (correction.action === "create") {
      sessionId = create(change);
    } else {
      const session = correctable(db, member, correction);
      sessionId = session.id;
      if (correction.action === "split") split(change, session);
      else requiresApproval = edit(change, session);
    }
    const answer: Answer = {
      ok: true,
      date: stockholmDate(new Date(correction.clockInAt)),
      requiresApproval,
    };
    db.prepare(
      `INSERT INTO time_correction (user_id, request_id, action, session_id, reason, answer,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      member.userId,
      correction.requestId,
      correction.action,
      sessionId,
      correction.reason,
      JSON.stringify(answer),
      change.at,
    );
    return answer;
  })();
}
