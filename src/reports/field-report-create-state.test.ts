/*
 * Exercises the field report form's state as plain functions, without rendering a screen. A test
 * usually folds a list of changes over a fresh form with the helper after, then compares the parts
 * of the resulting state it cares about. The first group covers the changes themselves and the
 * trip to a stored draft and back. The second passes such states to fieldReportView, with one
 * shared setting, to check what is derived from them: the project in effect, the responsible
 * person, the first problem and the summary.
 */
import { FIELD_TOO_LONG } from "@/media/dictation-text";
import { sourcesKey } from "@/records/creation-state";

import {
  contextProject,
  projectMembers,
  projectsContext,
} from "../../tests/helpers/project-answers";
import { sourceMessageOf, sourceWindow } from "../../tests/helpers/source-window";
import { EMPTY_ASSISTANT_STATE } from "./ata-assistant-shapes";
import type { AtaDraft } from "./ata-draft";
import { FIELD_ANSWER_MAX_LENGTH, FIELD_CHECKS } from "./field-report-create-rules";
import {
  ataDraftOf,
  changeFieldReport,
  DRAFT_RESTORED,
  fieldReportView,
  startFieldReport,
  type FieldReportChange,
  type FieldReportSetting,
  type FieldReportStart,
  type FieldReportState,
} from "./field-report-create-state";

/**
 * The empty title lets a source message title the report, and the empty lineItemId becomes null in
 * startFieldReport.
 */
const START: FieldReportStart = { recordId: "rec-1", projectId: "p1", title: "", lineItemId: "" };
const ROUTE = { conversationId: "c1", messageId: "m1" };
/**
 * Computed with sourcesKey instead of written out, so the source changes below carry the key a
 * fresh form has for ROUTE.
 */
const KEY = sourcesKey(startFieldReport(START), ROUTE);

/**
 * Changes apply from left to right, so their order in a list matters: people followed by
 * pickProject ends with personChosen false, while the reverse would end with true. Fields given in
 * start override those of START.
 */
function after(changes: FieldReportChange[], start: Partial<FieldReportStart> = {}) {
  return changes.reduce(changeFieldReport, startFieldReport({ ...START, ...start }));
}

/**
 * Builds a window holding the single message "m1", the same id as in ROUTE. A null projectId
 * leaves the form's project alone, and a null or blank body gives the title "Nytt underlag".
 */
function loaded(projectId: string | null, body: string | null): FieldReportChange {
  const sources = sourceWindow(projectId, [sourceMessageOf("m1", { body })]);
  return { type: "sourcesLoaded", key: KEY, messageId: "m1", sources };
}

/** A stored draft of the ÄTA "rec-9", registered when told. */
function stored(change: Partial<AtaDraft> = {}): AtaDraft {
  // The id and project differ from START ("rec-9" against "rec-1", "p2" against "p1"), so a
  // restore that kept the form's own values would fail. Without savedRecordId the draft resumes at
  // step 1.
  return {
    id: "rec-9",
    projectId: "p2",
    title: "Sparad ÄTA",
    values: { description: "Två hål" },
    cart: [],
    assistant: EMPTY_ASSISTANT_STATE,
    category: "Ändring",
    lineId: "a1",
    person: "erik",
    due: "2030-05-03",
    priority: "high",
    sourceMessageIds: [],
    uploads: [],
    filesId: "",
    ...change,
  };
}

describe("a fault report or ÄTA being made", () => {
  test("starts with the route's project, a title of at most 180 characters and no moment", () => {
    // The limit is written as 180 here and not taken from the constant, so changing
    // FIELD_TITLE_MAX_LENGTH makes this fail.
    expect(after([], { title: "x".repeat(200) })).toMatchObject({
      projectChoice: "p1",
      title: "x".repeat(180),
      lineItemId: null,
      category: "Tillägg",
      personChosen: false,
      step: 1,
    });
  });

  // Each row holds a name, the changes to apply and the part of the state they should lead to. In
  // the proposal row, the answer "Kund" given earlier survives because the proposal doesn't name
  // that field, and the number 1.5 is stored as the text "1.5" under plannedHours.
  test.each<[string, FieldReportChange[], Partial<FieldReportState>]>([
    [
      "an answer, and words heard for it after one space",
      [
        { type: "answer", key: "description", text: "En repa" },
        { type: "dictatedAnswer", key: "description", words: "i glaset" },
      ],
      { answers: { description: "En repa i glaset" } },
    ],
    [
      "people chosen on the screen, even no one",
      [{ type: "people", assigneeId: null, collaboratorIds: ["karin"] }],
      { personChosen: true, assigneeId: null, collaboratorIds: ["karin"] },
    ],
    [
      "another project drops the moment and the person chosen in the one before",
      [
        { type: "people", assigneeId: "erik", collaboratorIds: [] },
        { type: "pickProject", id: "p2" },
      ],
      { projectChoice: "p2", lineItemId: null, personChosen: false },
    ],
    [
      "a message without a title yet titles the report and puts it in the chat's project",
      [loaded("p2", "Glaset är repat")],
      { title: "Glaset är repat", projectChoice: "p2" },
    ],
    [
      "a message of attachments only gives the title of a new document",
      [loaded(null, " ")],
      { title: "Nytt underlag", projectChoice: "p1" },
    ],
    [
      "a title typed first stays",
      [{ type: "title", title: "Repa" }, loaded("p1", "Glaset är repat")],
      { title: "Repa" },
    ],
    [
      "the assistant's proposal fills the title, the fields it names, the hours and the cart",
      [
        { type: "answer", key: "reason", text: "Kund" },
        {
          type: "applyProposal",
          proposal: {
            fields: { title: "Håltagning", description: "Två hål" },
            hours: 1.5,
            cart: [],
          },
        },
      ],
      {
        title: "Håltagning",
        answers: { reason: "Kund", description: "Två hål", plannedHours: "1.5" },
      },
    ],
    [
      "a draft of an ÄTA not registered yet comes back at step 1",
      [{ type: "restored", key: "k1", draft: stored() }],
      {
        recordId: "rec-9",
        projectChoice: "p2",
        title: "Sparad ÄTA",
        answers: { description: "Två hål" },
        category: "Ändring",
        lineItemId: "a1",
        personChosen: true,
        assigneeId: "erik",
        dueDate: "2030-05-03",
        priority: "high",
        step: 1,
        created: false,
        notice: DRAFT_RESTORED,
        readKey: "k1",
      },
    ],
    [
      "a registered draft resumes at step 2",
      [{ type: "restored", key: "k1", draft: stored({ savedRecordId: "rec-9" }) }],
      { step: 2, created: true },
    ],
    [
      "a draft without a category or with an unknown priority keeps the form's",
      [{ type: "restored", key: "k1", draft: stored({ category: "", priority: "bråttom" }) }],
      { category: "Tillägg", priority: "normal" },
    ],
    [
      "a draft that could not be read still lets the form start",
      [{ type: "draftFailed", key: "k1", error: "Utkastet kunde inte sparas." }],
      { readKey: "k1", error: "Utkastet kunde inte sparas." },
    ],
    [
      "the members of the chat asked of",
      [{ type: "members", projectId: "p1", chatId: "chat-p1", members: projectMembers("chat-p1") }],
      { membership: { projectId: "p1", memberIds: ["me"], joined: true } },
    ],
  ])("%s", (_case, changes, expected) => {
    // Only the listed fields are compared, also inside nested objects, so an extra key in answers
    // would go unnoticed. Arrays must match in length.
    expect(after(changes)).toMatchObject(expected);
  });

  test("words heard that would not fit the answer are refused", () => {
    // Fills the answer exactly to its limit, so there is no room left for even the joining space.
    const state = after([
      { type: "answer", key: "description", text: "x".repeat(FIELD_ANSWER_MAX_LENGTH) },
    ]);
    // The reducer throws instead of cutting the text, so whoever sends dictatedAnswer has to
    // handle the error. The arrow function lets expect make the call and catch it.
    expect(() =>
      changeFieldReport(state, { type: "dictatedAnswer", key: "description", words: "mer" }),
    ).toThrow(FIELD_TOO_LONG);
  });

  test("what a draft keeps comes back as it was when restored", () => {
    const form = after([
      { type: "title", title: "Extra håltagning" },
      { type: "answer", key: "description", text: "Två hål" },
      { type: "category", category: "Ändring" },
      { type: "dueDate", dueDate: "2030-05-03" },
      { type: "priority", priority: "high" },
    ]);
    // The responsible person comes from here and not from the form, where nobody was chosen. After
    // the restore "erik" counts as chosen, and saved: true is what writes savedRecordId.
    const keep = { projectId: "p1", responsibleId: "erik", messageId: "m1", saved: true };
    // ataDraftOf leaves out uploads and filesId, so they are added to make a complete AtaDraft.
    const draft = { ...ataDraftOf(form, keep), uploads: [], filesId: "" };
    expect(draft).toMatchObject({ id: "rec-1", savedRecordId: "rec-1", sourceMessageIds: ["m1"] });
    // The draft goes into a fresh form, so the title, the answers and the category "Ändring" can
    // only have come from it.
    expect(after([{ type: "restored", key: "k1", draft }])).toMatchObject({
      recordId: "rec-1",
      title: "Extra håltagning",
      answers: { description: "Två hål" },
      category: "Ändring",
      assigneeId: "erik",
      dueDate: "2030-05-03",
      priority: "high",
      created: true,
      step: 2,
    });
  });
});

describe("what the form stands for", () => {
  // The suggested project "p2" differs from the "p1" in START, which shows whether a view used the
  // choice or the suggestion.
  const setting: FieldReportSetting = {
    kind: "deviation",
    context: projectsContext({
      projects: [contextProject("p1", "Uterum Nyström"), contextProject("p2", "Uterum Andersson")],
      suggestedProjectId: "p2",
    }),
    userId: "me",
    today: "2030-05-02",
    route: ROUTE,
  };

  test("without a project chosen, the suggested one, its group not yet known", () => {
    // An empty projectChoice is falsy, so the view falls back to suggestedProjectId.
    const view = fieldReportView(after([], { projectId: "" }), setting);
    expect(view.project?.id).toBe("p2");
    expect(view.membership).toBeNull();
    expect(view.responsibleId).toBe("me");
    // A project in effect is not enough: "p2" was found, yet noProject is still reported while the
    // membership is null.
    expect(view.problem).toBe(FIELD_CHECKS.noProject);
  });

  test("a failed load of the message shows as failed until a window is there", () => {
    const failed = after([{ type: "sourcesFailed", key: KEY, error: "Fel" }]);
    expect(fieldReportView(failed, setting).sourcesFailed).toBe(true);
    // Asking again is enough to clear the failure; no window has arrived at this point.
    const retried = changeFieldReport(failed, { type: "retrySources" });
    expect(fieldReportView(retried, setting).sourcesFailed).toBe(false);
  });

  test("a joined group lets the report through once its message has come", () => {
    // The members belong to "p1", the project in effect, and the title is typed before the message
    // arrives, so it stays "Repa".
    const described = after([
      { type: "members", projectId: "p1", chatId: "chat-p1", members: projectMembers("chat-p1") },
      { type: "title", title: "Repa" },
      { type: "answer", key: "description", text: "En repa" },
      { type: "answer", key: "location", text: "Parti 3" },
    ]);
    // ROUTE names a message and state.sources is still null, so the report is held back although
    // its fields are filled in.
    expect(fieldReportView(described, setting).problem).toBe(FIELD_CHECKS.sourceWaiting);
    const withSource = changeFieldReport(described, loaded("p1", "Glaset är repat"));
    expect(fieldReportView(withSource, setting).problem).toBeNull();
    // An exact comparison: it pins the date line taken from setting.today, the order of the
    // questions and the blank lines between them.
    expect(fieldReportView(withSource, setting).summary).toBe(
      "Upptäckt: 2030-05-02\n\nVad är fel?\nEn repa\n\nVar finns felet?\nParti 3",
    );
  });
});
