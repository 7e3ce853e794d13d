import { t, uiText } from "@/language/translate";

import type { PersonProject } from "@/foundation/server/data-shapes";
import {
  joinedProjects,
  type ContextProject,
  type ProjectsContext,
} from "@/foundation/server/projects-context";
import { CURRENT_PROJECT } from "./thread-projects";

export const CLOCKED_IN_HERE = uiText("Du är instämplad här");
export const CHOSEN_RECENTLY = uiText("Nyligen valt");
export const PROJECT_GROUP = uiText("Projektgrupp");

const OTHER = 999;
const SWEDISH = new Intl.Collator("sv-SE");

export type LinkOrderInput = {
  context: ProjectsContext;
  /** The stored recent project list, newest first. */
  recent: readonly string[];
  /** Listed first, in this order. */
  priorityIds: readonly string[];
  /** The inbox's `myProject`: the user's current or last project. */
  myProject: PersonProject | null | undefined;
  query: string;
};

export type LinkRow = { project: ContextProject; subtitle: string };

/** The project the user is on now: where they are clocked in, else the server's suggestion. */
function currentProjectId(input: LinkOrderInput): string | null {
  return input.myProject?.live ? input.myProject.id : input.context.suggestedProjectId;
}

function orderKey(input: LinkOrderInput, id: string): number {
  const priority = input.priorityIds.indexOf(id);
  // All priority keys fall below -2, in their given order.
  if (priority >= 0) return priority - input.priorityIds.length - 3;
  if (id === currentProjectId(input)) return -2;
  const recent = input.recent.indexOf(id);
  return recent >= 0 ? recent : OTHER;
}

function subtitle(input: LinkOrderInput, id: string): string {
  if (input.myProject?.live && input.myProject.id === id) return t(CLOCKED_IN_HERE);
  if (input.recent.includes(id)) return t(CHOSEN_RECENTLY);
  if (id === input.context.suggestedProjectId) {
    return input.context.suggestionReason || t(CURRENT_PROJECT);
  }
  return t(PROJECT_GROUP);
}

const lower = (text: string) => text.toLocaleLowerCase("sv-SE");

/**
 * The joined projects as the link picker lists them: the given ones first, then the current
 * project, then the recently chosen ones newest first, then the rest by name; narrowed by the
 * search, each with the line that says why it stands where it does.
 */
export function linkRows(input: LinkOrderInput): LinkRow[] {
  const query = lower(input.query.trim());
  return joinedProjects(input.context)
    .map((project) => ({ project, key: orderKey(input, project.id) }))
    .sort(
      (left, right) =>
        left.key - right.key || SWEDISH.compare(left.project.name, right.project.name),
    )
    .filter(({ project }) => lower(project.name).includes(query))
    .map(({ project }) => ({ project, subtitle: subtitle(input, project.id) }));
}
