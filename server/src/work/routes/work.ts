/*
 * Builds the app's work home in one answer: the clock with its projects and moments, worked
 * minutes, assessments, plans and the crew of the day. The handler takes the time once and hands
 * it down, so running sessions are measured against the same instant throughout. `workHome` loads
 * the organisation's groups, articles and sessions once; the catalogue made from the first two
 * resolves prefixed moment ids, and the session list feeds both the minutes and the crew.
 * Per-project results are objects keyed by project id, where a project with nothing to report has
 * no key.
 */
import { organizationAssessments } from "../assessments.js";
import {
  lastFinishedSession,
  organizationSessions,
  projectArticles,
  runningSession,
  stampGroups,
  type ClockSessionRow,
  type ProjectArticleRow,
  type StampGroupRow,
} from "../clock.js";
import { stampsQueued } from "../clock-mode.js";
import type { Db } from "../../core/db.js";
import type { MobileRoute } from "../../core/mobile.js";
import { activeMembers, type Member } from "../../core/organization.js";
import { NoQuery, readQuery } from "../../core/request-shapes.js";
import { minutesBetween, stockholmDate } from "../../core/time.js";

/**
 * These names double as keys of `ProjectMinutes`, which lets `minutesByProject` add to
 * `entry[section]` directly; a new section needs a field there and a zero in the starting entry.
 */
type Section = "uterum" | "additional" | "ata" | "rework" | "other";

/**
 * `total` equals `unassigned` plus the five sections. `moments` splits the section part once more
 * by moment id, so adding it to the sections would count time twice.
 */
type ProjectMinutes = {
  total: number;
  unassigned: number;
  uterum: number;
  additional: number;
  ata: number;
  rework: number;
  other: number;
  moments: Record<string, number>;
};

export const workRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/work",
    handle: (ctx) => {
      readQuery(ctx, NoQuery);
      return workHome(ctx.db, ctx.member, new Date());
    },
  },
];

function workHome(db: Db, member: Member, now: Date) {
  const nowIso = now.toISOString();
  const groups = stampGroups(db, member.organizationId);
  const articles = projectArticles(db, member.organizationId);
  const catalogue = new MomentCatalogue(groups, articles);
  const sessions = organizationSessions(db, member.organizationId);
  const last = lastFinishedSession(db, member.userId);

  const articlesByProject: Record<
    string,
    { id: string; name: string; code: string; isAta: boolean }[]
  > = {};
  for (const article of articles) {
    (articlesByProject[article.projectId] ??= []).push({
      id: article.id,
      name: article.name,
      code: article.code,
      isAta: article.isAta === 1,
    });
  }

  // A project without an address or search text leaves the field out, as the app reads it.
  const projects = db
    .prepare<[string], { id: string; name: string; address: string | null; search: string | null }>(
      `SELECT id, name, address, search FROM project WHERE organization_id = ? ORDER BY name, id`,
    )
    .all(member.organizationId)
    .map(({ id, name, address, search }) => ({
      id,
      name,
      ...(address ? { address } : {}),
      ...(search ? { search } : {}),
    }));

  return {
    clock: {
      active: activeSession(runningSession(db, member.userId), catalogue),
      recent: last ? { projectId: last.projectId, momentId: last.momentId } : null,
      logDate: stockholmDate(now),
      projects,
      groups,
      articlesByProject,
    },
    clockEvents: stampsQueued(db, member.userId),
    clockOwner: { userId: member.userId, organizationId: member.organizationId },
    momentProgress: true,
    assessmentsByProject: assessments(db, member.organizationId),
    minutesByProject: minutesByProject(sessions, catalogue, nowIso),
    plansByProject: plans(db, member.organizationId),
    crew: crew(db, member.organizationId, sessions, catalogue, now),
  };
}

/**
 * Looks up moment ids, which carry their kind as a prefix: "group:" for a stamp group, "article:"
 * for a project's own article. The maps are keyed by the bare id, so the prefix is cut off before
 * each lookup.
 */
class MomentCatalogue {
  private readonly groups: Map<string, StampGroupRow>;
  private readonly articles: Map<string, ProjectArticleRow>;

  constructor(groups: StampGroupRow[], articles: ProjectArticleRow[]) {
    this.groups = new Map(groups.map((g) => [g.id, g]));
    this.articles = new Map(articles.map((a) => [a.id, a]));
  }

  /**
   * "group:g1" loses its first 6 characters and is looked up as "g1". Null, another prefix and an
   * unknown id all give null.
   */
  group(momentId: string | null): StampGroupRow | null {
    return momentId?.startsWith("group:") ? (this.groups.get(momentId.slice(6)) ?? null) : null;
  }

  /**
   * Climbs one level only. A group without a parent, or whose parent is not in the catalogue,
   * counts as its own main group; an article has none.
   */
  mainGroup(momentId: string | null): StampGroupRow | null {
    const group = this.group(momentId);
    if (!group) return null;
    return (group.parentId && this.groups.get(group.parentId)) || group;
  }

  article(momentId: string | null): ProjectArticleRow | null {
    return momentId?.startsWith("article:") ? (this.articles.get(momentId.slice(8)) ?? null) : null;
  }

  name(momentId: string | null): string | null {
    return this.group(momentId)?.name ?? this.article(momentId)?.name ?? null;
  }

  /**
   * The code is tested before the ÄTA flag, so a "BACKJOB" article marked as ÄTA still counts as
   * rework. The prefix alone picks the branch: an article id not in the catalogue falls to
   * "additional", an unknown group to "uterum".
   */
  section(momentId: string): Section {
    const article = this.article(momentId);
    if (momentId.startsWith("article:")) {
      if (article?.code === "OTHER") return "other";
      if (article?.code === "BACKJOB") return "rework";
      return article?.isAta === 1 ? "ata" : "additional";
    }
    return this.group(momentId)?.kind === "indirekt" ? "other" : "uterum";
  }
}

/**
 * `groupName` carries the name of an article too when the session is on one; the two main group
 * fields are then null.
 */
function activeSession(session: ClockSessionRow | null, catalogue: MomentCatalogue) {
  if (!session) return null;
  const main = catalogue.mainGroup(session.momentId);
  return {
    id: session.id,
    projectId: session.projectId,
    projectName: session.projectName,
    clockInAt: session.clockInAt,
    notes: session.notes,
    groupName: catalogue.name(session.momentId),
    mainGroupId: main?.id ?? null,
    mainGroupName: main?.name ?? null,
    momentId: session.momentId,
  };
}

/**
 * A running session counts up to `now`. For example, 30 minutes on an ÄTA article and then 15
 * without a moment give total 45, ata 30 and unassigned 15, with 30 under that article in
 * `moments`.
 */
function minutesByProject(sessions: ClockSessionRow[], catalogue: MomentCatalogue, now: string) {
  const result: Record<string, ProjectMinutes> = {};
  for (const session of sessions) {
    if (!session.projectId) continue;
    const minutes = minutesBetween(session.clockInAt, session.clockOutAt ?? now);
    const entry = (result[session.projectId] ??= {
      total: 0,
      unassigned: 0,
      uterum: 0,
      additional: 0,
      ata: 0,
      rework: 0,
      other: 0,
      moments: {},
    });
    entry.total += minutes;
    // Without a moment there is no section to choose and no key for `moments`, so the time stops
    // here.
    if (!session.momentId) {
      entry.unassigned += minutes;
      continue;
    }
    entry[catalogue.section(session.momentId)] += minutes;
    entry.moments[session.momentId] = (entry.moments[session.momentId] ?? 0) + minutes;
  }
  return result;
}

function assessments(db: Db, organizationId: string) {
  const result: Record<
    string,
    Record<string, { pct: number; version: string; at: string; actorId: string }>
  > = {};
  for (const { projectId, momentId, pct, version, at, actorId } of organizationAssessments(
    db,
    organizationId,
  )) {
    (result[projectId] ??= {})[momentId] = { pct, version, at, actorId };
  }
  return result;
}

function plans(db: Db, organizationId: string) {
  const rows = db
    .prepare<
      [string],
      { projectId: string; momentId: string; hours: number | null; approximate: number }
    >(
      `SELECT mp.project_id AS projectId, mp.moment_id AS momentId, mp.hours AS hours,
              p.plan_approximate AS approximate
       FROM moment_plan mp JOIN project p ON p.id = mp.project_id
       WHERE p.organization_id = ?`,
    )
    .all(organizationId);
  const result: Record<string, { hours: Record<string, number | null>; approximate: boolean }> = {};
  for (const row of rows) {
    // The approximate flag belongs to the project and the join repeats it on every row, so the
    // first row's value holds for the whole plan.
    const plan = (result[row.projectId] ??= { hours: {}, approximate: row.approximate === 1 });
    plan.hours[row.momentId] = row.hours;
  }
  return result;
}

/** Everybody who has stamped today (Stockholm time), with their latest session of the day. */
function crew(
  db: Db,
  organizationId: string,
  sessions: ClockSessionRow[],
  catalogue: MomentCatalogue,
  now: Date,
) {
  const today = stockholmDate(now);
  const members = new Map(activeMembers(db, organizationId).map((m) => [m.userId, m]));
  const byUser = new Map<string, ClockSessionRow[]>();
  for (const session of sessions) {
    // A session still running counts whatever day it began, so someone who stamped in before
    // midnight stays in the crew; a finished one must have started today.
    const running = session.clockOutAt === null;
    if (!running && stockholmDate(new Date(session.clockInAt)) !== today) continue;
    // Sessions of people who are not active members are dropped here, which is what makes the cast
    // of `members.get` below hold.
    if (!members.has(session.userId)) continue;
    byUser.set(session.userId, [...(byUser.get(session.userId) ?? []), session]);
  }
  return [...byUser.entries()]
    .map(([userId, todays]) => {
      const person = members.get(userId) as Member;
      // Sessions keep the order they came in, so `sessions` must run from oldest to newest for the
      // last one to be the latest. With 07:00 to 11:00 and a running one from 12:00, `inAt` is
      // 07:00 and `outAt` is null; the break between them does not show.
      const latest = todays[todays.length - 1];
      const clockedIn = latest.clockOutAt === null;
      return {
        userId,
        name: person.name,
        teamName: person.teamName,
        projectId: latest.projectId,
        projectName: latest.projectName,
        moment: catalogue.name(latest.momentId),
        clockedIn,
        inAt: todays[0].clockInAt,
        outAt: clockedIn ? null : latest.clockOutAt,
      };
    })
    .sort(
      (a, b) => Number(b.clockedIn) - Number(a.clockedIn) || a.name.localeCompare(b.name, "sv"),
    );
}
