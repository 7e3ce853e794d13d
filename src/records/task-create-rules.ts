import { uiText } from "@/language/translate";

import type { ChatMessage } from "@/foundation/server/data-shapes";
import type { ContextProject, ProjectsContext } from "@/foundation/server/projects-context";

import { currentMembership, type GroupMembership } from "./project-group";
import type { RecordCreateRequest } from "./record-create-request";
import { sourceMessage, type SourceMessages } from "./source-messages";

export const TASK_TITLE_LIMIT = 180;
export const TASK_BODY_LIMIT = 8000;
export const TASK_DESCRIPTION_FIELD = "task-description";

export type TaskSetting = "project" | "general";

export const CHOOSE_PROJECT_FIRST = uiText("Välj projekt först.");
export const TASK_CHECKS = {
  noProject: uiText("Välj ett projekt."),
  notJoined: uiText("Gå med i projektgruppen först."),
  noTitle: uiText("Skriv en kort rubrik för uppgiften."),
  noAssignee: uiText("Välj en ansvarig."),
} as const;

/**
 * The project the task goes to: the chosen one, else the server's suggestion. In the general
 * setting there is none, whatever was chosen before.
 */
export function effectiveProject(
  context: ProjectsContext | null,
  setting: TaskSetting,
  chosenId: string,
): ContextProject | null {
  if (setting === "general" || !context) return null;
  const id = chosenId || context.suggestedProjectId;
  return context.projects.find((project) => project.id === id) ?? null;
}

/**
 * A message from a chat outside every project keeps the task among the people named, even when
 * a project is picked afterwards: the project group was never part of that conversation.
 */
export function taskVisibility(
  projectId: string,
  sources: SourceMessages | null,
): "project" | "selected" {
  if (projectId === "") return "selected";
  return sources && !sources.projectId ? "selected" : "project";
}

/** The title a source message gives a task. */
export function titleFromSource(message: ChatMessage | null): string {
  const body = message?.body?.trim() ? message.body : uiText("Ny uppgift");
  return body.slice(0, TASK_TITLE_LIMIT);
}

type CheckInputs = {
  setting: TaskSetting;
  projectId: string;
  membership: GroupMembership | null;
  title: string;
  assigneeId: string | null;
  collaboratorIds: readonly string[];
};

/** The first rule the task breaks, or null when it may be created. */
export function taskCheck(inputs: CheckInputs): string | null {
  if (inputs.setting === "project" && inputs.projectId === "") return TASK_CHECKS.noProject;
  if (inputs.projectId !== "" && !currentMembership(inputs.membership, inputs.projectId)?.joined) {
    return TASK_CHECKS.notJoined;
  }
  if (inputs.title.trim() === "") return TASK_CHECKS.noTitle;
  if (inputs.collaboratorIds.length > 0 && !inputs.assigneeId) return TASK_CHECKS.noAssignee;
  return null;
}

type RequestInputs = {
  id: string;
  title: string;
  body: string;
  projectId: string;
  sources: SourceMessages | null;
  messageId: string;
  assigneeId: string | null;
  collaboratorIds: readonly string[];
  dueDate: string;
  urgent: boolean;
};

export function taskCreateRequest(inputs: RequestInputs): RecordCreateRequest {
  const source = inputs.messageId ? sourceMessage(inputs.sources, inputs.messageId) : null;
  return {
    id: inputs.id,
    kind: "task",
    title: inputs.title.trim(),
    body: inputs.body,
    projectId: inputs.projectId,
    visibility: taskVisibility(inputs.projectId, inputs.sources),
    assigneeId: inputs.assigneeId,
    collaboratorIds: [...inputs.collaboratorIds],
    participantIds: source?.senderUserId ? [source.senderUserId] : [],
    dueDate: inputs.dueDate === "" ? null : inputs.dueDate,
    sourceMessageIds: inputs.messageId ? [inputs.messageId] : [],
    includeAttachments: true,
    priority: inputs.urgent ? "urgent" : "normal",
  };
}

/** The words of the message that carries a task's attachments into its chat. */
export function attachmentMessageText(title: string, body: string): string {
  return `Underlag: ${title}\n${body}`.trim();
}
