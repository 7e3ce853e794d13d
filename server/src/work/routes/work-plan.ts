import { randomUUID } from "node:crypto";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { isCalendarDay } from "../../core/validation.js";
import { projectProgress, workCalendar } from "../work-plan.js";
import { isManagement } from "../../core/organization.js";

/** Nine weeks: more than the longest view of the calendar, six weeks of a month. */
const MAX_CALENDAR_DAYS = 63;
const DAY_MS = 24 * 3600 * 1000;
const MAX_ID_LENGTH = 100;

function period(ctx: MobileContext): { from: string; to: string } {
  const names = [...ctx.url.searchParams.keys()];
  const from = ctx.url.searchParams.get("from");
  const to = ctx.url.searchParams.get("to");
  if (names.length !== 2 || !isCalendarDay(from) || !isCalendarDay(to)) {
    throw new HttpError(400, "Ange perioden som from och to, datum som ÅÅÅÅ-MM-DD.");
  }
  const days = (Date.parse(to) - Date.parse(from)) / DAY_MS + 1;
  if (days < 1) throw new HttpError(400, "Periodens första dag ligger efter den sista.");
  if (days > MAX_CALENDAR_DAYS) throw new HttpError(400, "Perioden får vara högst 63 dagar.");
  return { from, to };
}

function progressChange(body: Record<string, unknown>): { projectId: string; pct: number } {
  const { projectId, pct } = body;
  if (typeof projectId !== "string" || projectId === "" || projectId.length > MAX_ID_LENGTH) {
    throw new HttpError(400, "Projekt saknas.");
  }
  if (typeof pct !== "number" || !Number.isInteger(pct) || pct < 0 || pct > 100) {
    throw new HttpError(400, "Färdiggraden ska vara ett heltal från 0 till 100.");
  }
  return { projectId, pct };
}

export const workPlanRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/work/calendar",
    handle: (ctx) => {
      const { from, to } = period(ctx);
      return workCalendar(ctx.db, ctx.member, from, to, new Date());
    },
  },
  {
    method: "GET",
    path: "/work/progress",
    handle: (ctx) => {
      if ([...ctx.url.searchParams.keys()].length > 0)
        throw new HttpError(400, "Ogiltig förfrågan.");
      return projectProgress(ctx.db, ctx.member.organizationId);
    },
  },
  {
    method: "PATCH",
    path: "/work/progress",
    handle: async ({ db, member, json }) => {
      // Checked before the body is read, so a fitter learns why whatever they sent.
      if (!isManagement(member)) {
        throw new HttpError(403, "Bara arbetsledningen kan spara färdiggraden.");
      }
      const { projectId, pct } = progressChange(await json());
      const found = db
        .prepare("SELECT 1 FROM project WHERE id = ? AND organization_id = ?")
        .get(projectId, member.organizationId);
      if (!found) throw new HttpError(404, "Projektet finns inte.");
      const chefAt = new Date().toISOString();
      db.prepare(
        `INSERT INTO project_progress (id, project_id, pct, chef_by, actor_id, chef_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(randomUUID(), projectId, pct, member.name, member.userId, chefAt);
      return { ok: true, projectId, pct, chefBy: member.name, chefAt };
    },
  },
];
