/*
 * Tests the capture's reducer by folding lists of changes over a fresh capture of message "m1" and
 * checking the resulting state. Some cases read the state back through `draftOf`, which shows that
 * form values and draft values convert both ways. Others start from an open review to see which
 * changes close it. No screen or server takes part; the helpers supply windows, messages and
 * members.
 */
import { projectMembers } from "../../tests/helpers/project-answers";
import { sourceMessageOf, sourceWindow } from "../../tests/helpers/source-window";
import {
  CAPTURE_TITLE_LIMIT,
  changeCapture,
  draftOf,
  QUOTE_LIMIT,
  startCapture,
  type CaptureChange,
  type CaptureState,
} from "./capture-state";
import type { RecordDraft } from "./record-draft";

/**
 * `reminderAt` has to be null here, since `draftOf` always returns null for it and the exact
 * comparisons with this draft would otherwise fail.
 */
const AI_DRAFT: RecordDraft = {
  kind: "task",
  title: "Mät om gavelpartiet",
  body: "Ritningen säger 3480.",
  projectId: "p1",
  assigneeId: "ahmed",
  dueDate: "2030-05-03",
  reminderAt: null,
  sourceMessageIds: ["m1", "m2"],
  uncertainty: ["vem som mäter"],
};

/**
 * Applies the changes from left to right, so their order in a test matters. The start state
 * already quotes "m1".
 */
function after(changes: CaptureChange[]) {
  return changes.reduce(changeCapture, startCapture("m1"));
}

/**
 * A review without a problem opens step 2, and the given changes are applied after it.
 */
const reviewed = (...changes: CaptureChange[]) =>
  after([{ type: "review", problem: null }, ...changes]);

describe("a chat message being captured", () => {
  test("starts as a task quoting the message, for the people named, with nothing loaded", () => {
    // Only the listed fields are compared, so a new field in the state does not break this test.
    expect(after([])).toMatchObject({
      kind: "task",
      title: "",
      projectChoice: "",
      sourceIds: ["m1"],
      readers: "selected",
      includeAttachments: true,
      sources: null,
      step: 1,
    });
  });

  test("the AI's draft takes the form's place and reads back as the same draft", () => {
    const state = after([{ type: "drafted", draft: AI_DRAFT }]);
    expect(state).toMatchObject({
      projectChoice: "p1",
      assigneeId: "ahmed",
      dueDate: "2030-05-03",
    });
    // An exact comparison, so a field lost on the way into the form or back out of it fails here.
    expect(draftOf(state)).toEqual(AI_DRAFT);
  });

  test("a reminder's time of the draft shows as typed", () => {
    // `as const` keeps the kind as the literal "reminder"; widened to string, the object would not
    // fit `RecordDraft`.
    const draft = {
      ...AI_DRAFT,
      kind: "reminder" as const,
      reminderAt: "2030-05-02T10:14:00.000Z",
    };
    expect(after([{ type: "drafted", draft }]).reminderText).toBe("2030-05-02 10:14");
  });

  test("a draft without a project or a day reads back as none, not as empty texts", () => {
    // The form holds both nulls as "", which `draftOf` must turn into null again.
    const draft = { ...AI_DRAFT, projectId: null, dueDate: null };
    expect(draftOf(after([{ type: "drafted", draft }]))).toMatchObject({
      projectId: null,
      dueDate: null,
    });
  });

  // These cases pass through different branches of the reducer, and each branch has to set step 1
  // itself. A new change that alters the saved content needs its own row here.
  test.each<[string, CaptureChange]>([
    ["a title", { type: "title", title: "Mät" }],
    ["a body", { type: "body", body: "Mer" }],
    ["a due date", { type: "dueDate", dueDate: "2030-05-04" }],
    ["people", { type: "people", assigneeId: "erik", collaboratorIds: [] }],
    ["a kind", { type: "kind", kind: "share" }],
    ["a quote", { type: "toggleQuote", id: "m2" }],
    ["a project", { type: "pickProject", id: "p1" }],
  ])("%s changed takes the capture back from its review", (_case, change) => {
    expect(reviewed(change).step).toBe(1);
  });

  // These branches copy the state without touching `step`, so the review stays at 2.
  test.each<[string, CaptureChange]>([
    ["an AI draft", { type: "drafted", draft: AI_DRAFT }],
    ["a reminder time", { type: "reminderText", text: "2030-05-02 10:14" }],
    ["the attachments", { type: "toggleAttachments" }],
  ])("%s changed leaves the review open", (_case, change) => {
    expect(reviewed(change).step).toBe(2);
  });

  // Each row gives a name, the changes and the fields expected afterwards. The 200-character body
  // is cut to the title limit of 180. The row without a project first sets the readers to
  // "project", because "selected" is also the start value and the fallback would not show
  // otherwise.
  test.each<[string, CaptureChange[], Partial<CaptureState>]>([
    [
      "a project chat's window lets its group read it",
      [{ type: "windowLoaded", window: sourceWindow("p1") }],
      { readers: "project" },
    ],
    [
      "the captured message titles it, in its chat's project, until the AI answers",
      [
        {
          type: "captured",
          window: sourceWindow("p1", [sourceMessageOf("m1", { body: "x".repeat(200) })]),
          messageId: "m1",
        },
      ],
      { title: "x".repeat(CAPTURE_TITLE_LIMIT), projectChoice: "p1" },
    ],
    [
      "no project: only the people named read it",
      [
        { type: "readers", readers: "project" },
        { type: "pickProject", id: "" },
      ],
      { readers: "selected", projectChoice: "", sheet: null },
    ],
    [
      "a quote taken out again",
      [
        { type: "toggleQuote", id: "m2" },
        { type: "toggleQuote", id: "m2" },
      ],
      { sourceIds: ["m1"] },
    ],
    [
      "the members of a project group",
      [{ type: "members", projectId: "p1", chatId: "chat-p1", members: projectMembers("chat-p1") }],
      { members: projectMembers("chat-p1") },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });

  test("a suggestion brings its draft, its acceptance and every message it quotes", () => {
    // "far-old" stands for a quoted message outside the loaded window. The suggestion's own
    // messages must replace those of the window, or such a quote would have no text to show.
    const messages = [sourceMessageOf("far-old"), sourceMessageOf("m1")];
    const state = after([
      {
        type: "suggested",
        window: sourceWindow("p1"),
        accepted: { id: "s1", version: 4 },
        draft: AI_DRAFT,
        messages,
      },
    ]);
    expect(state.accepted).toEqual({ id: "s1", version: 4 });
    expect(state.sources?.messages).toEqual(messages);
    expect(draftOf(state)).toEqual(AI_DRAFT);
  });

  test("no more messages are quoted than a capture keeps", () => {
    // With a limit of 20 this makes 22 ids, q0 to q21. "m1" already takes one place, so q0 to q18
    // fit and the last three are ignored, without pushing out earlier quotes.
    const ids = Array.from({ length: QUOTE_LIMIT + 2 }, (_, index) => `q${index}`);
    const state = after(ids.map((id) => ({ type: "toggleQuote", id })));
    expect(state.sourceIds).toEqual(["m1", ...ids.slice(0, QUOTE_LIMIT - 1)]);
  });
});
