import type { Db } from "../../core/db.js";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { freeText, visibleTitle } from "../../core/validation.js";

/**
 * One of a project's own work moments, made from the phone's moment picker. The phone names it
 * with its own id and sends the same id again while it retries one name and flag, so a repeat
 * answers the moment made the first time.
 */

const MAX_ID_LENGTH = 100;
const CLIENT_ID = /^[\w-]+$/;
export const MAX_MOMENT_NAME_LENGTH = 200;

type MomentRequest = {
  id: string;
  name: string;
  isAta: boolean;
  projectId: string;
  code: string;
};

type Article = { id: string; name: string; code: string; isAta: boolean };

/** Faults and rework are "BACKJOB", other time "OTHER"; the rest is ÄTA or extra work. */
function momentCode(isAta: boolean, rework: boolean, other: boolean): string {
  if (rework) return "BACKJOB";
  if (other) return "OTHER";
  return isAta ? "ÄTA" : "SPEC";
}

function optionalFlag(value: unknown): boolean {
  if (value === undefined) return false;
  if (typeof value !== "boolean") throw badRequest();
  return value;
}

function parseRequest(body: Record<string, unknown>): MomentRequest {
  const { id, name, isAta, projectId } = body;
  if (typeof id !== "string" || id.length > MAX_ID_LENGTH || !CLIENT_ID.test(id)) {
    throw badRequest();
  }
  if (typeof projectId !== "string" || projectId === "" || projectId.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  if (typeof isAta !== "boolean" || typeof name !== "string") throw badRequest();
  const trimmed = freeText(name);
  if (trimmed.length > MAX_MOMENT_NAME_LENGTH) {
    throw new HttpError(400, "Momentets namn får vara högst 200 tecken.");
  }
  visibleTitle(trimmed);
  const rework = optionalFlag(body.rework);
  const other = optionalFlag(body.other);
  if (rework && other) throw badRequest();
  return { id, name: trimmed, isAta, projectId, code: momentCode(isAta, rework, other) };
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
      request.code,
      request.isAta ? 1 : 0,
      request.projectId,
    );
    return { id: request.id, name: request.name, code: request.code, isAta: request.isAta };
  })();
}

export const workMomentRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/work/moments",
    handle: async ({ db, member, json }) => createMoment(db, member, parseRequest(await json())),
  },
];
