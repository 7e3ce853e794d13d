import { z } from "zod";
import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";
import { field, shaped } from "../core/request-shapes.js";
import { pollsAwaiting } from "./polls.js";

/** Polls on one page of GET "/polls". */
export const POLL_PAGE_SIZE = 20;

const MAX_CURSOR_LENGTH = 300;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
const NO_CURSOR = "Ogiltig sidmarkör.";

/** Where a page ends: the last poll's creation time and id, newest first. */
type Cursor = { createdAt: string; id: string };

/** A cursor as this server writes it: the base64url of the JSON pair of time and id. */
const CursorText = field.id({
  max: MAX_CURSOR_LENGTH,
  pattern: /^[A-Za-z0-9_-]+$/,
  message: NO_CURSOR,
});

const CursorPair = z.tuple(
  [z.string().regex(INSTANT, { error: NO_CURSOR }), field.id({ message: NO_CURSOR })],
  { error: NO_CURSOR },
);

export function pollCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify([cursor.createdAt, cursor.id])).toString("base64url");
}

/** The cursor of "?before=", refused with 400 unless it is one this server gave. */
export function readPollCursor(text: string): Cursor {
  const decoded = Buffer.from(shaped(CursorText, text), "base64url").toString("utf8");
  let value: unknown;
  try {
    value = JSON.parse(decoded);
  } catch {
    throw new HttpError(400, NO_CURSOR);
  }
  const [createdAt, id] = shaped(CursorPair, value);
  return { createdAt, id };
}

type RowOfList = {
  id: string;
  title: string;
  summary: string;
  createdBy: string;
  createdByName: string | null;
  createdByImage: string | null;
  createdAt: string;
  closedAt: string | null;
  needsAnswer: number;
  answered: number;
  total: number;
};

// The polls the member made or is invited to; one row each.
const SEEN = `
  FROM time_poll p
  LEFT JOIN "user" u ON u.id = p.created_by
  WHERE p.organization_id = @organizationId
    AND (p.created_by = @userId OR EXISTS (
      SELECT 1 FROM time_poll_participant me WHERE me.poll_id = p.id AND me.user_id = @userId))`;

const WAITING = `
  p.closed_at IS NULL
  AND EXISTS (SELECT 1 FROM time_poll_participant me WHERE me.poll_id = p.id AND me.user_id = @userId)
  AND NOT EXISTS (SELECT 1 FROM time_poll_vote v WHERE v.poll_id = p.id AND v.user_id = @userId)`;

/**
 * One page of the member's polls, newest first, each with whether it waits for the member's
 * estimate and how many of its participants have answered; with the count of all polls that
 * wait, on every page.
 */
export function pollPage(db: Db, member: Member, before: Cursor | null) {
  const params = {
    organizationId: member.organizationId,
    userId: member.userId,
    beforeAt: before?.createdAt ?? null,
    beforeId: before?.id ?? null,
    limit: POLL_PAGE_SIZE + 1,
  };
  const rows = db
    .prepare<typeof params, RowOfList>(
      `SELECT p.id AS id, p.title AS title, p.summary AS summary, p.created_by AS createdBy,
         u.name AS createdByName, u.image AS createdByImage, p.created_at AS createdAt,
         p.closed_at AS closedAt,
         (${WAITING}) AS needsAnswer,
         (SELECT COUNT(*) FROM time_poll_participant pp
            JOIN time_poll_vote v ON v.poll_id = pp.poll_id AND v.user_id = pp.user_id
            WHERE pp.poll_id = p.id) AS answered,
         (SELECT COUNT(*) FROM time_poll_participant pp WHERE pp.poll_id = p.id) AS total
       ${SEEN}
         AND (@beforeAt IS NULL OR p.created_at < @beforeAt
              OR (p.created_at = @beforeAt AND p.id < @beforeId))
       ORDER BY p.created_at DESC, p.id DESC
       LIMIT @limit`,
    )
    .all(params);
  const shown = rows.slice(0, POLL_PAGE_SIZE);
  const last = shown.at(-1);
  return {
    polls: shown.map((row) => ({
      id: row.id,
      title: row.title,
      summary: row.summary,
      createdBy: row.createdBy,
      createdByName: row.createdByName ?? "",
      createdByImage: row.createdByImage,
      closedAt: row.closedAt,
      needsAnswer: row.needsAnswer === 1,
      answered: row.answered,
      total: row.total,
    })),
    pendingCount: pollsAwaiting(db, member),
    nextCursor: rows.length > POLL_PAGE_SIZE && last ? pollCursor(last) : null,
  };
}
