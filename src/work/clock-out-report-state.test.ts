/*
 * Checks the clock-out state without rendering anything. A list of changes is folded over a fresh
 * state, and clockOutView then combines the result with the outbox and the sign-in. The first
 * table covers the changes themselves, the second what the view derives from them; their rows
 * compare just the fields they name, while the signed-out case compares the whole view.
 */
import type { OutboxEntry } from "@/foundation/durable-outbox";

import {
  changeClockOut,
  clockOutView,
  SIGN_IN_FOR_REPORT,
  startClockOut,
  type ClockOutChange,
  type ClockOutState,
  type ClockOutView,
} from "./clock-out-report-state";
import type { ClockReport } from "./clock-report-search";

const FAILED = "Rapporterna kunde inte hämtas.";

/**
 * Status is the one thing that varies, since it decides whether a found report counts as done; the
 * id r1 is what outbox entries are matched against.
 */
function report(status = "open"): ClockReport {
  return {
    record: {
      id: "r1",
      title: "Dagsrapport 2026-05-04 · Uterum Nyström",
      status,
      version: 3,
      projectId: "p-nys",
      projectName: "Uterum Nyström",
      reportDate: "2026-05-04",
      assigneeId: "me",
      archived: false,
      body: "",
      reportAnswers: null,
    },
    preparation: { currentMoment: null, people: [] },
  };
}

/**
 * An entry counts as an answer when its conversation id is "record:" plus the report's id and its
 * value has status "resolved". The cast lets the entry leave out the fields that the view does not
 * read.
 */
function answer(recordId: string, status: string): OutboxEntry {
  const operation = { path: `/records/${recordId}`, method: "PATCH", value: { status } };
  return { conversationId: "record:" + recordId, operation } as OutboxEntry;
}

/**
 * An empty list gives the start state itself: operation id op-1, loading true, loads 0.
 */
function after(changes: ClockOutChange[]): ClockOutState {
  return changes.reduce(changeClockOut, startClockOut("op-1"));
}

describe("the clock-out sheet's state", () => {
  test.each<[string, ClockOutChange[], Partial<ClockOutState>]>([
    [
      "opens loading, with its operation id",
      [],
      { operationId: "op-1", loading: true, report: null, busy: false, queued: false },
    ],
    [
      "a found report shows once its load ends",
      [{ type: "loaded", report: report(), cached: true }, { type: "loadEnded" }],
      { report: report(), cached: true, loading: false, error: null },
    ],
    [
      "a failed load keeps its error after it ends",
      [{ type: "loadFailed", error: FAILED }, { type: "loadEnded" }],
      { error: FAILED, loading: false },
    ],
    [
      "another load clears the error and counts the ask",
      [{ type: "loadFailed", error: FAILED }, { type: "loadEnded" }, { type: "loadAgain" }],
      { error: null, loading: true, loads: 1 },
    ],
    [
      "a step clears the error and holds the sheet until it ends",
      [{ type: "loadFailed", error: FAILED }, { type: "stepStarted" }],
      { error: null, busy: true },
    ],
    [
      "a failed stamp out shows after its step",
      [
        { type: "stepStarted" },
        { type: "stampFailed", error: "Utstämplingen kunde inte sparas. Försök igen." },
        { type: "stepEnded" },
      ],
      { busy: false, error: "Utstämplingen kunde inte sparas. Försök igen." },
    ],
    ["a queued answer is remembered", [{ type: "answerQueued" }], { queued: true }],
  ])("%s", (_case, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });

  // A "loaded" change alone leaves loading true, so "loadEnded" must follow it. The const
  // assertions keep each type a literal; widened to string, the spread rows would not fit
  // ClockOutChange.
  const found = (status = "open") => [
    { type: "loaded", report: report(status), cached: false } as const,
    { type: "loadEnded" } as const,
  ];

  // In the last row queued is true and the outbox holds r1's answer, yet waiting and done stay
  // false because report is null; loading is still true as no "loadEnded" was applied.
  test.each<[string, ClockOutChange[], OutboxEntry[], Partial<ClockOutView>]>([
    ["an open report waits for its answer", found(), [], { waiting: false, done: false }],
    ["a sent report is done", found("resolved"), [], { waiting: false, done: true }],
    [
      "an answer queued here leaves only the stamp out",
      [...found(), { type: "answerQueued" }],
      [],
      { waiting: true, done: true },
    ],
    [
      "an answer of this report in the outbox leaves only the stamp out",
      found(),
      [answer("r1", "resolved")],
      { waiting: true, done: true },
    ],
    [
      "a draft of this report in the outbox is no answer",
      found(),
      [answer("r1", "in_progress")],
      { waiting: false, done: false },
    ],
    [
      "another report's answer in the outbox is not this one's",
      found(),
      [answer("r2", "resolved")],
      { waiting: false, done: false },
    ],
    [
      "nothing is waiting before a report is found",
      [{ type: "answerQueued" }],
      [answer("r1", "resolved")],
      { waiting: false, done: false, loading: true },
    ],
  ])("%s", (_case, changes, pending, expected) => {
    expect(clockOutView(after(changes), { signedIn: true, pending })).toMatchObject(expected);
  });

  it("asks to sign in again, and loads nothing, without a signed-in user", () => {
    // The start state has loading true and no error, so both values here come from the signed-out
    // branch.
    expect(clockOutView(startClockOut("op-1"), { signedIn: false, pending: [] })).toEqual({
      loading: false,
      error: SIGN_IN_FOR_REPORT,
      waiting: false,
      done: false,
    });
  });
});
