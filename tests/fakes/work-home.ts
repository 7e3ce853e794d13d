import type { ActiveSession, ClockState, WorkHome } from "@/foundation/server/work-home";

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

/** A session running on Uterum Nyström's Montage since 07:00 Swedish summer time on 4 May 2026. */
export function activeSession(changes: Partial<ActiveSession> = {}): ActiveSession {
  return {
    id: "s1",
    projectId: "p1",
    projectName: "Uterum Nyström",
    clockInAt: "2026-05-04T05:00:00.000Z",
    notes: null,
    groupName: "Montage",
    mainGroupId: null,
    mainGroupName: "Montage",
    momentId: null,
    ...changes,
  };
}
