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

/**
 * Uterum Nyström's clock, with `active` running: the montage moments Montage and Glasning, the
 * indirect Lager and the project's one ÄTA article.
 */
export function nystromWork(
  changes: Partial<WorkHome> = {},
  active: ActiveSession | null = null,
): WorkHome {
  return workHome({
    ...changes,
    clock: {
      active,
      projects: [{ id: "p1", name: "Uterum Nyström" }],
      groups: [
        { id: "g1", name: "Montage", kind: "montage" },
        { id: "g2", name: "Glasning", kind: "montage" },
        { id: "lager", name: "Lager", kind: "indirekt" },
      ],
      articlesByProject: {
        p1: [{ id: "a1", name: "ÄTA 1 – förstärkt syll", code: "ÄTA", isAta: true }],
      },
    },
  });
}
