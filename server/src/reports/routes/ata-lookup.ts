import type { Db } from "../../core/db.js";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { READABLE_RECORD, readerOf } from "../../core/record-access.js";

const MAX_ID_LENGTH = 100;

/**
 * The ÄTA record of a project's work moment, so that the clock screen opens it instead of making
 * a second one: `id` when the user may read one, else nothing. A project or moment outside the
 * user's organisation is answered as missing.
 */
export const ataLookupRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/ata",
    handle: ({ db, member, url }) =>
      lineItemAta(db, member, idParameter(url, "projectId"), idParameter(url, "lineItemId")),
  },
];

function idParameter(url: URL, name: string): string {
  const value = url.searchParams.get(name);
  if (value === null || value === "" || value.length > MAX_ID_LENGTH) throw badRequest();
  return value;
}

function lineItemAta(db: Db, member: Member, projectId: string, lineItemId: string) {
  const article = db
    .prepare<[string, string, string], { id: string }>(
      `SELECT a.id AS id FROM project_article a JOIN project p ON p.id = a.project_id
       WHERE a.id = ? AND a.project_id = ? AND p.organization_id = ?`,
    )
    .get(lineItemId, projectId, member.organizationId);
  if (!article) throw new HttpError(404, "Momentet finns inte.");
  const record = db
    .prepare<{ org: string; me: string; project: string; item: string }, { id: string }>(
      `SELECT r.id AS id FROM record r
       WHERE r.kind = 'ata' AND r.project_id = @project AND r.project_line_item_id = @item
         AND ${READABLE_RECORD}
       ORDER BY r.archived, r.created_at DESC, r.id LIMIT 1`,
    )
    .get({ ...readerOf(member), project: projectId, item: lineItemId });
  return record ? { ok: true, id: record.id } : { ok: true };
}
