import {
  CLOCK_QUEUE_UNREADABLE,
  emptyClockQueue,
  readClockQueue,
} from "@/foundation/outbox/clock-queue-record";

import { workHome } from "../../../tests/fakes/work-home";

const BASE = workHome({ clockEvents: true, clockOwner: { userId: "u1", organizationId: "o1" } });
const EVENT = {
  id: "e1",
  at: "2025-05-02T06:00:00.000Z",
  userId: "u1",
  organizationId: "o1",
  action: "out",
  expected: "s1",
  input: {},
};

test("nothing stored reads as the empty queue", () => {
  expect(readClockQueue(null)).toEqual(emptyClockQueue());
});

test.each<[string, unknown]>([
  ["the empty queue", emptyClockQueue()],
  ["events on a base", { base: BASE, events: [EVENT], archived: [] }],
  [
    "set-aside and checked batches",
    { base: BASE, events: [], archived: [[EVENT]], reviewed: [[{ ...EVENT, id: "e0" }]] },
  ],
  [
    "an event with an assessment",
    {
      base: BASE,
      events: [{ ...EVENT, assessment: { pct: 40, expectedVersion: null } }],
      archived: [],
    },
  ],
])("keeps %s as stored", (_case, queue) => {
  expect(readClockQueue(JSON.stringify(queue))).toEqual(queue);
});

test.each<[string, unknown]>([
  ["no base field", undefined],
  ["a base that is no work state", { clockEvents: true, clock: "stämplad" }],
])("reads a queue with nothing waiting and %s as one without a base", (_case, base) => {
  const stored = JSON.stringify({ base, events: [], archived: [] });
  expect(readClockQueue(stored)).toEqual(emptyClockQueue());
});

test.each<[string, string]>([
  ["text that is not JSON", "{"],
  ["a list", "[]"],
  ["events that are not a list", JSON.stringify({ base: BASE, events: {}, archived: [] })],
  ["no set-aside list", JSON.stringify({ base: null, events: [] })],
  [
    "a set-aside batch that is not a list",
    JSON.stringify({ base: null, events: [], archived: [EVENT] }),
  ],
  [
    "checked batches that are not lists",
    JSON.stringify({ base: null, events: [], archived: [], reviewed: {} }),
  ],
  ["events without a base", JSON.stringify({ base: null, events: [EVENT], archived: [] })],
  [
    "events on a base that is no work state",
    JSON.stringify({ base: { ...BASE, clock: [] }, events: [EVENT], archived: [] }),
  ],
  [
    "an event without an id",
    JSON.stringify({ base: BASE, events: [{ ...EVENT, id: "" }], archived: [] }),
  ],
  [
    "an event of an unknown action",
    JSON.stringify({ base: BASE, events: [{ ...EVENT, action: "pause" }], archived: [] }),
  ],
  [
    "an event without an input",
    JSON.stringify({ base: BASE, events: [{ ...EVENT, input: null }], archived: [] }),
  ],
])("refuses %s as a whole", (_case, text) => {
  expect(() => readClockQueue(text)).toThrow(CLOCK_QUEUE_UNREADABLE);
});
