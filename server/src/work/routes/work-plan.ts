/*
 * Serves the work calendar over a period and the progress figures of projects, and lets management
 * save a new figure for one project. Zod shapes check the query or body before data is looked up,
 * so the handlers work with a period of 1 to 63 days and a whole percentage from 0 to 100. Reads
 * go straight to the functions of `work-plan.js`, scoped by the member or the member's
 * organisation. Saving checks role first, then input, then that the project belongs to that
 * organisation.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { HttpError } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readBody, readQuery } from "../../core/request-shapes.js";
import { projectProgress, workCalendar } from "../work-plan.js";
import { isManagement } from "../../core/organization.js";

/** Nine weeks: more than the longest view of the calendar, six weeks of a month. */
const MAX_CALENDAR_DAYS = 63;
const DAY_MS = 24 * 3600 * 1000;
const BAD_PERIOD = "Ange perioden som from och to, datum som ÅÅÅÅ-MM-DD.";

/**
 * Counts both ends: 2024-03-01 to 2024-03-03 is two days apart plus 1, so 3. The same day twice
 * gives 1, and a `to` the day before `from` gives 0, which the first refinement below refuses.
 * Date-only strings parse as UTC, so a clock change never makes a day shorter or longer than
 * `DAY_MS`.
 */
const periodDays = ({ from, to }: { from: string; to: string }) =>
  (Date.parse(to) - Date.parse(from)) / DAY_MS + 1;

/** The calendar's days from `from` to `to`, both included. */
const CalendarQuery = z
  .strictObject(
    { from: field.day({ message: BAD_PERIOD }), to: field.day({ message: BAD_PERIOD }) },
    { error: BAD_PERIOD },
  )
  .refine((period) => periodDays(period) >= 1, {
    error: "Periodens första dag ligger efter den sista.",
  })
  .refine((period) => periodDays(period) <= MAX_CALENDAR_DAYS, {
    error: "Perioden får vara högst 63 dagar.",
  });

const ProgressChange = z.strictObject({
  projectId: field.id({ message: "Projekt saknas." }),
  pct: field.integer({
    min: 0,
    max: 100,
    message: "Färdiggraden ska vara ett heltal från 0 till 100.",
  }),
});

export const workPlanRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/work/calendar",
    handle: (ctx) => {
      const { from, to } = readQuery(ctx, CalendarQuery);
      return workCalendar(ctx.db, ctx.member, from, to, new Date());
    },
  },
  {
    method: "GET",
    path: "/work/progress",
    handle: (ctx) => {
      readQuery(ctx, NoQuery);
      return projectProgress(ctx.db, ctx.member.organizationId);
    },
  },
  {
    method: "PATCH",
    path: "/work/progress",
    handle: async (ctx) => {
      const { db, member } = ctx;
      // Checked before the request is read, so a fitter learns why whatever they sent.
      if (!isManagement(member)) {
        throw new HttpError(403, "Bara arbetsledningen kan spara färdiggraden.");
      }
      readQuery(ctx, NoQuery);
      const { projectId, pct } = await readBody(ctx, ProgressChange);
      const found = db
        .prepare("SELECT 1 FROM project WHERE id = ? AND organization_id = ?")
        .get(projectId, member.organizationId);
      if (!found) throw new HttpError(404, "Projektet finns inte.");
      const chefAt = new Date().toISOString();
      // Each save inserts a row under a fresh id and leaves earlier rows as they are, so a
      // repeated request adds another row.
      db.prepare(
        `INSERT INTO project_progress (id, project_id, pct, chef_by, actor_id, chef_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(randomUUID(), projectId, pct, member.name, member.userId, chefAt);
      return { ok: true, projectId, pct, chefBy: member.name, chefAt };
    },
  },
];
