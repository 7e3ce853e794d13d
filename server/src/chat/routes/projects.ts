/*
 * Gives the app what it needs to choose a project: the organisation's projects, its active
 * members, a suggested project and the id of the company-wide chat. Everything is read for the
 * calling member in one request, and nothing is written. The suggestion comes from the member's
 * time stamps and is spread into the same answer.
 */
import { personProject } from "../../work/clock.js";
import type { Db } from "../../core/db.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { activeMembers, type Member } from "../../core/organization.js";
import { NoQuery, readQuery } from "../../core/request-shapes.js";
import { generalConversation } from "../conversations.js";

export const projectRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/projects/context",
    handle: (ctx) => {
      // Called for its check alone; the result is not used.
      readQuery(ctx, NoQuery);
      return projectsContext(ctx);
    },
  },
];

/**
 * `responsibleId` is the owner of the project's chat, so it is null without a chat. `joined`
 * arrives from SQL as 0 or 1 and becomes a boolean below.
 */
type ProjectRow = {
  id: string;
  name: string;
  address: string | null;
  conversationId: string | null;
  responsibleId: string | null;
  joined: number;
};

/**
 * Every project of the caller's organisation, joined or not, with its group chat; the project
 * pickers list the joined ones, the project documents offer to join the others.
 */
function projectsContext({ db, member }: MobileContext) {
  // The membership test sits in the join, not in WHERE, so projects the caller has not joined stay
  // in the list. One row per project relies on a project having at most one chat.
  const projects = db
    .prepare<[string, string], ProjectRow>(
      `SELECT p.id AS id, p.name AS name, p.address AS address, c.id AS conversationId,
              c.owner_user_id AS responsibleId, cm.user_id IS NOT NULL AS joined
       FROM project p
       LEFT JOIN conversation c ON c.project_id = p.id AND c.organization_id = p.organization_id
       LEFT JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = ?
       WHERE p.organization_id = ?
       ORDER BY p.name COLLATE NOCASE, p.id`,
    )
    .all(member.userId, member.organizationId)
    .map((row) => ({
      id: row.id,
      name: row.name,
      ...(row.address ? { address: row.address } : {}),
      conversationId: row.conversationId,
      responsibleId: row.responsibleId,
      joined: row.joined === 1,
    }));
  const people = activeMembers(db, member.organizationId).map((person) => ({
    id: person.userId,
    name: person.name,
    ...(person.image ? { image: person.image } : {}),
  }));
  return {
    projects,
    people,
    ...suggestion(db, member),
    generalConversationId: generalConversation(db, member)?.id ?? "",
  };
}

/** The project the caller is stamped in on, else the one they stamped on last. */
function suggestion(db: Db, member: Member) {
  const project = personProject(db, member.userId);
  // Both keys are sent as null, so the answer has the same shape with or without a suggestion.
  if (!project) return { suggestedProjectId: null, suggestionReason: null };
  return {
    suggestedProjectId: project.id,
    suggestionReason: project.live
      ? "Du är instämplad på projektet"
      : "Du stämplade senast på projektet",
  };
}
