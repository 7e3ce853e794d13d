/*
 * Checks how a device draft is brought into line with the server's record, and how drafts are
 * written and read back. The first group calls restoreReportReview on JSON built by small helpers,
 * with a table whose rows each change what decides the outcome. The second group goes through
 * localStorage and replaces setItem where a write has to be held back or fail. Its tests share one
 * key and do not clear it, so each saves its own text before reading.
 */
import { localStorage } from "@/foundation/local-storage";

import { deferred } from "../../tests/helpers/deferred";
import type { ReportActionProposal } from "./report-actions";
import type { ReportAnswers } from "./report-answers";
import { DAMAGED_REVIEW, restoreReportReview, type ReportReview } from "./report-review";
import { loadReportReview, reportReviewKey, saveReportReview } from "./report-review-store";

/**
 * The two differ in workDone and nextStep, so a draft holding MINE counts as changed against a
 * record holding ON_SERVER.
 */
const ON_SERVER: ReportAnswers = { workDone: "Gaveln klar.", obstacles: "", nextStep: "Tak." };
const MINE: ReportAnswers = { workDone: "Gaveln och takfoten klara.", obstacles: "", nextStep: "" };

const PROPOSAL: ReportActionProposal = {
  id: "7d5e8a2c-0b0e-4a57-9a53-5b1c5a9a0c11",
  title: "Följ upp · Villa Ek",
  description: "Beställ tätningslister.",
  recipientName: null,
  assigneeId: "u2",
  dueDate: null,
  notifyId: null,
  message: "",
  phase: "task_created",
};

/**
 * The default status is not the submitted one, so the rule for sent reports applies just where a
 * row asks for it.
 */
function record(version: number, reportAnswers: ReportAnswers | null, status = "in_progress") {
  return { version, status, reportAnswers };
}

/**
 * The overrides are spread last, and JSON.stringify drops a field set to undefined, which is how
 * cases remove one. Unchanged, the draft conflicts with version 5 holding ON_SERVER: base 3 is not
 * 5, and neither MINE nor the empty base answers equal the record's.
 */
function draft(fields: Record<string, unknown>): string {
  return JSON.stringify({
    version: 1,
    baseVersion: 3,
    baseAnswers: { workDone: "", obstacles: "", nextStep: "" },
    answers: MINE,
    missing: ["Tid kvar"],
    actions: [PROPOSAL],
    reportRecipients: ["u2"],
    ...fields,
  });
}

describe("aligning a stored draft with the record", () => {
  test("without a draft the record's answers, or the empty ones, are the review", () => {
    expect(restoreReportReview(null, record(4, ON_SERVER))).toEqual({
      review: {
        version: 1,
        baseVersion: 4,
        baseAnswers: ON_SERVER,
        answers: ON_SERVER,
        missing: [],
        actions: [],
      },
      conflict: false,
    });
    // With nothing saved on the server the answers are filled in as empty, while baseAnswers stays
    // null.
    const { review } = restoreReportReview(null, record(1, null));
    expect(review.answers).toEqual({ workDone: "", obstacles: "", nextStep: "", progress: null });
    expect(review.baseAnswers).toBeNull();
  });

  // The missing points follow the draft's answers: rows where the record's answers win expect an
  // empty list instead.
  const KEPT = ["Tid kvar"];
  // Columns after the name: stored draft, record, conflict, expected answers, expected missing
  // points. A conflict needs all three differences, so the first, second and fourth rows each take
  // one away and keep the draft. The sent report has no conflict, as its base answers match, yet
  // its status lets the record win. Base answers are compared as JSON text, so another field order
  // counts as a change.
  test.each<[string, string, ReturnType<typeof record>, boolean, ReportAnswers, string[]]>([
    [
      "older base, the same answers as the record",
      draft({ answers: ON_SERVER }),
      record(5, { ...ON_SERVER, other: "Bara på servern" }),
      false,
      ON_SERVER,
      KEPT,
    ],
    [
      "older base whose base answers are still the record's",
      draft({ baseAnswers: ON_SERVER }),
      record(5, ON_SERVER),
      false,
      MINE,
      KEPT,
    ],
    [
      "older base, answers and base answers both apart from the record",
      draft({}),
      record(5, ON_SERVER),
      true,
      ON_SERVER,
      [],
    ],
    [
      "the record's own version as base",
      draft({ baseVersion: 5 }),
      record(5, ON_SERVER),
      false,
      MINE,
      KEPT,
    ],
    [
      "a sent report",
      draft({ baseVersion: 5, baseAnswers: ON_SERVER }),
      record(6, ON_SERVER, "resolved"),
      false,
      ON_SERVER,
      [],
    ],
    [
      "base answers equal but for their field order",
      draft({ baseAnswers: { nextStep: "Tak.", workDone: "Gaveln klar.", obstacles: "" } }),
      record(5, ON_SERVER),
      true,
      ON_SERVER,
      [],
    ],
    [
      "a record without answers against a draft of its own",
      draft({ baseAnswers: ON_SERVER }),
      record(5, null),
      true,
      { workDone: "", obstacles: "", nextStep: "", progress: null },
      [],
    ],
  ])("%s", (_case, stored, current, conflict, answers, missing) => {
    const result = restoreReportReview(stored, current);
    expect(result.conflict).toBe(conflict);
    expect(result.review.answers).toEqual(answers);
    expect(result.review.missing).toEqual(missing);
    // The base moves to the record even when the draft's answers stay, so restoring the result
    // against the same version reports no conflict.
    expect(result.review.baseVersion).toBe(current.version);
    expect(result.review.baseAnswers).toEqual(current.reportAnswers);
    // The record's answers never take the proposals or the tags with them.
    expect(result.review.actions).toEqual([PROPOSAL]);
    expect(result.review.reportRecipients).toEqual(["u2"]);
  });

  // The first text fails in JSON.parse, whose own error is replaced; the others parse but fail the
  // checks on version, proposals or the three required texts.
  test.each<[string, string]>([
    ["not JSON", "{version: 1"],
    ["a version 2 draft", draft({ version: 2 })],
    ["no list of proposals", draft({ actions: undefined })],
    ["no answers", draft({ answers: undefined })],
    ["a next step that is no text", draft({ answers: { ...MINE, nextStep: null } })],
    ["a JSON list", "[]"],
  ])("%s is a damaged draft", (_case, stored) => {
    expect(() => restoreReportReview(stored, record(5, ON_SERVER))).toThrow(DAMAGED_REVIEW);
  });

  test("reads a draft without missing points, tags or readable proposals as empty of them", () => {
    // Unreadable proposals are dropped one by one and do not make the draft damaged, as a missing
    // list would.
    const stored = draft({
      missing: undefined,
      reportRecipients: undefined,
      actions: [{ title: "x" }, 4],
    });
    const { review } = restoreReportReview(stored, record(3, ON_SERVER));
    expect(review.missing).toEqual([]);
    expect(review.actions).toEqual([]);
    // The field must be absent, not an empty list, because absence tells that the default tags
    // have not been applied.
    expect(review).not.toHaveProperty("reportRecipients");
  });
});

describe("the draft store", () => {
  const key = reportReviewKey('valtorna-chat-v1:["https://x","org","u1"]', "r1");
  const review = (workDone: string): ReportReview => ({
    version: 1,
    baseVersion: 1,
    baseAnswers: null,
    answers: { workDone, obstacles: "", nextStep: "" },
    missing: [],
    actions: [],
  });

  // Without this a replaced setItem would stay for the next test, which might then bind the
  // replacement as if it were the store's own.
  afterEach(() => jest.restoreAllMocks());

  // The key is spelled out in full, so a changed layout, under which drafts already stored would
  // no longer be found, fails here.
  test("lives under the account scope and the record id", () => {
    expect(key).toBe('valtorna-chat-v1:["https://x","org","u1"]:report-review:r1');
  });

  test("two overlapping writes of one key end with the newer, and a read waits for it", async () => {
    const first = deferred<void>();
    // Bound before the spy is set, so the held write reaches the store without being counted as a
    // second call.
    const setItem = localStorage.setItem.bind(localStorage);
    const spy = jest.spyOn(localStorage, "setItem").mockImplementationOnce(async (k, v) => {
      await first.promise;
      await setItem(k, v);
    });
    const older = saveReportReview(key, review("äldre"));
    const newer = saveReportReview(key, review("nyare"));
    const read = loadReportReview(key);
    let readText: string | null | undefined;
    // Watched rather than awaited: the read can't finish until first is resolved further down.
    void read.then((text) => (readText = text));
    await Promise.resolve();
    // The newer write waits for the slow one rather than overtaking it.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(readText).toBeUndefined();
    first.resolve();
    await Promise.all([older, newer]);
    expect(JSON.parse((await read) ?? "").answers.workDone).toBe("nyare");
    expect(JSON.parse((await localStorage.getItem(key)) ?? "").answers.workDone).toBe("nyare");
  });

  test("a failed write fails only itself, and the next write still runs", async () => {
    // Only the first write is rejected. Both saves are asked for before either settles, so the
    // second is queued behind the failing one.
    jest.spyOn(localStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    const failed = saveReportReview(key, review("förlorad"));
    const next = saveReportReview(key, review("sparad"));
    await expect(failed).rejects.toThrow("disk full");
    await next;
    expect(JSON.parse((await loadReportReview(key)) ?? "").answers.workDone).toBe("sparad");
  });

  test("writes the review as it was at the call, not as it is changed later", async () => {
    const changing = review("först");
    const write = saveReportReview(key, changing);
    // Changed before the write is awaited; the text was already made inside the call, so this must
    // not reach the store.
    changing.answers.workDone = "sedan";
    await write;
    expect(JSON.parse((await loadReportReview(key)) ?? "").answers.workDone).toBe("först");
  });

  test("writes of another key do not wait", async () => {
    const stuck = deferred<void>();
    const setItem = localStorage.setItem.bind(localStorage);
    jest.spyOn(localStorage, "setItem").mockImplementation(async (k, v) => {
      // Holds back just the shared key; the other key has a chain of its own and must finish while
      // this one hangs.
      if (k === key) await stuck.promise;
      await setItem(k, v);
    });
    void saveReportReview(key, review("väntar"));
    const other = reportReviewKey("scope", "r2");
    await saveReportReview(other, review("annan"));
    expect(JSON.parse((await loadReportReview(other)) ?? "").answers.workDone).toBe("annan");
    // Lets the held write go on, so it isn't left pending after the test.
    stuck.resolve();
  });
});
