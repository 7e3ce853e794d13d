import { z } from "zod";
import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";

// A post or daily report shown to the whole company has one copy in the company-wide chat, made
// by the first share; `share_id` is the phone's id for one share sheet, so a repeated press adds
// nothing. Each answer to "suggest" is kept under the picker's request id, so asking again gives
// the same answer.
export const PROJECT_POST_SCHEMA = `
CREATE TABLE IF NOT EXISTS post_share (
  organization_id TEXT NOT NULL,
  source_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  share_id TEXT NOT NULL,
  message_id TEXT NOT NULL REFERENCES message(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (organization_id, source_id),
  UNIQUE (user_id, share_id)
);

CREATE TABLE IF NOT EXISTS project_suggestion (
  user_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  message_id TEXT NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (user_id, request_id)
);
`;

// Far longer than the address of any file this server gives.
const MAX_ADDRESS_LENGTH = 2000;

/** A file of a post as the app names it: by the address it was shown at. */
export const AttachmentAddress = z.string().max(MAX_ADDRESS_LENGTH);

export type ProjectRef = { id: string; name: string };

/** A project of the member's organisation whose group the member belongs to. */
export function joinedProject(db: Db, member: Member, projectId: string): ProjectRef {
  const project = db
    .prepare<[string, string, string], ProjectRef>(
      `SELECT p.id AS id, p.name AS name FROM project p
       JOIN conversation c ON c.project_id = p.id
       JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = ?
       WHERE p.id = ? AND p.organization_id = ?`,
    )
    .get(member.userId, projectId, member.organizationId);
  if (!project) throw new HttpError(403, "Du är inte med i projektets grupp.");
  return project;
}

export function projectOf(db: Db, member: Member, projectId: string | null): ProjectRef | null {
  if (projectId === null) return null;
  return (
    db
      .prepare<[string, string], ProjectRef>(
        "SELECT id, name FROM project WHERE id = ? AND organization_id = ?",
      )
      .get(projectId, member.organizationId) ?? null
  );
}

export type ShareRow = { messageId: string; userId: string; shareId: string };

/** The copy in the company-wide chat of a post or report, once shared. */
export function shareOf(db: Db, member: Member, sourceId: string): ShareRow | null {
  return (
    db
      .prepare<[string, string], ShareRow>(
        `SELECT message_id AS messageId, user_id AS userId, share_id AS shareId FROM post_share
         WHERE organization_id = ? AND source_id = ?`,
      )
      .get(member.organizationId, sourceId) ?? null
  );
}
