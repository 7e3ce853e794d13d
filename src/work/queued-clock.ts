import type { ClockEvent, ClockQueue } from "@/foundation/clock-outbox";

import type {
  ActiveSession,
  MomentAssessment,
  MomentId,
  RecentSession,
  WorkHome,
} from "./work-home";

/** The clock as the user left it: the stored base with the queued stamps replayed over it. */

type Assessments = Record<string, Record<MomentId, MomentAssessment>>;

type Replay = {
  active: ActiveSession | null;
  recent: RecentSession | null;
  assessments: Assessments;
};

function recordAssessment(replay: Replay, event: ClockEvent): Assessments {
  const session = replay.active;
  if (event.action === "in" || !event.assessment || !session?.projectId || !session.momentId) {
    return replay.assessments;
  }
  const project = session.projectId;
  const assessment = {
    pct: event.assessment.pct,
    version: event.id,
    at: event.at,
    actorId: event.userId,
  };
  return {
    ...replay.assessments,
    [project]: { ...replay.assessments[project], [session.momentId]: assessment },
  };
}

function startedSession(
  base: WorkHome,
  current: ActiveSession | null,
  event: Extract<ClockEvent, { action: "in" | "switch" }>,
): ActiveSession {
  const { clock } = base;
  const input = event.input;
  // A stored event names its project even when that is none; only a field left out keeps it.
  const projectId = "projectId" in input ? input.projectId : (current?.projectId ?? null);
  const group = clock.groups.find((candidate) => candidate.id === input.stampGroupId);
  const main = group?.parentId
    ? clock.groups.find((candidate) => candidate.id === group.parentId)
    : group;
  const article = clock.articlesByProject[projectId ?? ""]?.find(
    (candidate) => candidate.id === input.projectLineItemId,
  );
  let momentId: MomentId | null = null;
  if (input.projectLineItemId) momentId = "article:" + input.projectLineItemId;
  else if (group) momentId = "group:" + group.id;
  return {
    id: event.id,
    projectId,
    projectName: clock.projects.find((project) => project.id === projectId)?.name ?? null,
    clockInAt: event.at,
    notes: input.notes || null,
    groupName: group?.name ?? article?.name ?? null,
    mainGroupId: main?.id ?? null,
    mainGroupName: main?.name ?? null,
    momentId,
  };
}

function replayed(base: WorkHome, replay: Replay, event: ClockEvent): Replay {
  const assessments = recordAssessment(replay, event);
  if (event.action === "out") {
    const session = replay.active;
    const recent = session
      ? { projectId: session.projectId, momentId: session.momentId ?? null }
      : replay.recent;
    return { active: null, recent, assessments };
  }
  return { ...replay, active: startedSession(base, replay.active, event), assessments };
}

/** Null without a base; the base and the events are left as they are. */
export function queuedClock(queue: ClockQueue): WorkHome | null {
  const base = queue.base;
  if (!base) return null;
  let replay: Replay = {
    active: base.clock.active,
    recent: base.clock.recent,
    assessments: { ...base.assessmentsByProject },
  };
  for (const event of queue.events) replay = replayed(base, replay, event);
  return {
    ...base,
    assessmentsByProject: replay.assessments,
    clock: { ...base.clock, active: replay.active, recent: replay.recent },
  };
}
