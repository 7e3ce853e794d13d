/*
 * Checks the reducer that creation forms share and the status read from its state. Each case
 * replays a list of changes from a fresh state with `after`, then compares the fields it names or
 * the status for a route.
 */
import { FIELD_TOO_LONG } from "@/media/dictation-text";

import { sourceWindow } from "../../tests/helpers/source-window";
import {
  changeCreation,
  sourcesKey,
  sourcesStatus,
  startCreation,
  type CreationChange,
  type CreationState,
} from "./creation-state";

const ROUTE = { conversationId: "c1", messageId: "m1" };
/**
 * Made from a fresh state, so it is the key of the first load for ROUTE. Answers in the cases
 * below carry it to say which load they belong to.
 */
const KEY = sourcesKey(startCreation(), ROUTE);

/**
 * Applies the changes in order, each to the result of the one before, so a case can show that a
 * later change clears what an earlier one set.
 */
function after(changes: CreationChange[], start: Partial<CreationState> = {}): CreationState {
  return changes.reduce((state, change) => changeCreation(state, change), startCreation(start));
}

describe("the changes every creation shares", () => {
  test.each<[string, CreationChange[], Partial<CreationState>]>([
    ["a title", [{ type: "title", title: "Mät gavel" }], { title: "Mät gavel" }],
    [
      "people, the lead with the collaborators",
      [{ type: "people", assigneeId: "erik", collaboratorIds: ["karin"] }],
      { assigneeId: "erik", collaboratorIds: ["karin"] },
    ],
    ["a due date", [{ type: "dueDate", dueDate: "2030-05-03" }], { dueDate: "2030-05-03" }],
    ["a priority", [{ type: "priority", priority: "high" }], { priority: "high" }],
    [
      "words heard, after one space and trimmed",
      [
        { type: "body", body: "Vid dörren " },
        { type: "dictated", words: " byt listen ", limit: 100 },
      ],
      { body: "Vid dörren byt listen" },
    ],
    [
      "a project picked in its sheet, which closes",
      [
        { type: "sheet", sheet: "project" },
        { type: "pickProject", id: "p2" },
      ],
      { sheet: null, projectChoice: "p2" },
    ],
    [
      "a review refused: the first broken rule shows, the form stays",
      [{ type: "review", problem: "Skriv en titel." }],
      { step: 1, error: "Skriv en titel." },
    ],
    [
      "a review allowed: step 2, and the last refusal is gone",
      [
        { type: "review", problem: "Skriv en titel." },
        { type: "review", problem: null },
      ],
      { step: 2, error: null },
    ],
    [
      "back to step 1 from the review",
      [
        { type: "review", problem: null },
        { type: "step", step: 1 },
      ],
      { step: 1 },
    ],
    [
      "a retry of the sources clears the failure it answers",
      [
        { type: "sourcesFailed", key: KEY, error: "Meddelandet kunde inte hämtas." },
        { type: "retrySources" },
      ],
      { error: null, sourcesRetry: 1 },
    ],
  ])("%s", (_case, changes, expected) => {
    // toMatchObject compares only the fields a case names; a change to some other field would go
    // unnoticed here.
    expect(after(changes)).toMatchObject(expected);
  });

  test("words that would not fit are refused, and the body stays as it was", () => {
    // Five characters, a joining space and three more make 9, one over the limit of 8. Without
    // counting the space the words would seem to fit.
    const state = after([{ type: "body", body: "12345" }]);
    // Wrapped in a function so that toThrow can catch the error. The refusal is thrown, not stored
    // in the state's `error`, so callers have to handle it.
    expect(() => changeCreation(state, { type: "dictated", words: "678", limit: 8 })).toThrow(
      FIELD_TOO_LONG,
    );
    expect(state.body).toBe("12345");
  });

  test("a change of the flow's own is left to the flow: its fields pass through untouched", () => {
    // `urgent` is unknown to the shared state. A reducer that rebuilt the state from its own
    // fields would lose it.
    const own = { ...startCreation(), urgent: true };
    expect(changeCreation(own, { type: "title", title: "Mät" })).toEqual({ ...own, title: "Mät" });
  });
});

describe("where the sources of a record stand", () => {
  const window = sourceWindow("p1");
  // An outcome counts only for the load it names: after a retry, or for the route of m2, the
  // answer stored under KEY no longer applies and the status is "waiting" again.
  test.each<[string, typeof ROUTE, CreationChange[], string]>([
    ["a message id alone names no source", { ...ROUTE, conversationId: "" }, [], "none"],
    ["a chat alone names no source", { ...ROUTE, messageId: "" }, [], "none"],
    ["both ids wait for their load", ROUTE, [], "waiting"],
    [
      "loaded",
      ROUTE,
      [{ type: "sourcesLoaded", key: KEY, messageId: "m1", sources: window }],
      "loaded",
    ],
    ["failed", ROUTE, [{ type: "sourcesFailed", key: KEY, error: "Fel" }], "failed"],
    [
      "a retry after a failure waits anew",
      ROUTE,
      [{ type: "sourcesFailed", key: KEY, error: "Fel" }, { type: "retrySources" }],
      "waiting",
    ],
    [
      "an answer for another message waits for this one's",
      { ...ROUTE, messageId: "m2" },
      [{ type: "sourcesLoaded", key: KEY, messageId: "m1", sources: window }],
      "waiting",
    ],
  ])("%s", (_case, route, changes, status) => {
    expect(sourcesStatus(after(changes), route)).toBe(status);
  });

  test("the loaded window is kept with the load it answers", () => {
    const state = after([{ type: "sourcesLoaded", key: KEY, messageId: "m1", sources: window }]);
    // toBe asks for the same object: the window is stored as it came, not copied.
    expect(state.sources).toBe(window);
    expect(state.sourcesOutcome).toEqual({ key: KEY, ok: true });
  });
});
