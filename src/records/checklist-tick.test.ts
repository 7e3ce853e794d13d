/*
 * Checks that a tap flips one item, and that the status changes only when a tick is cleared on a
 * resolved record.
 */
import { checklistTick } from "./checklist-tick";

const MEASURE = { id: "a", title: "Mät öppningen", done: true };
const ORDER = { id: "b", title: "Beställ glas", done: false };

test.each([
  [
    "ticking an item of an open record",
    "open",
    "b",
    { checklist: [MEASURE, { ...ORDER, done: true }] },
  ],
  [
    "ticking the last item leaves the status",
    "in_progress",
    "b",
    { checklist: [MEASURE, { ...ORDER, done: true }] },
  ],
  [
    "clearing a tick of a resolved record reopens it",
    "resolved",
    "a",
    { checklist: [{ ...MEASURE, done: false }, ORDER], status: "in_progress" },
  ],
  [
    "clearing a tick of an open record",
    "open",
    "a",
    { checklist: [{ ...MEASURE, done: false }, ORDER] },
  ],
  ["an item that is gone changes nothing", "resolved", "x", { checklist: [MEASURE, ORDER] }],
])("%s", (_, status, itemId, expected) => {
  // toEqual fails if a `status` with a value turns up where the row expects none, so the rows
  // without one also prove that the status is left alone.
  expect(checklistTick({ status, checklist: [MEASURE, ORDER] }, itemId)).toEqual(expected);
});
