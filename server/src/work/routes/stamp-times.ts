import type { Db } from "../../core/db.js";
import { HttpError, knownQuery } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import {
  dayTotals,
  sessionPage,
  type SessionCursor,
  type SessionFilter,
} from "../stamp-sessions.js";
import { stockholmMidnight } from "../../core/time.js";
import { isCalendarDay } from "../../core/validation.js";

/**
 * The time the whole crew has stamped on a project of the user's organisation, or on one work
 * moment of it: pages of sessions, newest first, and the minutes of every day with sessions. A
 * main group's list holds its sub-groups' sessions too, as its hours on the phone do.
 */

export const STAMP_PAGE_SIZE = 20;

const MAX_ID_LENGTH = 100;
const MOMENT_ID = /^(group|article):[^\s]{1,100}$/;
const MAX_INSTANT_LENGTH = 40;
// A cursor names one session: far shorter than this.
const MAX_CURSOR_LENGTH = 400;

const badQuery = (message: string) => new HttpError(400, message);

/** A project of the member's own organisation; any other is not there for them. */
function projectOf(db: Db, organizationId: string, value: string | undefined): string {
  if (!value || value.length > MAX_ID_LENGTH) throw badQuery("Projekt saknas.");
  const found = db
    .prepare("SELECT 1 FROM project WHERE id = ? AND organization_id = ?")
    .get(value, organizationId);
  if (!found) throw new HttpError(404, "Projektet finns inte.");
  return value;
}

/** The stored moment ids a moment's list counts: a group's own, and those of its sub-groups. */
function momentIds(db: Db, organizationId: string, value: string | undefined): string[] | null {
  if (value === undefined) return null;
  if (!MOMENT_ID.test(value)) throw badQuery("Ogiltigt moment.");
  if (!value.startsWith("group:")) return [value];
  const children = db
    .prepare<[string, string], { id: string }>(
      "SELECT id FROM stamp_group WHERE parent_id = ? AND organization_id = ?",
    )
    .all(value.slice("group:".length), organizationId);
  return [value, ...children.map((child) => `group:${child.id}`)];
}

function dayBetween(value: string | undefined): [string, string] | null {
  if (value === undefined) return null;
  if (!isCalendarDay(value)) throw badQuery("Ogiltigt datum.");
  const next = new Date(Date.parse(`${value}T12:00:00.000Z`) + 24 * 3600000)
    .toISOString()
    .slice(0, 10);
  return [stockholmMidnight(value).toISOString(), stockholmMidnight(next).toISOString()];
}

/** The cursor is opaque to the phone: the start and id of a page's last session. */
export function encodeCursor({ clockInAt, id }: SessionCursor): string {
  return Buffer.from(JSON.stringify([clockInAt, id])).toString("base64url");
}

const BAD_CURSOR = "Ogiltig sidmarkör.";

function decodeCursor(value: string | undefined): SessionCursor | null {
  if (value === undefined) return null;
  if (value.length > MAX_CURSOR_LENGTH || !/^[\w-]+$/.test(value)) throw badQuery(BAD_CURSOR);
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(value, "base64url").toString("utf8"));
  } catch {
    throw badQuery(BAD_CURSOR);
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length !== 2 ||
    typeof parsed[0] !== "string" ||
    parsed[0].length > MAX_INSTANT_LENGTH ||
    Number.isNaN(Date.parse(parsed[0])) ||
    typeof parsed[1] !== "string" ||
    parsed[1] === "" ||
    parsed[1].length > MAX_ID_LENGTH
  ) {
    throw badQuery(BAD_CURSOR);
  }
  const cursor = { clockInAt: parsed[0], id: parsed[1] };
  // Only the server's own spelling of a cursor is one.
  if (encodeCursor(cursor) !== value) throw badQuery(BAD_CURSOR);
  return cursor;
}

function page(ctx: MobileContext, filter: SessionFilter, before: string | undefined) {
  const { sessions, next } = sessionPage(
    ctx.db,
    filter,
    decodeCursor(before),
    STAMP_PAGE_SIZE,
    new Date(),
  );
  return { sessions, nextCursor: next ? encodeCursor(next) : null };
}

function momentTimes(ctx: MobileContext) {
  const values = knownQuery(ctx.url, ["projectId", "momentId", "before"]);
  const { organizationId } = ctx.member;
  const projectId = projectOf(ctx.db, organizationId, values.get("projectId"));
  if (!values.has("momentId")) throw badQuery("Ogiltigt moment.");
  const filter: SessionFilter = {
    organizationId,
    projectId,
    momentIds: momentIds(ctx.db, organizationId, values.get("momentId")),
    between: null,
  };
  return page(ctx, filter, values.get("before"));
}

function projectTimes(ctx: MobileContext) {
  const values = knownQuery(ctx.url, ["projectId", "date", "momentId", "before", "view"]);
  const { organizationId } = ctx.member;
  const view = values.get("view");
  if (view !== undefined && (view !== "weeks" || values.has("date") || values.has("before"))) {
    throw badQuery("Ogiltig förfrågan.");
  }
  const filter: SessionFilter = {
    organizationId,
    projectId: projectOf(ctx.db, organizationId, values.get("projectId")),
    momentIds: momentIds(ctx.db, organizationId, values.get("momentId")),
    between: dayBetween(values.get("date")),
  };
  if (view === "weeks") return { days: dayTotals(ctx.db, filter, new Date()) };
  return page(ctx, filter, values.get("before"));
}

export const stampTimeRoutes: MobileRoute[] = [
  { method: "GET", path: "/work/moment-times", handle: momentTimes },
  { method: "GET", path: "/work/project-times", handle: projectTimes },
];
