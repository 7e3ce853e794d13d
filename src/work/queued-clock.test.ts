import type { ClockEvent, ClockQueue } from "@/foundation/clock-outbox";

import { workHome } from "../../tests/fakes/work-home";
import { queuedClock } from "./queued-clock";
import type { WorkHome } from "./work-home";

const OWNER = { userId: "u1", organizationId: "o1" };

const BASE: WorkHome = workHome({
  clockEvents: true,
  clockOwner: OWNER,
  clock: {
    projects: [{ id: "p1", name: "Villa Ek" }],
    groups: [
      { id: "g1", name: "Montage", kind: "direkt" },
      { id: "g2", name: "Glas", kind: "direkt", parentId: "g1" },
    ],
    articlesByProject: { p1: [{ id: "a1", name: "Extra fönster", code: "SPEC", isAta: false }] },
  },
  assessmentsByProject: { p1: { "group:g0": { pct: 10, version: "v", at: "x", actorId: "u2" } } },
});

function event(id: string, action: ClockEvent["action"], input = {}, pct?: number): ClockEvent {
  const at = `2025-05-02T0${id.length}:00:00.000Z`;
  const assessment = pct === undefined ? undefined : { pct, expectedVersion: null };
  return { id, at, ...OWNER, action, expected: null, input, assessment } as ClockEvent;
}

const stampIn = (id: string, input: object) =>
  event(id, "in", { stampGroupId: null, projectLineItemId: null, notes: "", ...input });

function replay(...events: ClockEvent[]): WorkHome | null {
  const queue: ClockQueue = { base: BASE, events, archived: [] };
  return queuedClock(queue);
}

test("is null without a base, and the base itself without events", () => {
  expect(queuedClock({ base: null, events: [], archived: [] })).toBeNull();
  expect(replay()).toEqual(BASE);
});

test("an in stamp starts a session named from the base", () => {
  expect(
    replay(stampIn("e1", { projectId: "p1", stampGroupId: "g2", notes: "" }))?.clock.active,
  ).toEqual({
    id: "e1",
    projectId: "p1",
    projectName: "Villa Ek",
    clockInAt: "2025-05-02T02:00:00.000Z",
    notes: null,
    groupName: "Glas",
    mainGroupId: "g1",
    mainGroupName: "Montage",
    momentId: "group:g2",
  });
});

test("a switch keeps the project when its input names none, and takes an article as its moment", () => {
  const active = replay(
    stampIn("e1", { projectId: "p1" }),
    event("e22", "switch", { stampGroupId: null, projectLineItemId: "a1", notes: "Fog" }),
  )?.clock.active;
  expect(active).toMatchObject({
    id: "e22",
    projectId: "p1",
    groupName: "Extra fönster",
    momentId: "article:a1",
    notes: "Fog",
  });
});

test("an out stamp ends the session, makes it recent and records the assessment of the moment left", () => {
  const home = replay(
    stampIn("e1", { projectId: "p1", stampGroupId: "g1" }),
    event("e22", "out", {}, 80),
  );
  expect(home?.clock.active).toBeNull();
  expect(home?.clock.recent).toEqual({ projectId: "p1", momentId: "group:g1" });
  expect(home?.assessmentsByProject.p1).toEqual({
    "group:g0": BASE.assessmentsByProject.p1["group:g0"],
    "group:g1": { pct: 80, version: "e22", at: "2025-05-02T03:00:00.000Z", actorId: "u1" },
  });
  expect(BASE.assessmentsByProject.p1["group:g1"]).toBeUndefined();
});

test("an assessment on an in stamp, or without a moment, is not recorded; an out without a session changes nothing", () => {
  const home = replay(
    event("e1", "out", {}, 50),
    { ...stampIn("e22", { projectId: "p1" }), assessment: { pct: 30, expectedVersion: null } },
    event(
      "e333",
      "switch",
      { projectId: "p1", stampGroupId: null, projectLineItemId: null, notes: "" },
      40,
    ),
  );
  expect(home?.assessmentsByProject).toEqual(BASE.assessmentsByProject);
  expect(home?.clock.recent).toBeNull();
});

test.each([
  ["a group that is not in the catalogue", { projectId: "p1", stampGroupId: "g9" }, "Villa Ek"],
  ["a project the base does not list", { projectId: "p9", stampGroupId: null }, null],
])("an in stamp on %s starts a session without the names it lacks", (_case, input, name) => {
  const active = replay(stampIn("e1", { ...input, notes: "Städning" }))?.clock.active;
  expect(active).toEqual({
    id: "e1",
    projectId: input.projectId,
    projectName: name,
    clockInAt: "2025-05-02T02:00:00.000Z",
    notes: "Städning",
    groupName: null,
    mainGroupId: null,
    mainGroupName: null,
    momentId: null,
  });
});

test("a switch on a running article records its assessment, and a recent session changes only on out", () => {
  const home = replay(
    stampIn("e1", { projectId: "p1", projectLineItemId: "a1" }),
    event("e22", "switch", { stampGroupId: "g1", projectLineItemId: null, notes: "" }, 50),
  );
  expect(home?.assessmentsByProject.p1["article:a1"]).toEqual({
    pct: 50,
    version: "e22",
    at: "2025-05-02T03:00:00.000Z",
    actorId: "u1",
  });
  expect(home?.clock.active).toMatchObject({ id: "e22", clockInAt: "2025-05-02T03:00:00.000Z" });
  expect(home?.clock.recent).toBeNull();
});

test("an out without a project drops its assessment and leaves a recent session without one", () => {
  const home = replay(
    stampIn("e1", { projectId: null, stampGroupId: "g1" }),
    event("e22", "out", {}, 70),
  );
  expect(home?.assessmentsByProject).toEqual(BASE.assessmentsByProject);
  expect(home?.clock.recent).toEqual({ projectId: null, momentId: "group:g1" });
});
