import { z } from "zod";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { field, readQuery, shaped } from "../../core/request-shapes.js";
import {
  dayTotals,
  sessionPage,
  type SessionCursor,
  type SessionFilter,
} from "../stamp-sessions.js";
import { stockholmMidnight } from "../../core/time.js";

/**
 * The time the whole crew has stamped on a project of the user's organisation, or on one work
 * moment of it: pages of sessions, newest first, and the minutes of every day with sessions. A
 * main group's list holds its sub-groups' sessions too, as its hours on the phone do.
 */

export const STAMP_PAGE_SIZE = 20;

const MAX_ID_LENGTH = 100;
const MAX_INSTANT_LENGTH = 40;
const BAD_CURSOR = "Ogiltig sidmarkör.";

const projectId = field.id({ message: "Projekt saknas." });
const momentId = field.id({
  max: MAX_ID_LENGTH + "article:".length,
  pattern: /^(group|article):[^\s]{1,100}$/,
  message: "Ogiltigt moment.",
});
// A cursor names one session: far shorter than this.
const before = field.id({ max: 400, pattern: /^[\w-]+$/, message: BAD_CURSOR }).optional();

/** One moment's sessions, a page at a time. */
const MomentTimesQuery = z.strictObject({ projectId, momentId, before });

/**
 * A project's sessions, of one day or one moment, a page at a time; or, as the "weeks" view, the
 * minutes of every day, which no day or page narrows.
 */
const ProjectTimesQuery = z
  .strictObject({
    projectId,
    date: field.day({ message: "Ogiltigt datum." }).optional(),
    momentId: momentId.optional(),
    before,
    view: z.literal("weeks").optional(),
  })
  .refine((query) => !query.view || (query.date === undefined && query.before === undefined));

/** A project of the member's own organisation; any other is not there for them. */
function projectOf(db: Db, organizationId: string, value: string): string {
  const found = db
    .prepare("SELECT 1 FROM project WHERE id = ? AND organization_id = ?")
    .get(value, organizationId);
  if (!found) throw new HttpError(404, "Projektet finns inte.");
  return value;
}

/** The stored moment ids a moment's list counts: a group's own, and those of its sub-groups. */
function momentIds(db: Db, organizationId: string, value: string | undefined): string[] | null {
  if (value === undefined) return null;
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
  const next = new Date(Date.parse(`${value}T12:00:00.000Z`) + 24 * 3600000)
    .toISOString()
    .slice(0, 10);
  return [stockholmMidnight(value).toISOString(), stockholmMidnight(next).toISOString()];
}

/** The cursor is opaque to the phone: the start and id of a page's last session. */
export function encodeCursor({ clockInAt, id }: SessionCursor): string {
  return Buffer.from(JSON.stringify([clockInAt, id])).toString("base64url");
}

/** What a cursor holds: the start and the id of a session. */
const CursorContent = z.tuple(
  [
    z
      .string({ error: BAD_CURSOR })
      .max(MAX_INSTANT_LENGTH, { error: BAD_CURSOR })
      .refine((at) => !Number.isNaN(Date.parse(at)), { error: BAD_CURSOR }),
    field.id({ message: BAD_CURSOR }),
  ],
  { error: BAD_CURSOR },
);

function decodeCursor(value: string | undefined): SessionCursor | null {
  if (value === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(value, "base64url").toString("utf8"));
  } catch {
    throw new HttpError(400, BAD_CURSOR);
  }
  const [clockInAt, id] = shaped(CursorContent, parsed);
  const cursor = { clockInAt, id };
  // Only the server's own spelling of a cursor is one.
  if (encodeCursor(cursor) !== value) throw new HttpError(400, BAD_CURSOR);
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
  const query = readQuery(ctx, MomentTimesQuery);
  const { organizationId } = ctx.member;
  const filter: SessionFilter = {
    organizationId,
    projectId: projectOf(ctx.db, organizationId, query.projectId),
    momentIds: momentIds(ctx.db, organizationId, query.momentId),
    between: null,
  };
  return page(ctx, filter, query.before);
}

function projectTimes(ctx: MobileContext) {
  const query = readQuery(ctx, ProjectTimesQuery);
  const { organizationId } = ctx.member;
  const filter: SessionFilter = {
    organizationId,
    projectId: projectOf(ctx.db, organizationId, query.projectId),
    momentIds: momentIds(ctx.db, organizationId, query.momentId),
    between: dayBetween(query.date),
  };
  if (query.view === "weeks") return { days: dayTotals(ctx.db, filter, new Date()) };
  return page(ctx, filter, query.before);
}

export const stampTimeRoutes: MobileRoute[] = [
  { method: "GET", path: "/work/moment-times", handle: momentTimes },
  { method: "GET", path: "/work/project-times", handle: projectTimes },
];
