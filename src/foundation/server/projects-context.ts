import { useMemo } from "react";

import { request } from "@/foundation/api-client";
import {
  readPersonRef,
  UNREADABLE_ANSWER,
  unreadableAnswer,
} from "@/foundation/server/data-readers";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { isFields, isFilled, readList, type Fields } from "@/foundation/server/json-fields";
import { useWorkResource, WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import type { UiMessage } from "@/language/translate";

export const PROJECTS_CONTEXT_PATH = "/projects/context";

/** A project as it is offered or chosen: in a choice row, a chooser or the link picker. */
export type ProjectChoice = { id: string; name: string };

/** One project of the organisation, joined or not. */
export type ContextProject = ProjectChoice & {
  /** The street address; project lists search and show it. */
  address?: string;
  /** The project's group chat; null while it has none yet. */
  conversationId: string | null;
  /** The person responsible for the project's group, if any. */
  responsibleId: string | null;
  /** The user is a member of the project's group; every project chooser lists only these. */
  joined: boolean;
};

/**
 * What every project picker of the app reads: all of the organisation's projects, its people,
 * the project the server suggests with its reason, and the company-wide chat's general section.
 */
export type ProjectsContext = {
  /** In the server's order. */
  projects: ContextProject[];
  people: PersonRef[];
  suggestedProjectId: string | null;
  /** A short text that says why `suggestedProjectId` is suggested. */
  suggestionReason: string | null;
  /** The conversation of the company-wide chat's "Allmänt". */
  generalConversationId: string;
};

function filledOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function readContextProject(value: unknown): ContextProject | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  const fields: Fields = value;
  const address = isFilled(fields.address) ? { address: fields.address } : {};
  return {
    id: value.id,
    name: typeof fields.name === "string" ? fields.name : "",
    ...address,
    conversationId: filledOrNull(fields.conversationId),
    responsibleId: filledOrNull(fields.responsibleId),
    joined: fields.joined === true,
  };
}

/** Null unless the answer holds a list of projects; entries without an id are left out. */
export function readProjectsContext(value: unknown): ProjectsContext | null {
  if (!isFields(value) || !Array.isArray(value.projects)) return null;
  return {
    projects: readList(value.projects, readContextProject),
    people: readList(value.people, readPersonRef),
    suggestedProjectId: filledOrNull(value.suggestedProjectId),
    suggestionReason: filledOrNull(value.suggestionReason),
    generalConversationId:
      typeof value.generalConversationId === "string" ? value.generalConversationId : "",
  };
}

/** A fresh answer, for the pickers that load it each time they open. */
export async function loadProjectsContext(): Promise<ProjectsContext> {
  const context = readProjectsContext(
    await request<unknown>(PROJECTS_CONTEXT_PATH, { fallback: WORK_LOAD_FAILED }),
  );
  if (!context) throw unreadableAnswer();
  return context;
}

/** The joined projects, one per id: a later repeat gives the content, the first its place. */
export function joinedProjects(context: ProjectsContext): ContextProject[] {
  const byId = new Map<string, ContextProject>();
  for (const project of context.projects) {
    if (project.joined) byId.set(project.id, project);
  }
  return [...byId.values()];
}

export type ProjectsContextResource = {
  context: ProjectsContext | null;
  error: UiMessage | null;
  loading: boolean;
  refresh(): Promise<unknown>;
};

/**
 * The context through the shared work cache, loaded whenever the screen gains focus; for the
 * screens that read it while shown rather than at one moment.
 */
export function useProjectsContext(enabled = true): ProjectsContextResource {
  const { data, error, loading, refresh } = useWorkResource<unknown>(
    PROJECTS_CONTEXT_PATH,
    enabled,
  );
  return useMemo(() => {
    const context = data === null ? null : readProjectsContext(data);
    const unreadable = data !== null && context === null;
    return { context, error: error ?? (unreadable ? UNREADABLE_ANSWER : null), loading, refresh };
  }, [data, error, loading, refresh]);
}
