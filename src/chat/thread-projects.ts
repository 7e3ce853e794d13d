import { t, uiText } from "@/language/translate";

import type {
  ChatMessage,
  ChatThread,
  Inbox,
  PersonProject,
} from "@/foundation/server/data-shapes";
import type { ProjectChoice, ProjectsContext } from "@/foundation/server/projects-context";

export const CURRENT_PROJECT = uiText("Aktuellt projekt");
export const CHOSEN_PROJECT = uiText("Valt projekt");
export const PROJECT_CHOSEN = uiText("Projekt valt");
export const GENERAL = uiText("Allmänt");
const WRITING_TO = "Skriver till ";

/**
 * Whether a new post may be linked to a project: only on a page from the server, in a chat of
 * no project of its own, and in a record's chat only while the record has none.
 */
export function canChooseChatProject(page: ChatThread | null | undefined): boolean {
  if (!page || page.cached || page.kind === "project" || page.projectId) return false;
  if (page.record) return !page.record.projectId;
  return !page.task;
}

/** The project of the direct chat's peer, as the inbox's people know it. */
export function peerProjectOf(inbox: Inbox, peerUserId: string | null): PersonProject | null {
  if (!peerUserId) return null;
  return inbox.people.find((person) => person.id === peerUserId)?.project ?? null;
}

/** The projects linked to the shown messages, newest message first, once per message. */
export function linkedProjectIds(shown: readonly ChatMessage[]): string[] {
  const ids: string[] = [];
  for (let index = shown.length - 1; index >= 0; index -= 1) {
    const id = shown[index].linkedProject?.id;
    if (id) ids.push(id);
  }
  return ids;
}

function hubName(inbox: Inbox, projectId: string): string | null {
  return inbox.hub?.projects.find((project) => project.projectId === projectId)?.name || null;
}

function contextName(context: ProjectsContext | null, projectId: string): string | null {
  return context?.projects.find((project) => project.id === projectId)?.name || null;
}

function messageProjectName(messages: readonly ChatMessage[], conversationId: string | null) {
  if (!conversationId) return null;
  return (
    messages.find((message) => message.conversationId === conversationId && message.projectName)
      ?.projectName ?? null
  );
}

export type FixedProjectInput = {
  chatProject: string | null;
  context: ProjectsContext | null;
  feed: boolean;
  sendTarget: string | null;
  label: string;
  /** The messages loaded from the server. */
  messages: readonly ChatMessage[];
  discussionRoot: ChatMessage | null;
};

/**
 * The project every post here belongs to anyway: the chat's own, else the one the discussion's
 * root post is linked to.
 */
export function fixedProject(input: FixedProjectInput): ProjectChoice | null {
  const { chatProject } = input;
  if (!chatProject) return input.discussionRoot?.linkedProject ?? null;
  const named =
    contextName(input.context, chatProject) ??
    (input.feed ? messageProjectName(input.messages, input.sendTarget) : input.label || null);
  return { id: chatProject, name: named ?? t(CURRENT_PROJECT) };
}

/** The chosen project's name: as chosen here, else the inbox's or the context's, else a stand-in. */
export function chosenProjectName(
  chosen: { id: string; name: string | null },
  inbox: Inbox,
  context: ProjectsContext | null,
  fallback: string,
): string {
  return chosen.name || hubName(inbox, chosen.id) || contextName(context, chosen.id) || t(fallback);
}

export type SendTargetNameInput = {
  sendTarget: string | null;
  context: ProjectsContext | null;
  messages: readonly ChatMessage[];
  subtitle: string | null;
};

/** How the feed names the chat a new post goes to. */
export function sendTargetName({
  sendTarget,
  context,
  messages,
  subtitle,
}: SendTargetNameInput): string {
  if (sendTarget && context) {
    if (sendTarget === context.generalConversationId) return t(GENERAL);
    const project = context.projects.find((entry) => entry.conversationId === sendTarget);
    if (project?.name) return project.name;
  }
  const fromMessage = messageProjectName(messages, sendTarget);
  if (fromMessage) return fromMessage;
  const fromSubtitle = subtitle?.replace(WRITING_TO, "").trim();
  return fromSubtitle || t(GENERAL);
}

/** The chats the feed can write to: "Allmänt" first, then each joined project's chat. */
export function sendTargetRows(context: ProjectsContext): { id: string; name: string }[] {
  const rows = [{ id: context.generalConversationId, name: t(GENERAL) }];
  for (const project of context.projects) {
    if (project.joined && project.conversationId) {
      rows.push({ id: project.conversationId, name: project.name });
    }
  }
  return rows;
}

/** The project of the feed's chosen chat, as the context names it. */
export function projectOfChat(
  context: ProjectsContext | null,
  conversationId: string,
): string | null {
  return context?.projects.find((project) => project.conversationId === conversationId)?.id ?? null;
}
