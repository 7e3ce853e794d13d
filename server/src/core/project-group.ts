import type { Db } from "./db.js";
import { HttpError } from "./http.js";
import type { Member } from "./organization.js";

export const PROJECT_MISSING = "Projektet finns inte.";
export const NOT_IN_GROUP = "Gå med i projektgruppen först.";

/**
 * A project of the member's organisation whose group the member is in. A project of another
 * organisation is answered as missing, so that an id tells nothing of it.
 */
export function groupProject(db: Db, member: Member, projectId: string): { id: string } {
  const project = db
    .prepare<[string, string, string], { id: string; joined: number }>(
      `SELECT p.id AS id, EXISTS (SELECT 1 FROM conversation c
           JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = ?
           WHERE c.project_id = p.id AND c.organization_id = p.organization_id) AS joined
       FROM project p WHERE p.id = ? AND p.organization_id = ?`,
    )
    .get(member.userId, projectId, member.organizationId);
  if (!project) throw new HttpError(404, PROJECT_MISSING);
  if (project.joined !== 1) throw new HttpError(403, NOT_IN_GROUP);
  return { id: project.id };
}
