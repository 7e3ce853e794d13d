import type { ListProject } from "./record-list-rows";

export function useListProjects(): ListProject[] {
  return [];
}
