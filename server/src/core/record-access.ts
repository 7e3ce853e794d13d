import type { Db } from "./db.js";
import { HttpError } from "./http.js";
import type { Member } from "./organization.js";

/**
 * Who may read a record, as SQL over the record aliased `r` and the named parameters `@org` and
 * `@me`: its organisation's people, and of them its creator, its assignee, the people it names
 * and, for a record visible to its project, the members of the project's group.
 */
export const READABLE_RECORD = `(
  r.organization_id = @org AND (
    r.created_by = @me OR r.assignee_id = @me
    OR EXISTS (SELECT 1 FROM record_person rp WHERE rp.record_id = r.id AND rp.user_id = @me)
    OR (r.visibility = 'project' AND r.project_id IS NOT NULL AND EXISTS (
      SELECT 1 FROM conversation pc
      JOIN conversation_member pm ON pm.conversation_id = pc.id AND pm.user_id = @me
      WHERE pc.project_id = r.project_id AND pc.organization_id = r.organization_id))
  )
)`;

export type Reader = { org: string; me: string };

export function readerOf(member: Member): Reader {
  return { org: member.organizationId, me: member.userId };
}

export const RECORD_MISSING = "Ärendet finns inte.";

/**
 * The id of a record `member` may read; anyone else is answered as if it did not exist, so that
 * an id alone tells nothing of another person's records.
 */
export function readableRecord(db: Db, member: Member, id: string): { id: string; kind: string } {
  const record = findReadableRecord(db, member, id);
  if (!record) throw new HttpError(404, RECORD_MISSING);
  return record;
}

/** Whether `member` may read the record with this id. */
export function canReadRecord(db: Db, member: Member, id: string): boolean {
  return findReadableRecord(db, member, id) !== undefined;
}

function findReadableRecord(db: Db, member: Member, id: string) {
  return db
    .prepare<Reader & { id: string }, { id: string; kind: string }>(
      `SELECT r.id AS id, r.kind AS kind FROM record r WHERE r.id = @id AND ${READABLE_RECORD}`,
    )
    .get({ ...readerOf(member), id });
}
