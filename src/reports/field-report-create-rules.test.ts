/*
 * Checks the pure rules behind a new fault report or ÄTA, without rendering a screen or calling a
 * server. Fixtures describe one joined project and one valid report, and each case changes just
 * what its rule looks at, so the expected message can be traced to that change. The same file
 * covers who becomes responsible by default, the exact bodies the two creations send, and how an
 * assistant's proposal merges into the form.
 */
import type { ContextProject } from "@/foundation/server/projects-context";

import {
  appliedProposal,
  ataCreateRequest,
  FIELD_CHECKS,
  faultReportRequest,
  fieldReportProblem,
  responsibleInEffect,
  type FieldValidateInput,
} from "./field-report-create-rules";

/**
 * The lead, karin, differs from the user "me" in the cases below, so a result shows which of the
 * two was picked.
 */
const PROJECT: ContextProject = {
  id: "p1",
  name: "Uterum Nyström",
  conversationId: "chat-p1",
  responsibleId: "karin",
  joined: true,
};
/**
 * Its projectId has to equal the project's id: a membership of another project counts as not
 * joined, even with joined set to true.
 */
const JOINED = { projectId: "p1", memberIds: ["me", "karin"], joined: true };

/**
 * Gives an input that passes every rule. The change is spread last and shallowly, so passing
 * answers replaces the whole set: leaving out location there means it is unanswered.
 */
function faultInput(change: Partial<FieldValidateInput> = {}): FieldValidateInput {
  return {
    kind: "deviation",
    project: PROJECT,
    membership: JOINED,
    title: "Repa i glas",
    answers: { description: "Repa", location: "Parti 3" },
    category: "Tillägg",
    today: "2030-05-01",
    collaboratorIds: [],
    responsibleId: "me",
    sourceWaiting: false,
    ...change,
  };
}

/**
 * Both required texts are filled in, so only the hours can refuse the ÄTA. A missing value becomes
 * blank, which is allowed.
 */
function ataInput(hours: string | undefined): FieldValidateInput {
  return faultInput({
    kind: "ata",
    answers: { description: "Två hål", reason: "Kundönskemål", plannedHours: hours ?? "" },
  });
}

// The rules run in a fixed order and the first broken one wins, so a case must satisfy the rules
// before its own.
describe("the first rule a new fault report or ÄTA breaks", () => {
  // The long case uses two answers of 4000 characters, which already make 8000; the date and
  // question lines in the body push it past the limit. For hours, blank gives null and passes,
  // "1,5" gives 1.5 and passes, while 0, -2 and the unreadable "1,5,0" are refused.
  test.each<[string, FieldValidateInput, string | null]>([
    ["a complete fault report", faultInput(), null],
    ["no project", faultInput({ project: null }), FIELD_CHECKS.noProject],
    [
      "a project not joined",
      faultInput({ membership: { ...JOINED, joined: false } }),
      FIELD_CHECKS.noProject,
    ],
    [
      "the membership of another project",
      faultInput({ membership: { ...JOINED, projectId: "p2" } }),
      FIELD_CHECKS.noProject,
    ],
    ["an unknown membership", faultInput({ membership: null }), FIELD_CHECKS.noProject],
    ["a blank title", faultInput({ title: "  " }), FIELD_CHECKS.noTitle],
    [
      "a blank required answer",
      faultInput({ answers: { description: "Repa", location: " " } }),
      "Fyll i: Var finns felet?",
    ],
    ["the first required answer first", faultInput({ answers: {} }), "Fyll i: Vad är fel?"],
    [
      "a summary past 8000",
      faultInput({ answers: { description: "x".repeat(4000), location: "y".repeat(4000) } }),
      FIELD_CHECKS.tooLong,
    ],
    [
      "collaborators without a lead",
      faultInput({ collaboratorIds: ["erik"], responsibleId: null }),
      FIELD_CHECKS.noLead,
    ],
    ["a source not arrived", faultInput({ sourceWaiting: true }), FIELD_CHECKS.sourceWaiting],
    ["an ÄTA without hours", ataInput(""), null],
    ["an ÄTA of 1,5 hours", ataInput("1,5"), null],
    ["an ÄTA of 0 hours", ataInput("0"), FIELD_CHECKS.hours],
    ["an ÄTA of -2 hours", ataInput("-2"), FIELD_CHECKS.hours],
    ["an ÄTA of 1,5,0 hours", ataInput("1,5,0"), FIELD_CHECKS.hours],
    [
      "an ÄTA without its reason",
      faultInput({ kind: "ata", answers: { description: "Två hål" } }),
      "Fyll i: Varför behövs arbetet?",
    ],
  ])("%s", (_case, input, expected) => {
    expect(fieldReportProblem(input)).toBe(expected);
  });
});

// An explicit choice wins even when it is nobody, so a null id must not fall back to the lead or
// the user.
describe("the responsible person in effect", () => {
  const base = { project: PROJECT, membership: JOINED, userId: "me" };
  test.each<[string, Parameters<typeof responsibleInEffect>[0], string | null]>([
    ["the project's lead while a member", { ...base, chosen: { chosen: false } }, "karin"],
    [
      "the user while the lead is not a member",
      { ...base, membership: { ...JOINED, memberIds: ["me"] }, chosen: { chosen: false } },
      "me",
    ],
    [
      "the user while the members are unknown",
      { ...base, membership: null, chosen: { chosen: false } },
      "me",
    ],
    ["the one chosen", { ...base, chosen: { chosen: true, id: "erik" } }, "erik"],
    ["nobody, when nobody was chosen", { ...base, chosen: { chosen: true, id: null } }, null],
  ])("%s", (_case, input, expected) => {
    expect(responsibleInEffect(input)).toBe(expected);
  });
});

/**
 * The padded title and the empty due date are deliberate input: the requests must trim the first
 * and turn the second into null.
 */
const FIELDS = {
  id: "r1",
  projectId: "p1",
  title: "  Extra håltagning ",
  category: "Ändring",
  lineItemId: null,
  assigneeId: "karin",
  dueDate: "",
  priority: "high" as const,
  messageId: "m1",
};

test("an ÄTA sends its hours as a number, every text as typed and the transcripts given", () => {
  const request = ataCreateRequest({
    ...FIELDS,
    answers: { description: "Två hål ", plannedHours: "1,5", location: "Entrén" },
    cart: [],
    transcripts: [{ id: "t1", name: "röst.m4a", text: "Två hål" }],
  });
  // Texts without an answer arrive as empty strings, while the trailing space in the description
  // survives: only the title is trimmed. The category becomes the form's kind, and the message id
  // becomes a list of one.
  expect(request).toEqual({
    id: "r1",
    projectId: "p1",
    title: "Extra håltagning",
    ata: {
      kind: "Ändring",
      description: "Två hål ",
      reason: "",
      requester: "",
      location: "Entrén",
      extent: "",
      impact: "",
      urgentReason: "",
      plannedHours: 1.5,
    },
    ataCart: [],
    ataTranscripts: [{ id: "t1", name: "röst.m4a", text: "Två hål" }],
    projectLineItemId: null,
    assigneeId: "karin",
    dueDate: null,
    priority: "high",
    sourceMessageIds: ["m1"],
  });
  // Hours of only blanks are sent as null, not as 0 or NaN.
  expect(
    ataCreateRequest({ ...FIELDS, answers: { plannedHours: " " }, cart: [], transcripts: [] }).ata
      .plannedHours,
  ).toBeNull();
});

test.each([
  [true, { rework: true }],
  [false, {}],
])("a fault report marked rework %s carries rework only then", (rework, extra) => {
  // An empty messageId must give an empty source list rather than a list holding an empty string.
  const request = faultReportRequest({
    ...FIELDS,
    messageId: "",
    answers: {},
    body: "Upptäckt: 2030-05-01",
    collaboratorIds: ["erik"],
    rework,
  });
  expect(request).toEqual({
    id: "r1",
    kind: "deviation",
    title: "Extra håltagning",
    body: "Upptäckt: 2030-05-01",
    projectId: "p1",
    visibility: "project",
    participantIds: [],
    assigneeId: "karin",
    collaboratorIds: ["erik"],
    dueDate: null,
    priority: "high",
    sourceMessageIds: [],
    includeAttachments: true,
    projectLineItemId: null,
    ...extra,
  });
});

test("applying a proposal overwrites the texts it holds and writes its hours with a point", () => {
  // The reason is absent from the proposal and stays as it was. The number 7.5 is stored as the
  // text "7.5", since the answers hold text until the request is built.
  expect(
    appliedProposal(
      { title: "Gammal", answers: { description: "Före", reason: "Kvar", plannedHours: "2" } },
      { fields: { title: "Ny rubrik", description: "Efter" }, hours: 7.5 },
    ),
  ).toEqual({
    title: "Ny rubrik",
    answers: { description: "Efter", reason: "Kvar", plannedHours: "7.5" },
  });
  // An empty proposal keeps the title and adds no plannedHours key.
  expect(appliedProposal({ title: "Kvar", answers: {} }, { fields: {} })).toEqual({
    title: "Kvar",
    answers: {},
  });
});
