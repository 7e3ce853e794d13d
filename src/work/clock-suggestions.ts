import { matchesProjectSearch } from "@/foundation/ui/project-search";

import type { ClockProject, WorkHome } from "./work-home";

/**
 * The order in which the clock offers projects: the user's own current project, the last one
 * stamped, the chat's current project and the projects the user's team is stamped in on come
 * first, each with the reason it is there; the rest follow by Swedish name.
 */

/** Shown as they stand, in Swedish, whatever the interface language. */
export const CURRENT_PROJECT = "Ditt aktuella projekt";
export const LATEST_PROJECT = "Ditt senaste projekt";
export const TEAM_PROJECT = "Ditt lag arbetar här";

export type SuggestedClockProject = ClockProject & { reason?: string };

/** How many projects the list shows while it is neither searched nor opened up. */
export const SUGGESTED_COUNT = 3;

const swedishNames = new Intl.Collator("sv");

type Priority = { ids: string[]; current: string | null; latest: Set<string> };

function priorityOf(home: WorkHome, userId?: string | null, inboxProjectId?: string | null) {
  const mine = userId ? home.crew.find((entry) => entry.userId === userId) : undefined;
  const ids: string[] = [];
  const add = (id: string | null | undefined) => {
    if (id && !ids.includes(id)) ids.push(id);
  };
  add(mine?.projectId);
  add(home.clock.recent?.projectId);
  add(inboxProjectId);
  if (mine?.teamName) {
    for (const entry of home.crew) {
      if (entry.clockedIn && entry.teamName === mine.teamName) add(entry.projectId);
    }
  }
  const latest = new Set(
    [home.clock.recent?.projectId, inboxProjectId].filter((id): id is string => Boolean(id)),
  );
  return { ids, current: mine?.projectId || null, latest } satisfies Priority;
}

function reasonFor(id: string, { ids, current, latest }: Priority): string | undefined {
  if (id === current) return CURRENT_PROJECT;
  if (latest.has(id)) return LATEST_PROJECT;
  return ids.includes(id) ? TEAM_PROJECT : undefined;
}

/** Every project the user may stamp on, in suggestion order, the suggested ones with their reason. */
export function suggestedClockProjects(
  home: WorkHome,
  userId?: string | null,
  inboxProjectId?: string | null,
): SuggestedClockProject[] {
  const priority = priorityOf(home, userId, inboxProjectId);
  const rank = (id: string) => {
    const place = priority.ids.indexOf(id);
    return place === -1 ? priority.ids.length : place;
  };
  // Array.prototype.sort is stable, so equal names keep the server's order.
  return [...home.clock.projects]
    .sort((a, b) => rank(a.id) - rank(b.id) || swedishNames.compare(a.name, b.name))
    .map((project) => {
      const reason = reasonFor(project.id, priority);
      return reason ? { ...project, reason } : { ...project };
    });
}

export type ProjectListing = {
  query: string;
  /** The user opened the whole list. */
  all: boolean;
  /** The project hub's display address of a project, searched besides the clock's own fields. */
  hubAddress: (projectId: string) => string;
};

/**
 * The projects the list shows: while searched or opened up, every suggested project that matches
 * the search (all of them for an empty one), else the first few of the order.
 */
export function listedClockProjects(
  suggested: readonly SuggestedClockProject[],
  { query, all, hubAddress }: ProjectListing,
): SuggestedClockProject[] {
  if (query.trim() === "" && !all) return suggested.slice(0, SUGGESTED_COUNT);
  return suggested.filter((project) =>
    matchesProjectSearch(
      query,
      project.name,
      project.search,
      project.address,
      hubAddress(project.id),
    ),
  );
}
