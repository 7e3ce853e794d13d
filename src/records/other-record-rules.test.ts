import type { ProjectMembers } from "@/foundation/server/data-shapes";

import {
  OTHER_CHECKS,
  otherRecordProblem,
  otherRecordRequest,
  projectInUse,
  readerNames,
  startKind,
  titleOfSource,
  toggledSource,
  type OtherCheckInput,
  type OtherRequestInput,
} from "./other-record-rules";

const MEMBERS: ProjectMembers = {
  conversationId: "chat-p1",
  label: "",
  joined: true,
  archived: false,
  responsibleId: "",
  members: [
    { id: "me", name: "Johanna" },
    { id: "karin", name: "Karin" },
  ],
  available: [],
} as unknown as ProjectMembers;

function checkInput(change: Partial<OtherCheckInput> = {}): OtherCheckInput {
  return {
    kind: "decision",
    projectId: "p1",
    title: "Glastyp",
    dueDate: "",
    readers: "project",
    responsibleId: null,
    collaboratorIds: [],
    members: MEMBERS,
    ...change,
  };
}

describe("the first rule the general form breaks", () => {
  test.each<[string, OtherCheckInput, string | null]>([
    ["a complete decision", checkInput(), null],
    [
      "a task with helpers and no lead",
      checkInput({ kind: "task", collaboratorIds: ["erik"] }),
      OTHER_CHECKS.noLead,
    ],
    [
      "a note without a project",
      checkInput({ kind: "share", projectId: "" }),
      OTHER_CHECKS.noProjectOrTitle,
    ],
    ["a task without a project", checkInput({ kind: "task", projectId: "", members: null }), null],
    ["a blank title", checkInput({ title: " " }), OTHER_CHECKS.noProjectOrTitle],
    ["a day the calendar lacks, in the right form", checkInput({ dueDate: "2025-02-31" }), null],
    ["a date in another form", checkInput({ dueDate: "2025-2-3" }), OTHER_CHECKS.date],
    [
      "a group not joined",
      checkInput({ members: { ...MEMBERS, joined: false } }),
      OTHER_CHECKS.notJoined,
    ],
    ["unknown members", checkInput({ members: null }), OTHER_CHECKS.notJoined],
    [
      "a lead outside the group, read by the group",
      checkInput({ responsibleId: "erik" }),
      OTHER_CHECKS.leadOutside,
    ],
    [
      "a lead outside the group, read by the selected",
      checkInput({ responsibleId: "erik", readers: "selected" }),
      null,
    ],
    [
      "a lead outside the group of a fault report",
      checkInput({ kind: "deviation", responsibleId: "erik" }),
      null,
    ],
    ["a lead inside the group", checkInput({ responsibleId: "karin" }), null],
  ])("%s", (_case, input, expected) => {
    expect(otherRecordProblem(input)).toBe(expected);
  });
});

function requestInput(change: Partial<OtherRequestInput> = {}): OtherRequestInput {
  return {
    id: "r1",
    kind: "report",
    projectId: "p1",
    title: " Dagsrapport ",
    body: "Som skrivet ",
    sourceMessageIds: [],
    includeAttachments: true,
    readers: "project",
    participantIds: ["erik"],
    collaboratorIds: ["ahmed"],
    responsibleId: "me",
    dueDate: "",
    priority: "normal",
    checklist: [
      { id: "c1", title: " Foto ", done: false },
      { id: "c2", title: "  ", done: false },
    ],
    lineItemId: null,
    reportDate: "2030-05-01",
    ...change,
  };
}

test("the queued request of a daily report", () => {
  expect(otherRecordRequest(requestInput())).toEqual({
    id: "r1",
    projectId: "p1",
    kind: "report",
    title: "Dagsrapport",
    body: "Som skrivet ",
    sourceMessageIds: [],
    includeAttachments: true,
    visibility: "project",
    participantIds: ["erik"],
    collaboratorIds: [],
    assigneeId: "me",
    dueDate: null,
    priority: "normal",
    checklist: [{ id: "c1", title: "Foto", done: false }],
    projectLineItemId: null,
    reportDate: "2030-05-01",
  });
});

test("without a project the request is for the selected, and only a task keeps its helpers and no report date", () => {
  const request = otherRecordRequest(
    requestInput({ kind: "task", projectId: "", dueDate: "2030-06-01" }),
  );
  expect(request).toMatchObject({
    projectId: "",
    visibility: "selected",
    collaboratorIds: ["ahmed"],
    reportDate: null,
    dueDate: "2030-06-01",
  });
});

test.each([
  ["share", "share"],
  ["decision", "decision"],
  ["x", "task"],
  ["", "task"],
])("the kind %j starts the form as %j", (given, kind) => {
  expect(startKind(given)).toBe(kind);
});

test("the project in use: none, the choice, else the suggestion", () => {
  const context = { suggestedProjectId: "p9" } as Parameters<typeof projectInUse>[1];
  expect(projectInUse("none", context)).toBe("");
  expect(projectInUse("p1", context)).toBe("p1");
  expect(projectInUse("", context)).toBe("p9");
  expect(projectInUse("", null)).toBe("");
});

test("a 21st source message is not selected, and a selected one can be deselected", () => {
  const twenty = Array.from({ length: 20 }, (_, index) => `m${index}`);
  expect(toggledSource(twenty, "m20")).toEqual(twenty);
  expect(toggledSource(twenty, "m3")).toHaveLength(19);
  expect(toggledSource([], "m1")).toEqual(["m1"]);
});

test("a source message without text titles the record as new", () => {
  expect(titleOfSource(null)).toBe("Nytt ärende");
  expect(titleOfSource("  ")).toBe("Nytt ärende");
  expect(titleOfSource("x".repeat(200))).toHaveLength(180);
});

test("the readers in the order of the people", () => {
  const people = ["me", "erik", "karin", "ahmed"].map((id) => ({ id, name: id.toUpperCase() }));
  const shared = {
    people,
    members: MEMBERS,
    userId: "me",
    kind: "decision" as const,
    responsibleId: "ahmed",
    participantIds: ["erik"],
    collaboratorIds: [],
  };
  expect(readerNames({ ...shared, readers: "project" })).toEqual(["ME", "KARIN", "AHMED"]);
  expect(readerNames({ ...shared, readers: "selected" })).toEqual(["ME", "ERIK", "AHMED"]);
});
