import { absenceDays, type AbsenceDay } from "./absence.js";
import type { Db } from "../core/db.js";
import type { Member } from "../core/organization.js";
import { minutesBetween, stockholmDate, stockholmMidnight, stockholmTime } from "../core/time.js";

/**
 * The user's own time: a month report with every day and its sessions in summary, and one day
 * with its sessions in full. A session counts for the Stockholm day it began on, as the crew's
 * day does. A day expects the minutes its schedule plans, none on an absence day, and carries the
 * day's mark from the absence requests.
 */

/** One of the user's sessions with what the time report shows of it. */
export type OwnSession = {
  id: string;
  projectId: string | null;
  projectName: string | null;
  momentId: string | null;
  moment: string | null;
  notes: string | null;
  clockInAt: string;
  clockOutAt: string | null;
  breakMinutes: number;
  approvalStatus: "pending" | "approved" | "rejected";
  finalApprovedAt: string | null;
  autoClockedOut: number;
  /** The version a correction must name: the last change, else the last stamp. */
  version: string;
};

type Status = "ok" | "pending" | "correction";

const OWN_SESSION_COLUMNS = `
  cs.id AS id, cs.project_id AS projectId, p.name AS projectName, cs.moment_id AS momentId,
  COALESCE(g.name, a.name) AS moment, cs.notes AS notes, cs.clock_in_at AS clockInAt,
  cs.clock_out_at AS clockOutAt, cs.break_minutes AS breakMinutes,
  cs.approval_status AS approvalStatus, cs.final_approved_at AS finalApprovedAt,
  cs.auto_clocked_out AS autoClockedOut,
  COALESCE(cs.updated_at, cs.clock_out_at, cs.clock_in_at) AS version`;

const OWN_SESSION_JOINS = `
  FROM clock_session cs
  LEFT JOIN project p ON p.id = cs.project_id
  LEFT JOIN stamp_group g ON cs.moment_id = 'group:' || g.id
  LEFT JOIN project_article a ON cs.moment_id = 'article:' || a.id`;

/** One of the member's own sessions, or null for anybody else's. */
export function ownSession(db: Db, member: Member, id: string): OwnSession | null {
  return (
    db
      .prepare<[string, string, string], OwnSession>(
        `SELECT ${OWN_SESSION_COLUMNS} ${OWN_SESSION_JOINS}
         WHERE cs.id = ? AND cs.user_id = ? AND cs.organization_id = ?`,
      )
      .get(id, member.userId, member.organizationId) ?? null
  );
}

/** The member's sessions that began on the Stockholm days from `first` to `last`. */
function ownSessions(db: Db, member: Member, first: string, last: string): OwnSession[] {
  const from = stockholmMidnight(first).toISOString();
  const to = stockholmMidnight(plusDays(last, 1)).toISOString();
  return db
    .prepare<[string, string, string, string], OwnSession>(
      `SELECT ${OWN_SESSION_COLUMNS} ${OWN_SESSION_JOINS}
       WHERE cs.user_id = ? AND cs.organization_id = ? AND cs.clock_in_at >= ? AND cs.clock_in_at < ?
       ORDER BY cs.clock_in_at, cs.id`,
    )
    .all(member.userId, member.organizationId, from, to);
}

function noon(iso: string): Date {
  return new Date(`${iso}T12:00:00.000Z`);
}

function plusDays(iso: string, days: number): string {
  return new Date(noon(iso).getTime() + days * 86400000).toISOString().slice(0, 10);
}

function monthDates(month: string): string[] {
  const [year, number] = month.split("-").map(Number);
  const length = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return Array.from({ length }, (_, index) => `${month}-${String(index + 1).padStart(2, "0")}`);
}

function shiftMonth(month: string, step: number): string {
  const [year, number] = month.split("-").map(Number);
  const shifted = new Date(Date.UTC(year, number - 1 + step, 1));
  return shifted.toISOString().slice(0, 7);
}

function stampedMinutes(session: OwnSession, now: string): number {
  return minutesBetween(session.clockInAt, session.clockOutAt ?? now);
}

function netMinutes(session: OwnSession, now: string): number {
  return Math.max(0, stampedMinutes(session, now) - session.breakMinutes);
}

/**
 * A final approval is done; a first one too, as far as the user goes. A rejected session, and one
 * the server stamped out that nobody has looked at, must be corrected; a running one has none.
 */
function sessionStatus(session: OwnSession): Status | undefined {
  if (session.clockOutAt === null) return undefined;
  if (session.finalApprovedAt || session.approvalStatus === "approved") return "ok";
  if (session.approvalStatus === "rejected") return "correction";
  return session.autoClockedOut ? "correction" : "pending";
}

function summary(session: OwnSession, now: string) {
  return {
    id: session.id,
    projectId: session.projectId,
    project: session.projectName ?? "",
    inAt: session.clockInAt,
    outAt: session.clockOutAt,
    moment: session.moment ?? "",
    netMin: netMinutes(session, now),
    status: sessionStatus(session),
    autoClockedOut: session.autoClockedOut === 1,
  };
}

type DayInput = { iso: string; today: string; plan: AbsenceDay; sessions: OwnSession[] };

function inOut(sessions: OwnSession[], live: boolean): string | undefined {
  if (sessions.length === 0) return undefined;
  const firstIn = stockholmTime(new Date(sessions[0].clockInAt));
  const outs = sessions.flatMap((session) => (session.clockOutAt ? [session.clockOutAt] : []));
  const lastOut = live || outs.length === 0 ? "" : stockholmTime(new Date(outs.sort().at(-1)!));
  return `${firstIn}–${lastOut}`;
}

function timeDay({ iso, today, plan, sessions }: DayInput, now: string) {
  const live = sessions.some((session) => session.clockOutAt === null);
  const shown = sessions.map((session) => summary(session, now));
  return {
    iso,
    dow: noon(iso).getUTCDay(),
    today: iso === today,
    live,
    workedMin: shown.reduce((sum, session) => sum + session.netMin, 0),
    expectedMin: plan.mark === null || plan.mark === "jobb" ? plan.minutes : 0,
    stampedMin: sessions.reduce((sum, session) => sum + stampedMinutes(session, now), 0),
    reportedMin: 0,
    breakMin: sessions.reduce((sum, session) => sum + session.breakMinutes, 0),
    needsCorrection: shown.some((session) => session.status === "correction"),
    unattested: shown.some((session) => session.status === "pending"),
    mark: plan.mark ?? "",
    markNote: "",
    projects: [...new Set(sessions.map((session) => session.projectName ?? "Övrigt"))],
    inOut: inOut(sessions, live),
    sessions: shown,
  };
}

/** The month report of `month` ("YYYY-MM", not after the current month). */
export function timeMonth(db: Db, member: Member, month: string, now: Date) {
  const today = stockholmDate(now);
  const current = today.slice(0, 7);
  const dates = monthDates(month);
  const byDate = new Map<string, OwnSession[]>();
  for (const session of ownSessions(db, member, dates[0], dates[dates.length - 1])) {
    const date = stockholmDate(new Date(session.clockInAt));
    byDate.set(date, [...(byDate.get(date) ?? []), session]);
  }
  const plans = absenceDays(db, member, dates[0], dates[dates.length - 1]);
  const nowIso = now.toISOString();
  const days = dates.map((iso, index) =>
    timeDay({ iso, today, plan: plans[index], sessions: byDate.get(iso) ?? [] }, nowIso),
  );
  const waiting = days
    .flatMap((day) => day.sessions)
    .filter((session) => session.status === "pending" || session.status === "correction");
  return {
    month,
    prevMonth: shiftMonth(month, -1),
    nextMonth: month < current ? shiftMonth(month, 1) : "",
    today,
    workedMin: days.reduce((sum, day) => sum + day.workedMin, 0),
    diffToDateMin: days
      .filter((day) => day.iso < today)
      .reduce((sum, day) => sum + day.workedMin - day.expectedMin, 0),
    unattestedMin: waiting.reduce((sum, session) => sum + session.netMin, 0),
    days,
  };
}

/** The member's sessions of one Stockholm day, in full. */
export function timeDayDetail(db: Db, member: Member, date: string) {
  const sessions = ownSessions(db, member, date, date).map((session) => ({
    id: session.id,
    inAt: session.clockInAt,
    outAt: session.clockOutAt,
    projectId: session.projectId,
    projectName: session.projectName ?? "",
    moment: session.moment ?? "",
    notes: session.notes ?? "",
    breakMinutes: session.breakMinutes,
    stampGroupId: session.momentId?.startsWith("group:") ? session.momentId.slice(6) : null,
    projectLineItemId: session.momentId?.startsWith("article:") ? session.momentId.slice(8) : null,
    approvalStatus: session.approvalStatus,
    finalApprovedAt: session.finalApprovedAt,
    autoClockedOut: session.autoClockedOut === 1,
    updatedAt: session.version,
  }));
  return { date, sessions };
}
