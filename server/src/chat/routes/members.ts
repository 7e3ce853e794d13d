import { z } from "zod";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import { isArchived } from "../message-states.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { activeMembers, findMember, type Member } from "../../core/organization.js";
import { field, NoQuery, readBody, readPath, readQuery } from "../../core/request-shapes.js";
import type { ConversationRow } from "../conversation-facts.js";
import { ConversationView, findConversation } from "../conversations.js";
import { ConversationPath } from "./threads.js";

type Person = { id: string; name: string; image: string | null };

/** The actions that name the person they act on. */
const NAMES_PERSON: ReadonlySet<string> = new Set(["leave", "remove", "add", "owner"]);

const MemberChange = z
  .strictObject({
    action: field.oneOf(["join", "leave", "remove", "add", "owner", "archive", "restore"]),
    userId: field.id().optional(),
  })
  .refine(({ action, userId }) => userId !== undefined || !NAMES_PERSON.has(action));

export const memberRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/conversations/:id/members",
    handle: (ctx) => {
      const conversation = visible(ctx, readPath(ctx, ConversationPath).id);
      readQuery(ctx, NoQuery);
      return projectMembers(ctx, conversation);
    },
  },
  {
    method: "PATCH",
    path: "/conversations/:id/members",
    handle: async (ctx) => {
      const conversation = projectGroup(visible(ctx, readPath(ctx, ConversationPath).id));
      readQuery(ctx, NoQuery);
      changeMembers(ctx, conversation, await readBody(ctx, MemberChange));
      return projectMembers(ctx, conversation);
    },
  },
];

/**
 * A project group's members list is open to the whole organisation, so a colleague can see who
 * works on the project and join it; any other chat shows its members to its members only.
 */
function visible({ db, member }: MobileContext, id: string): ConversationRow {
  const conversation = findConversation(db, member, id);
  if (!conversation) throw new HttpError(404, "Konversationen finns inte.");
  if (!isProjectGroup(conversation) && conversation.isMember !== 1) throw notMember();
  return conversation;
}

function isProjectGroup(conversation: ConversationRow): boolean {
  return conversation.kind === "project" && conversation.projectId !== null;
}

function projectGroup(conversation: ConversationRow): ConversationRow {
  if (!isProjectGroup(conversation)) {
    throw new HttpError(403, "Bara projektgrupper hanteras här.");
  }
  return conversation;
}

const notMember = () => new HttpError(403, "Du är inte med i den här chatten.");
const responsibleOnly = () => new HttpError(403, "Bara gruppansvarig kan göra det här.");

/** The group as the caller sees it; it is read again after a change, so a second caller's shows. */
function projectMembers({ db, member }: MobileContext, conversation: ConversationRow) {
  const view = new ConversationView(db, member);
  const memberIds = new Set(view.members(conversation.id).map((entry) => entry.userId));
  const people: Person[] = activeMembers(db, member.organizationId).map((person) => ({
    id: person.userId,
    name: person.name,
    image: person.image,
  }));
  return {
    conversationId: conversation.id,
    label: view.label(conversation),
    joined: memberIds.has(member.userId),
    archived: isArchived(db, conversation.id),
    responsibleId: responsibleOf(db, conversation.id) ?? "",
    members: people.filter((person) => memberIds.has(person.id)),
    available: people.filter((person) => !memberIds.has(person.id)),
  };
}

/** Read fresh inside the change, not from the row the request started with. */
function responsibleOf(db: Db, conversationId: string): string | null {
  return (
    db
      .prepare<[string], { owner: string | null }>(
        "SELECT owner_user_id AS owner FROM conversation WHERE id = ?",
      )
      .get(conversationId)?.owner ?? null
  );
}

function isMember(db: Db, conversationId: string, userId: string): boolean {
  return (
    db
      .prepare<[string, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM conversation_member WHERE conversation_id = ? AND user_id = ?",
      )
      .get(conversationId, userId)?.n === 1
  );
}

function addMember(db: Db, conversationId: string, userId: string): void {
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO conversation_member (conversation_id, user_id, joined_at, last_read_at)
     VALUES (?, ?, ?, ?) ON CONFLICT (conversation_id, user_id) DO NOTHING`,
  ).run(conversationId, userId, now, now);
}

function removeMember(db: Db, conversationId: string, userId: string): void {
  db.prepare("DELETE FROM conversation_member WHERE conversation_id = ? AND user_id = ?").run(
    conversationId,
    userId,
  );
}

function colleague(db: Db, caller: Member, userId: string): boolean {
  const person = findMember(db, userId);
  return (
    person !== null && person.organizationId === caller.organizationId && person.status === "active"
  );
}

/**
 * Who may do what: anyone of the organisation joins; a member invites, removes anyone but the
 * responsible one and leaves, unless responsible; the responsible member alone hands the
 * responsibility to another member, archives and restores. A repeated change changes nothing.
 */
function changeMembers(
  { db, member }: MobileContext,
  conversation: ConversationRow,
  { action, userId }: z.output<typeof MemberChange>,
): void {
  const id = conversation.id;
  db.transaction(() => {
    if (action === "join") {
      addMember(db, id, member.userId);
      return;
    }
    if (!isMember(db, id, member.userId)) throw notMember();
    const responsible = responsibleOf(db, id);
    switch (action) {
      case "add":
        if (!userId || !colleague(db, member, userId)) {
          throw new HttpError(400, "Personen finns inte i organisationen.");
        }
        addMember(db, id, userId);
        return;
      case "remove":
        if (userId === responsible) {
          throw new HttpError(
            403,
            "Gruppansvarig kan inte tas bort. Lämna över gruppansvaret först.",
          );
        }
        removeMember(db, id, userId as string);
        return;
      case "leave":
        if (userId !== member.userId) throw new HttpError(403, "Du kan bara lämna gruppen själv.");
        if (responsible === member.userId) {
          throw new HttpError(403, "Lämna över gruppansvaret innan du lämnar gruppen.");
        }
        removeMember(db, id, member.userId);
        return;
      case "owner":
        if (responsible !== member.userId) throw responsibleOnly();
        if (!userId || !isMember(db, id, userId)) {
          throw new HttpError(403, "Gruppansvaret kan bara lämnas till en medlem.");
        }
        db.prepare("UPDATE conversation SET owner_user_id = ? WHERE id = ?").run(userId, id);
        return;
      case "archive":
        if (responsible !== member.userId) throw responsibleOnly();
        db.prepare(
          `INSERT INTO conversation_archived (conversation_id, archived_at) VALUES (?, ?)
           ON CONFLICT (conversation_id) DO NOTHING`,
        ).run(id, new Date().toISOString());
        return;
      case "restore":
        if (responsible !== member.userId) throw responsibleOnly();
        db.prepare("DELETE FROM conversation_archived WHERE conversation_id = ?").run(id);
        return;
    }
  })();
}
