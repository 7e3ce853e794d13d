import { z } from "zod";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { field, NoQuery, readBody, readQuery } from "../../core/request-shapes.js";
import { visibleTitle } from "../../core/validation.js";

/**
 * One of a project's own work moments, made from the phone's moment picker. The phone names it
 * with its own id and sends the same id again while it retries one name and flag, so a repeat
 * answers the moment made the first time.
 */

const MAX_MOMENT_NAME_LENGTH = 200;
const EMPTY_NAME = "Namnet får inte vara tomt.";

const MomentBody = z
  .strictObject({
    id: field.id({ pattern: /^[\w-]+$/ }),
    projectId: field.id(),
    isAta: z.boolean(),
    name: field.text({
      max: MAX_MOMENT_NAME_LENGTH,
      empty: EMPTY_NAME,
      tooLong: "Momentets namn får vara högst 200 tecken.",
    }),
    // Only in the picker's sections for rework and for other time, and never both.
    rework: z.boolean().default(false),
    other: z.boolean().default(false),
  })
  .refine(({ rework, other }) => !(rework && other));

type MomentRequest = z.output<typeof MomentBody>;

type Article = { id: string; name: string; code: string; isAta: boolean };

/** Faults and rework are "BACKJOB", other time "OTHER"; the rest is ÄTA or extra work. */
function momentCode({ isAta, rework, other }: MomentRequest): string {
  if (rework) return "BACKJOB";
  if (other) return "OTHER";
  return isAta ? "ÄTA" : "SPEC";
}

function storedArticle(db: Db, id: string) {
  return db
    .prepare<[string], Omit<Article, "isAta"> & { isAta: number; projectId: string }>(
      `SELECT id, name, code, is_ata AS isAta, project_id AS projectId FROM project_article
       WHERE id = ?`,
    )
    .get(id);
}

function createMoment(db: Db, member: Member, request: MomentRequest): Article {
  // What the free-text rule keeps may still show nothing, such as a name of private-use marks.
  visibleTitle(request.name);
  const code = momentCode(request);
  return db.transaction((): Article => {
    const project = db
      .prepare("SELECT 1 FROM project WHERE id = ? AND organization_id = ?")
      .get(request.projectId, member.organizationId);
    if (!project) throw new HttpError(404, "Projektet finns inte.");

    const earlier = storedArticle(db, request.id);
    if (earlier) {
      // Ids are the phones' own, so another project may hold one already; it stays unseen.
      if (earlier.projectId !== request.projectId) {
        throw new HttpError(409, "Momentet finns redan.");
      }
      return { id: earlier.id, name: earlier.name, code: earlier.code, isAta: earlier.isAta === 1 };
    }
    db.prepare(
      `INSERT INTO project_article (id, project_id, name, code, is_ata, sort)
       VALUES (?, ?, ?, ?, ?,
         (SELECT COALESCE(MAX(sort), -1) + 1 FROM project_article WHERE project_id = ?))`,
    ).run(
      request.id,
      request.projectId,
      request.name,
      code,
      request.isAta ? 1 : 0,
      request.projectId,
    );
    return { id: request.id, name: request.name, code, isAta: request.isAta };
  })();
}

export const workMomentRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/work/moments",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      return createMoment(ctx.db, ctx.member, await readBody(ctx, MomentBody));
    },
  },
];
