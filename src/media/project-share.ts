import { api } from "@/foundation/api-client";
import { answeredConversationId, readProjectMembers } from "@/foundation/server/data-readers";
import type { HubProject } from "@/foundation/server/data-shapes";

export type ShareProject = Pick<HubProject, "projectId" | "conversationId" | "joined">;

type ProjectShare = {
  projectId: string;
  /** The inbox's hub projects. */
  projects: readonly ShareProject[];
  /** The ids of the inbox's conversations. */
  chatIds: ReadonlySet<string>;
  /** Thrown when the user is not in the project's group. */
  notJoined: string;
};

/**
 * The chat that files shared to a project go to: the hub project's own chat when the user has
 * joined it (a hub project without `joined` counts as joined) or has it among their chats, else
 * the project's chat as the server opens it, which the user must then be a member of.
 */
export async function projectShareConversation({
  projectId,
  projects,
  chatIds,
  notJoined,
}: ProjectShare): Promise<string> {
  const joined = projects.find(
    (project) =>
      project.projectId === projectId &&
      !!project.conversationId &&
      (project.joined !== false || chatIds.has(project.conversationId)),
  );
  if (joined?.conversationId) return joined.conversationId;
  const conversationId = answeredConversationId(
    await api.openChat({ kind: "project", id: projectId }),
  );
  const members = readProjectMembers(await api.projectMembers(conversationId));
  // An answer about another chat says nothing of this one.
  if (members?.conversationId !== conversationId || !members.joined) throw new Error(notJoined);
  return conversationId;
}
