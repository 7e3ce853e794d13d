import { HttpError } from "../http.js";
import type { MobileContext, MobileRoute } from "../mobile.js";
import { activeMembers } from "../organization.js";
import { ConversationView, findConversation } from "./conversations.js";

type Person = { id: string; name: string; image: string | null };

export const memberRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/conversations/:id/members",
    handle: (ctx) => projectMembers(ctx, ctx.params.id),
  },
];

/**
 * A project group's members list is open to the whole organisation, so a colleague can see who
 * works on the project and join it; any other chat shows its members to its members only.
 */
function projectMembers({ db, member }: MobileContext, id: string) {
  const conversation = findConversation(db, member, id);
  if (!conversation) throw new HttpError(404, "Konversationen finns inte.");
  const open = conversation.kind === "project" && conversation.projectId !== null;
  if (!open && conversation.isMember !== 1) {
    throw new HttpError(403, "Du är inte med i den här chatten.");
  }
  const view = new ConversationView(db, member);
  const memberIds = new Set(view.members(id).map((entry) => entry.userId));
  const people: Person[] = activeMembers(db, member.organizationId).map((person) => ({
    id: person.userId,
    name: person.name,
    image: person.image,
  }));
  return {
    conversationId: id,
    label: view.label(conversation),
    joined: conversation.isMember === 1,
    archived: false,
    responsibleId: conversation.ownerUserId ?? "",
    members: people.filter((person) => memberIds.has(person.id)),
    available: people.filter((person) => !memberIds.has(person.id)),
  };
}
