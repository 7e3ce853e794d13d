import type { ClockState, WorkHome } from "@/foundation/server/work-home";

type WorkHomeChanges = Partial<Omit<WorkHome, "clock">> & { clock?: Partial<ClockState> };

/** A work state as the reader leaves it: stamped out, nothing stamped, with the given changes. */
export function workHome(changes: WorkHomeChanges = {}): WorkHome {
  const { clock, ...rest } = changes;
  return {
    clockEvents: false,
    clockOwner: null,
    momentProgress: false,
    assessmentsByProject: {},
    minutesByProject: {},
    plansByProject: {},
    crew: [],
    ...rest,
    clock: {
      active: null,
      recent: null,
      logDate: "2026-05-04",
      projects: [],
      groups: [],
      articlesByProject: {},
      ...clock,
    },
  };
}
