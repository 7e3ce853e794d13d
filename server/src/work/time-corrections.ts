import { randomUUID } from "node:crypto";
import { z } from "zod";
import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import { ownSession, type OwnSession } from "./my-time.js";
import type { Member } from "../core/organization.js";
import { stockholmDate } from "../core/time.js";
import { field } from "../core/request-shapes.js";
import { optionalId } from "./request-fields.js";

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

const MIN_REASON = 3;
const MAX_TEXT = 500;
const MAX_SPAN_MS = 24 * 3600000;
const OLDEST_MS = 400 * 24 * 3600000;
const AHEAD_MS = 10 * 60000;

const STALE = "Passet har ändrats sedan du öppnade dagen. Uppdatera dagen och försök igen.";
const BAD_TIME = "Tiden är ogiltig. Kontrollera start och slut.";
const BAD_BREAK = "Rasten kan inte vara längre än passet.";
const BAD_REASON = "Beskriv orsaken med 3 till 500 tecken.";

/** Of the last 400 days, up to the server's clock. */
const instant = field.nearInstant({ message: BAD_TIME, pastMs: OLDEST_MS, aheadMs: AHEAD_MS });

/** The project and moment a session is on, and its note; no project is time under "Övrigt". */
const WorkFields = z.strictObject({
  projectId: optionalId,
  stampGroupId: optionalId,
  projectLineItemId: optionalId,
  notes: field.optionalText({ max: MAX_TEXT, tooLong: "Anteckningen får vara högst 500 tecken." }),
});

const times = {
  clockInAt: instant,
  clockOutAt: instant,
  breakMinutes: field.integer({ min: 0, message: BAD_BREAK }),
  reason: field.text({ max: MAX_TEXT, message: BAD_REASON }).min(MIN_REASON, { error: BAD_REASON }),
  requestId: field.id(),
};

/** The ended session a correction changes, as the user saw it. */
const seenSession = { sessionId: field.id(), expectedUpdatedAt: field.id() };

const spanMs = ({ clockInAt, clockOutAt }: { clockInAt: string; clockOutAt: string }) =>
  Date.parse(clockOutAt) - Date.parse(clockInAt);

/**
 * A forgotten session, made with its work; an ended session's times and break, and its work when
 * `target` names one; or a session split at `splitAt`, its second part on the work of `target`.
 */
export const CorrectionBody = z
  .discriminatedUnion("action", [
    z.strictObject({ action: z.literal("create"), ...times, ...WorkFields.shape }),
    z.strictObject({
      action: z.literal("edit"),
      ...times,
      ...seenSession,
      target: WorkFields.optional(),
    }),
    z.strictObject({
      action: z.literal("split"),
      ...times,
      ...seenSession,
      target: WorkFields,
      splitAt: instant,
    }),
  ])
  .refine((correction) => spanMs(correction) > 0 && spanMs(correction) <= MAX_SPAN_MS, {
    error: "Passet måste sluta efter att det börjat, och vara högst ett dygn.",
  })
  .refine((correction) => correction.breakMinutes * 60000 <= spanMs(correction), {
    error: BAD_BREAK,
  })
  .refine(
    (correction) =>
      correction.action !== "split" ||
      (correction.splitAt > correction.clockInAt && correction.splitAt < correction.clockOutAt),
    { error: "Bytet måste ligga inom passet." },
  );

type Correction = z.output<typeof CorrectionBody>;

type CorrectionOf<A extends Correction["action"]> = Extract<Correction, { action: A }>;

type Work = { projectId: string | null; momentId: string | null; notes: string };

type Answer = { ok: true; date: string; requiresApproval: boolean };

/** The project and moment of the member's organisation that `fields` name, checked. */
function work(db: Db, member: Member, fields: z.output<typeof WorkFields>): Work {
  const { notes } = fields;
  const projectId = fields.projectId || null;
  if (projectId === null) {
    if (notes === "") throw new HttpError(400, "Beskriv arbetet under Övrigt.");
    return { projectId, momentId: null, notes };
  }
  const project = db
    .prepare("SELECT 1 FROM project WHERE id = ? AND organization_id = ?")
    .get(projectId, member.organizationId);
  if (!project) throw new HttpError(400, "Projektet finns inte.");
  const articleId = fields.projectLineItemId || null;
  const groupId = fields.stampGroupId || null;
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
function correctable(
  db: Db,
  member: Member,
  correction: CorrectionOf<"edit" | "split">,
): OwnSession {
  const session = ownSession(db, member, correction.sessionId);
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

/** Where a correction is written, and when. */
type Change = { db: Db; member: Member; at: string };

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

function create(change: Change, correction: CorrectionOf<"create">): string {
  const { db, member } = change;
  const fields = work(db, member, correction);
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

function edit(
  { db, member, at }: Change,
  correction: CorrectionOf<"edit">,
  session: OwnSession,
): boolean {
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
function split(change: Change, correction: CorrectionOf<"split">, session: OwnSession): void {
  const { db, member, at } = change;
  const second = work(db, member, correction.target);
  const { splitAt } = correction;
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
export function applyCorrection(db: Db, member: Member, correction: Correction): Answer {
  return db.transaction((): Answer => {
    const earlier = db
      .prepare<[string, string], { answer: string }>(
        "SELECT answer FROM time_correction WHERE user_id = ? AND request_id = ?",
      )
      .get(member.userId, correction.requestId);
    if (earlier) return JSON.parse(earlier.answer) as Answer;

    const change: Change = { db, member, at: new Date().toISOString() };
    let sessionId: string;
    let requiresApproval = true;
    if (correction.action === "create") {
      sessionId = create(change, correction);
    } else {
      const session = correctable(db, member, correction);
      sessionId = session.id;
      if (correction.action === "split") split(change, correction, session);
      else requiresApproval = edit(change, correction, session);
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
