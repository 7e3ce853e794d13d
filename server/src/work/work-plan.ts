import { absenceDays, plusDays } from "./absence.js";
import type { Db } from "../core/db.js";
import type { Member } from "../core/organization.js";
import { minutesBetween, stockholmDate } from "../core/time.js";

/**
 * The site management's plan: each project's dates, colour and work days, its planned items,
 * and the bookings of people on projects and items by day, with the managers' completion
 * assessments of whole projects. The calendar and the progress list read it together with
 * the stamped time, the moment plans and the moment assessments.
 */

export const WORK_PLAN_SCHEMA = `
CREATE TABLE IF NOT EXISTS work_plan (
  project_id TEXT PRIMARY KEY REFERENCES project(id) ON DELETE CASCADE,
  color TEXT NOT NULL,
  start_date TEXT,
  end_date TEXT,
  due_date TEXT,
  -- The project's calculated minutes; null leaves the calculation to the moments' plans.
  estimate_min INTEGER CHECK (estimate_min IS NULL OR estimate_min >= 0),
  -- A JSON list of dates, or null for Monday to Friday.
  work_days TEXT,
  off_days TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS work_plan_item (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES project(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  start_date TEXT,
  end_date TEXT,
  color TEXT,
  note TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS work_booking (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES "user"(id) ON DELETE CASCADE,
  project_id TEXT NOT NULL REFERENCES project(id) ON DELETE CASCADE,
  item_id TEXT REFERENCES work_plan_item(id) ON DELETE SET NULL,
  date TEXT NOT NULL,
  minutes INTEGER CHECK (minutes IS NULL OR minutes >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS work_booking_user ON work_booking (user_id, date);
CREATE INDEX IF NOT EXISTS work_booking_project ON work_booking (project_id);
CREATE TABLE IF NOT EXISTS project_progress (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES project(id) ON DELETE CASCADE,
  pct INTEGER NOT NULL CHECK (pct BETWEEN 0 AND 100),
  chef_by TEXT NOT NULL,
  actor_id TEXT NOT NULL,
  chef_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS project_progress_project ON project_progress (project_id, chef_at);
`;

/** The colour of a project the plan gives none. */
const PLAIN_COLOR = "#2563EB";

type ProjectRow = { id: string; name: string; address: string | null };

type PlanRow = {
  color: string;
  start: string | null;
  end: string | null;
  due: string | null;
  workDays: string | null;
  offDays: string;
};

type SessionRow = {
  userId: string;
  projectId: string | null;
  momentId: string | null;
  clockInAt: string;
  clockOutAt: string | null;
};

type GroupRow = { id: string; name: string; parentId: string | null; kind: string };

type AssessmentRow = { momentId: string; pct: number; actorName: string | null };

export type MomentOutcome = {
  id: string;
  name: string;
  pct: number | null;
  estimateMin: number | null;
  actualMin: number;
  source: "manual" | "derived";
  setBy: string;
};

export type ProjectOutcome = {
  estimateMin: number | null;
  actualMin: number;
  groups: MomentOutcome[];
  /** Weighted from the assessed moments by their calculated time; null without assessments. */
  weightedPct: number | null;
};

export type ManagerAssessment = { pct: number; chefBy: string; chefAt: string };

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** Closed sessions only: a running one has no reported time yet. */
function closedMinutes(sessions: SessionRow[]): number {
  return sum(
    sessions.flatMap((s) => (s.clockOutAt ? [minutesBetween(s.clockInAt, s.clockOutAt)] : [])),
  );
}

/**
 * The project's calculation (its own, else the sum of its moments' plans) and reported time, and
 * its ordered main moment groups with their calculation, outcome and assessment. */
export function projectOutcome(db: Db, organizationId: string, projectId: string): ProjectOutcome {
  const groups = db
    .prepare<[string], GroupRow>(
      `SELECT id, name, parent_id AS parentId, kind FROM stamp_group WHERE organization_id = ?
       ORDER BY sort, id`,
    )
    .all(organizationId);
  const plans = db
    .prepare<[string], { momentId: string; hours: number | null }>(
      "SELECT moment_id AS momentId, hours FROM moment_plan WHERE project_id = ?",
    )
    .all(projectId);
  const sessions = db
    .prepare<[string], SessionRow>(
      `SELECT user_id AS userId, project_id AS projectId, moment_id AS momentId,
              clock_in_at AS clockInAt, clock_out_at AS clockOutAt
       FROM clock_session WHERE project_id = ?`,
    )
    .all(projectId);
  const assessments = new Map(
    db
      .prepare<[string], AssessmentRow>(
        `SELECT a.moment_id AS momentId, a.pct AS pct, u.name AS actorName
         FROM moment_assessment a LEFT JOIN "user" u ON u.id = a.actor_id
         WHERE a.project_id = ? ORDER BY a.at, a.rowid`,
      )
      .all(projectId)
      .map((row) => [row.momentId, row]),
  );
  const byId = new Map(groups.map((group) => [group.id, group]));
  const mainOf = (momentId: string | null): string | null => {
    const group = momentId?.startsWith("group:") ? byId.get(momentId.slice(6)) : undefined;
    if (!group) return null;
    return (group.parentId && byId.has(group.parentId) ? group.parentId : group.id) as string;
  };
  const planned = plans.filter((plan) => plan.hours !== null);
  const calculated = db
    .prepare<[string], { estimateMin: number | null }>(
      "SELECT estimate_min AS estimateMin FROM work_plan WHERE project_id = ?",
    )
    .get(projectId)?.estimateMin;
  const estimateMin =
    calculated ??
    (planned.length > 0 ? Math.round(sum(planned.map((plan) => plan.hours as number)) * 60) : null);

  const outcomes: MomentOutcome[] = [];
  for (const group of groups) {
    if (group.kind === "indirekt" || (group.parentId && byId.has(group.parentId))) continue;
    const groupPlans = planned.filter((plan) => mainOf(plan.momentId) === group.id);
    const groupSessions = sessions.filter((session) => mainOf(session.momentId) === group.id);
    const assessment = assessments.get(`group:${group.id}`);
    if (groupPlans.length === 0 && groupSessions.length === 0 && !assessment) continue;
    outcomes.push({
      id: group.id,
      name: group.name,
      pct: assessment?.pct ?? null,
      estimateMin:
        groupPlans.length > 0
          ? Math.round(sum(groupPlans.map((plan) => plan.hours as number)) * 60)
          : null,
      actualMin: closedMinutes(groupSessions),
      source: assessment ? "manual" : "derived",
      setBy: assessment?.actorName ?? "",
    });
  }
  const assessed = outcomes.filter((outcome) => outcome.pct !== null);
  const weights = assessed.map((outcome) => outcome.estimateMin || 1);
  const weightedPct =
    assessed.length > 0
      ? Math.round(
          sum(assessed.map((outcome, index) => (outcome.pct as number) * weights[index])) /
            sum(weights),
        )
      : null;
  return { estimateMin, actualMin: closedMinutes(sessions), groups: outcomes, weightedPct };
}

export function managerAssessment(db: Db, projectId: string): ManagerAssessment | null {
  return (
    db
      .prepare<[string], ManagerAssessment>(
        `SELECT pct, chef_by AS chefBy, chef_at AS chefAt FROM project_progress
         WHERE project_id = ? ORDER BY chef_at DESC, rowid DESC LIMIT 1`,
      )
      .get(projectId) ?? null
  );
}

function dateList(value: string | null): string[] | null {
  if (value === null) return null;
  const parsed: unknown = JSON.parse(value);
  return Array.isArray(parsed) ? parsed.filter((date) => typeof date === "string") : [];
}

function calendarProject(db: Db, organizationId: string, project: ProjectRow) {
  const plan =
    db
      .prepare<[string], PlanRow>(
        `SELECT color, start_date AS start, end_date AS end, due_date AS due,
                work_days AS workDays, off_days AS offDays FROM work_plan WHERE project_id = ?`,
      )
      .get(project.id) ?? null;
  const bookings = db
    .prepare<[string], { planned: number | null; unknown: number }>(
      `SELECT SUM(minutes) AS planned, SUM(CASE WHEN minutes IS NULL THEN 1 ELSE 0 END) AS unknown
       FROM work_booking WHERE project_id = ?`,
    )
    .get(project.id);
  const items = db
    .prepare<
      [string],
      {
        id: string;
        name: string;
        start: string | null;
        end: string | null;
        color: string | null;
        note: string;
      }
    >(
      `SELECT id, name, start_date AS start, end_date AS end, color, note FROM work_plan_item
       WHERE project_id = ? ORDER BY sort, id`,
    )
    .all(project.id);
  const outcome = projectOutcome(db, organizationId, project.id);
  const manager = managerAssessment(db, project.id);
  return {
    id: project.id,
    name: project.name,
    color: plan?.color ?? PLAIN_COLOR,
    start: plan?.start ?? null,
    end: plan?.end ?? null,
    due: plan?.due ?? null,
    workDays: dateList(plan?.workDays ?? null),
    offDays: dateList(plan?.offDays ?? "[]") ?? [],
    estimateMin: outcome.estimateMin,
    plannedMin: bookings?.planned ?? 0,
    actualMin: outcome.actualMin,
    unknownPlans: bookings?.unknown ?? 0,
    pct: manager?.pct ?? outcome.weightedPct,
    source: manager ? "manual" : outcome.weightedPct !== null ? "weighted" : "derived",
    groups: outcome.groups.map(({ setBy: _setBy, ...group }) => group),
    items,
  };
}

type BookingRow = {
  id: string;
  projectId: string;
  itemId: string | null;
  minutes: number | null;
  date: string;
};

/**
 * The member's calendar from `from` to `to`, both included and already checked: their own
 * bookings and stamped time by day against their schedule, and the organisation's projects
 * they are booked on or stamped on in the period, with each whole project's figures.
 */
export function workCalendar(db: Db, member: Member, from: string, to: string, now: Date) {
  const bookings = db
    .prepare<[string, string, string, string], BookingRow>(
      `SELECT b.id AS id, b.project_id AS projectId, b.item_id AS itemId, b.minutes AS minutes,
              b.date AS date
       FROM work_booking b JOIN project p ON p.id = b.project_id
       WHERE b.user_id = ? AND p.organization_id = ? AND b.date >= ? AND b.date <= ?
       ORDER BY b.date, b.sort, b.id`,
    )
    .all(member.userId, member.organizationId, from, to);
  // A session counts for the Stockholm day it began on, read with a day's margin for the zone.
  const sessions = db
    .prepare<[string, string, string, string], SessionRow>(
      `SELECT user_id AS userId, project_id AS projectId, moment_id AS momentId,
              clock_in_at AS clockInAt, clock_out_at AS clockOutAt
       FROM clock_session WHERE user_id = ? AND organization_id = ?
         AND clock_in_at >= ? AND clock_in_at < ?`,
    )
    .all(
      member.userId,
      member.organizationId,
      `${plusDays(from, -1)}T00:00:00.000Z`,
      `${plusDays(to, 2)}T00:00:00.000Z`,
    )
    .filter((session) => {
      const date = stockholmDate(new Date(session.clockInAt));
      return date >= from && date <= to;
    });
  const plans = absenceDays(db, member, from, to);
  const nowIso = now.toISOString();
  const days = plans.map((plan) => {
    const own = sessions.filter((s) => stockholmDate(new Date(s.clockInAt)) === plan.date);
    return {
      date: plan.date,
      assignments: bookings
        .filter((booking) => booking.date === plan.date)
        .map(({ id, projectId, itemId, minutes }) => ({ id, projectId, itemId, minutes })),
      capacityMin: plan.mark === null || plan.mark === "jobb" ? plan.minutes : 0,
      workedMin: sum(own.map((s) => minutesBetween(s.clockInAt, s.clockOutAt ?? nowIso))),
      live: own.some((s) => s.clockOutAt === null),
      mark: plan.mark ?? "",
    };
  });
  const projectIds = new Set([
    ...bookings.map((booking) => booking.projectId),
    ...sessions.flatMap((session) => (session.projectId ? [session.projectId] : [])),
  ]);
  const projects = db
    .prepare<[string], ProjectRow>(
      "SELECT id, name, address FROM project WHERE organization_id = ? ORDER BY name, id",
    )
    .all(member.organizationId)
    .filter((project) => projectIds.has(project.id))
    .map((project) => calendarProject(db, member.organizationId, project));
  return { today: stockholmDate(now), updatedAt: nowIso, days, projects };
}

/** The share of the calculation used, in per cent, that may run ahead of completion before it is red. */
const USED_SHARE_MARGIN = 10;

function level(outcome: ProjectOutcome, pct: number | null): string {
  const { estimateMin, actualMin } = outcome;
  if (estimateMin !== null && actualMin > estimateMin) return "rod";
  if (pct === null) return "gul";
  if (estimateMin && (actualMin / estimateMin) * 100 > pct + USED_SHARE_MARGIN) return "rod";
  return "gron";
}

const oneDecimal = (minutes: number) => Math.round(minutes / 6) / 10;

/** The organisation's projects with stamped time, each with its hours, assessments and level. */
export function projectProgress(db: Db, organizationId: string) {
  const projects = db
    .prepare<[string], ProjectRow>(
      `SELECT id, name, address FROM project p WHERE organization_id = ?
         AND EXISTS (SELECT 1 FROM clock_session cs WHERE cs.project_id = p.id)
       ORDER BY name, id`,
    )
    .all(organizationId);
  return {
    projects: projects.map((project) => {
      const outcome = projectOutcome(db, organizationId, project.id);
      const manager = managerAssessment(db, project.id);
      return {
        projectId: project.id,
        name: project.name,
        address: project.address,
        nedlagtTimmar: oneDecimal(outcome.actualMin),
        kalkylTimmar: oneDecimal(outcome.estimateMin ?? 0),
        chefPct: manager?.pct ?? null,
        chefBy: manager?.chefBy ?? "",
        chefAt: manager?.chefAt ?? null,
        beraknadPct: outcome.weightedPct,
        niva: level(outcome, manager?.pct ?? outcome.weightedPct),
        moment: outcome.groups.flatMap((group) =>
          group.pct === null ? [] : [{ name: group.name, pct: group.pct, setBy: group.setBy }],
        ),
      };
    }),
  };
}
