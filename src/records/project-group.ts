import { api } from "@/foundation/api-client";
import {
  answeredConversationId,
  readProjectMembers,
  unreadableAnswer,
} from "@/foundation/server/data-readers";
import type { ProjectMembers } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { uiText } from "@/language/translate";

import type { Changer, ErrorChange } from "./creation-state";

/** The project group a record is made in: who is in it, and joining it. */

export const MEMBERS_FAILED = uiText("Projektgruppen kunde inte hämtas.");
export const JOIN_FAILED = uiText("Kunde inte gå med i projektgruppen.");

/** What the server said of the user's place in a project's group, for that project. */
export type GroupMembership = { projectId: string; memberIds: string[]; joined: boolean };

/** The members of a project's group chat as the server gave them, for a flow to keep. */
export type MembersChange = {
  type: "members";
  projectId: string;
  chatId: string;
  members: ProjectMembers;
};

export function membershipOf(projectId: string, answer: ProjectMembers): GroupMembership {
  return {
    projectId,
    memberIds: answer.members.map((member) => member.id),
    joined: answer.joined,
  };
}

/** The membership an answer gives, while the answer is for the chat it was asked of. */
export function askedMembership(change: MembersChange): GroupMembership | null {
  return change.members.conversationId === change.chatId
    ? membershipOf(change.projectId, change.members)
    : null;
}

/** The membership, while it is the one of the project the record goes to. */
export function currentMembership(
  membership: GroupMembership | null,
  projectId: string,
): GroupMembership | null {
  return membership && projectId !== "" && membership.projectId === projectId ? membership : null;
}

/** Joins the group of a project's chat; the answer is the group as it then is. */
export async function joinGroupChat(chatId: string): Promise<ProjectMembers> {
  const read = readProjectMembers(await api.projectMember(chatId, "join"));
  if (!read) throw unreadableAnswer();
  return read;
}

/** Joins a project's group through the chat the hub opens for it, made first where it has none. */
async function joinProjectGroup(projectId: string): Promise<ProjectMembers> {
  return joinGroupChat(
    answeredConversationId(await api.openChat({ kind: "project", id: projectId })),
  );
}

export type FormJoin = {
  projectId: string;
  change: Changer<ErrorChange>;
  mounted: () => boolean;
  /** Keeps the group as the join left it. */
  joined: (members: ProjectMembers) => unknown;
};

/** Joins a project's group from a creation form, whose error says why a join failed. */
export async function joinFromForm({ projectId, change, mounted, joined }: FormJoin) {
  change({ type: "error", error: null });
  try {
    const members = await joinProjectGroup(projectId);
    if (mounted()) await joined(members);
  } catch (failure) {
    if (mounted()) change({ type: "error", error: failureText(failure, JOIN_FAILED) });
  }
}
