/*
 * Serves a project's history as one stream of chat messages and records, searchable and paged. The
 * route finds the project together with the caller's membership in its chat, then reads the search
 * text and cursor. One query unites the two kinds of event, filters them by the folded pattern,
 * and sorts them by time and id. That same pair makes the cursor handed back for the next page, so
 * the sort, the comparison and the cursor format have to change together.
 */
import { z } from "zod";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { READABLE_RECORD, readerOf } from "../../core/record-access.js";
import { field, readPath, readQuery } from "../../core/request-shapes.js";
import { containsPattern, searchFold } from "../../core/search-text.js";
import { MAX_SEARCH_LENGTH } from "./history-search.js";

export const TIMELINE_PAGE_SIZE = 25;

const MAX_CURSOR_LENGTH = 200;

/** A project's path; an id of no project of the organisation is a missing project. */
const ProjectPath = z.strictObject({ id: z.string() });

/** The last event shown, by its time and id: "<at>|<id>". */
const EventCursor = z
  .string()
  .max(MAX_CURSOR_LENGTH)
  .includes("|")
  .transform((cursor) => {
    // Cuts at the first "|", which the check above guarantees is there, so an id that holds a "|"
    // itself stays whole: "T|message:a|b" gives `at` "T" and `id` "message:a|b". A cursor that
    // starts with "|" has an empty time, which does not parse and is refused below.
    const split = cursor.indexOf("|");
    return { at: cursor.slice(0, split), id: cursor.slice(split + 1) };
  })
  .refine(({ at }) => !Number.isNaN(Date.parse(at)));

const TimelineQuery = z.strictObject({
  // Empty for every event.
  q: field.optionalText({ max: MAX_SEARCH_LENGTH }),
  // Empty or missing for the newest page.
  cursor: z.union([z.literal("").transform(() => null), EventCursor]).optional(),
});

export const projectTimelineRoutes: MobileRoute[] = [
  { method: "GET", path: "/projects/:id/timeline", handle: (ctx) => timeline(ctx) },
];

type ProjectRow = { id: string; name: string; conversationId: string | null; isMember: number };

/**
 * The column names of the first SELECT in `EVENTS` must match these fields, and the second SELECT
 * fills them by position. Message and photo events carry `conversationId`, records carry
 * `recordId`; `actor` is null when a record's creator is not found.
 */
type EventRow = {
  id: string;
  type: "photo" | "message" | "record";
  title: string;
  at: string;
  actor: string | null;
  body: string;
  recordId: string | null;
  conversationId: string | null;
  seriesId: string | null;
};

/**
 * The project's history, newest first: the messages of its group chat for the chat's members
 * (a message with photos or videos as a photo event, of its series when it was shared as one),
 * and the project's records the caller may read.
 */
const EVENTS = `
  SELECT 'message:' || m.id AS id,
         CASE WHEN EXISTS (SELECT 1 FROM message_attachment a
                           WHERE a.message_id = m.id AND a.kind IN ('image', 'video'))
              THEN 'photo' ELSE 'message' END AS type,
         CASE WHEN EXISTS (SELECT 1 FROM message_attachment a
                           WHERE a.message_id = m.id AND a.kind IN ('image', 'video'))
              THEN COALESCE(m.series_title, 'Bilder i projektchatten')
              ELSE 'Meddelande i projektchatten' END AS title,
         m.created_at AS at, u.name AS actor, COALESCE(m.body, '') AS body,
         NULL AS recordId, m.conversation_id AS conversationId,
         CASE WHEN m.photo_date IS NOT NULL OR m.series_title IS NOT NULL THEN m.id END AS seriesId
  FROM message m JOIN "user" u ON u.id = m.sender_user_id
  WHERE m.conversation_id = @chat AND @member = 1
    AND NOT EXISTS (SELECT 1 FROM message_recalled x WHERE x.message_id = m.id)
    AND NOT EXISTS (SELECT 1 FROM message_hidden h WHERE h.message_id = m.id AND h.user_id = @me)
  UNION ALL
  SELECT 'record:' || r.id, 'record', r.title, r.created_at, u.name, r.body, r.id, NULL, NULL
  FROM record r LEFT JOIN "user" u ON u.id = r.created_by
  WHERE r.project_id = @project AND r.archived = 0 AND ${READABLE_RECORD}`;

/**
 * A null pattern matches every event. Both sides are folded, the columns here and the search text
 * in `timeline`, so the two foldings must agree. The doubled backslash reaches SQL as a single
 * one.
 */
const MATCHES = `(@pattern IS NULL
  OR fold(e.title) LIKE @pattern ESCAPE '\\' OR fold(e.body) LIKE @pattern ESCAPE '\\'
  OR fold(e.actor) LIKE @pattern ESCAPE '\\')`;

function projectOf(ctx: MobileContext): ProjectRow {
  // The left joins keep a project that has no chat, or whose chat the caller has not joined:
  // `conversationId` is then null in the first case, and `isMember` is 0 in both.
  const project = ctx.db
    .prepare<[string, string, string], ProjectRow>(
      `SELECT p.id AS id, p.name AS name, c.id AS conversationId,
              cm.user_id IS NOT NULL AS isMember
       FROM project p
       LEFT JOIN conversation c ON c.project_id = p.id
       LEFT JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = ?
       WHERE p.id = ? AND p.organization_id = ?`,
    )
    .get(ctx.member.userId, readPath(ctx, ProjectPath).id, ctx.member.organizationId);
  if (!project) throw new HttpError(404, "Projektet finns inte.");
  return project;
}

function timeline(ctx: MobileContext) {
  // Looked up before the query is read, so a missing project gives its 404 even when the query is
  // malformed too.
  const project = projectOf(ctx);
  const { q, cursor = null } = readQuery(ctx, TimelineQuery);
  const pattern = q === "" ? null : containsPattern(searchFold(q));
  const rows = ctx.db
    .prepare<Record<string, string | number | null>, EventRow>(
      `SELECT * FROM (${EVENTS}) e
       WHERE ${MATCHES} AND (@at IS NULL OR e.at < @at OR (e.at = @at AND e.id < @id))
       ORDER BY e.at DESC, e.id DESC LIMIT @limit`,
    )
    .all({
      ...readerOf(ctx.member),
      chat: project.conversationId,
      member: project.isMember,
      project: project.id,
      pattern,
      at: cursor?.at ?? null,
      id: cursor?.id ?? null,
      limit: TIMELINE_PAGE_SIZE + 1,
    });
  // A 26th row only tells that more follow. The cursor is then built from the 25th event;
  // otherwise it is "", which the query would read as the newest page again, so a caller must stop
  // there.
  const page = rows.slice(0, TIMELINE_PAGE_SIZE);
  const last = page.at(-1);
  return {
    name: project.name,
    conversationId: project.conversationId ?? "",
    events: page.map((event) => ({
      id: event.id,
      type: event.type,
      title: event.title,
      at: event.at,
      actor: event.actor ?? "",
      body: event.body,
      ...(event.recordId ? { recordId: event.recordId } : {}),
      ...(event.conversationId ? { conversationId: event.conversationId } : {}),
      ...(event.seriesId ? { seriesId: event.seriesId } : {}),
    })),
    nextCursor: rows.length > TIMELINE_PAGE_SIZE && last ? `${last.at}|${last.id}` : "",
  };
}
