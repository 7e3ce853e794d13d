import type { ClockEvent, ClockQueue } from "@/foundation/clock-outbox";
import type { WorkHome } from "@/foundation/server/work-home";
import { queuedClock } from "@/work/queued-clock";

import { median, repeats, type BenchFigure } from "./measure";

const EVENTS = 1000;
const TRIALS = repeats(51, 1);
const OWNER = { userId: "bench-user", organizationId: "bench-organisation" };

/** A firm's catalogue and forty projects, each with a few moments of its own. */
function base(): WorkHome {
  const projects = Array.from({ length: 40 }, (_, index) => ({
    id: `p${index}`,
    name: `Uterum ${index}`,
  }));
  const groups = Array.from({ length: 30 }, (_, index) => ({
    id: `g${index}`,
    name: `Moment ${index}`,
    kind: index % 6 === 5 ? "indirekt" : "direkt",
    parentId: index % 3 === 0 ? null : `g${index - (index % 3)}`,
  }));
  const articlesByProject = Object.fromEntries(
    projects.map(({ id }) => [
      id,
      ["SPEC", "ÄTA", "BACKJOB", "OTHER"].map((code, index) => ({
        id: `${id}-a${index}`,
        name: `${code} ${id}`,
        code,
        isAta: code === "ÄTA",
      })),
    ]),
  );
  return {
    clock: {
      active: null,
      recent: null,
      logDate: "2026-05-04",
      projects,
      groups,
      articlesByProject,
    },
    clockEvents: true,
    clockOwner: OWNER,
    momentProgress: true,
    assessmentsByProject: {},
    minutesByProject: {},
    plansByProject: {},
    crew: [],
  };
}

/** A day's round, again and again: in, two switches with assessments, out with one. */
function event(index: number): ClockEvent {
  const id = `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`;
  const at = new Date(Date.UTC(2026, 4, 4, 5, index)).toISOString();
  const project = `p${Math.floor(index / 4) % 40}`;
  const input = {
    projectId: project,
    stampGroupId: index % 2 === 0 ? `g${index % 30}` : null,
    projectLineItemId: index % 2 === 0 ? null : `${project}-a${index % 4}`,
    notes: "",
  };
  const assessment = { pct: (index * 5) % 100, expectedVersion: null };
  switch (index % 4) {
    case 0:
      return { id, at, ...OWNER, action: "in", expected: null, input };
    case 3:
      return { id, at, ...OWNER, action: "out", expected: "previous", input: {}, assessment };
    default:
      return { id, at, ...OWNER, action: "switch", expected: "previous", input, assessment };
  }
}

export function benchQueuedClock(): BenchFigure[] {
  const queue: ClockQueue = {
    base: base(),
    events: Array.from({ length: EVENTS }, (_, index) => event(index)),
    archived: [],
  };
  const times: number[] = [];
  for (let trial = 0; trial < TRIALS; trial += 1) {
    const started = performance.now();
    if (!queuedClock(queue)) throw new Error("the projection lost its base");
    times.push(performance.now() - started);
  }
  return [
    {
      name: `offline clock projection over ${EVENTS} queued stamps (median)`,
      value: median(times),
      unit: "ms",
    },
  ];
}
