import { localStorage, localScope, type AccountScope } from "@/foundation/local-storage";
import type { Bootstrap } from "@/foundation/server/data-shapes";
import { API_URL } from "@/foundation/server/server-settings";

/** How many of the projects chosen last the phone keeps, newest first. */
export const RECENT_PROJECTS_MAX = 8;

/** The account scope of the recent list; without an account its parts are empty. */
export function recentProjectsScope(boot: Bootstrap | null): AccountScope {
  return localScope(API_URL, boot?.organizationId ?? "", boot?.user.id ?? "");
}

export function recentProjectsKey(scope: AccountScope): string {
  return scope + ":project-post-recent";
}

/** The stored list; a missing, unreadable or misshapen one reads as empty. */
export async function readRecentProjects(scope: AccountScope): Promise<string[]> {
  try {
    const value: unknown = JSON.parse(
      (await localStorage.getItem(recentProjectsKey(scope))) ?? "[]",
    );
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

/** The chosen id in front of the list as it was read, without a second copy of it. */
export function withRecentProject(read: readonly string[], chosen: string): string[] {
  return [chosen, ...read.filter((id) => id !== chosen)].slice(0, RECENT_PROJECTS_MAX);
}

/**
 * Stores the chosen project in front of the list the chooser read when it opened; a chooser
 * never reads it again, so of several choices behind one read the last one stays.
 */
export async function rememberRecentProject(
  scope: AccountScope,
  read: readonly string[],
  chosen: string,
): Promise<void> {
  await localStorage.setItem(
    recentProjectsKey(scope),
    JSON.stringify(withRecentProject(read, chosen)),
  );
}
