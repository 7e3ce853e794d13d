import { projectMembers } from "../../tests/helpers/project-answers";
import { sourceMessageOf, sourceWindow } from "../../tests/helpers/source-window";
import { sourcesKey } from "./creation-state";
import { MAX_SOURCE_MESSAGES, NO_PROJECT } from "./other-record-rules";
import {
  changeOtherRecord,
  startOtherRecord,
  type OtherRecordChange,
  type OtherRecordStart,
  type OtherRecordState,
} from "./other-record-state";

const START: OtherRecordStart = {
  kind: "decision",
  projectId: "p1",
  messageId: "",
  userId: "me",
  today: "2030-05-02",
};

function after(changes: OtherRecordChange[], start: Partial<OtherRecordStart> = {}) {
  return changes.reduce(changeOtherRecord, startOtherRecord({ ...START, ...start }));
}

function loaded(projectId: string | null, senderUserId = "erik"): OtherRecordChange {
  const sources = sourceWindow(projectId, [
    sourceMessageOf("m1", { body: "Glastyp", senderUserId }),
  ]);
  const key = sourcesKey(startOtherRecord(START), { conversationId: "c1", messageId: "m1" });
  return { type: "sourcesLoaded", key, messageId: "m1", sources };
}

describe("a general record being made", () => {
  test.each<[string, Partial<OtherRecordStart>, Partial<OtherRecordState>]>([
    [
      "a decision of the route's project, for its group",
      {},
      { kind: "decision", readers: "project", assigneeId: null, reportDate: "2030-05-02" },
    ],
    ["an unknown kind, as a task", { kind: "x" }, { kind: "task" }],
    ["a daily report, led by its writer", { kind: "report" }, { assigneeId: "me" }],
    ["outside a project, for the people named", { projectId: "" }, { readers: "selected" }],
    ["from a message, that message chosen", { messageId: "m1" }, { selected: ["m1"] }],
  ])("starts as %s", (_case, start, expected) => {
    expect(after([], start)).toMatchObject(expected);
  });

  test.each<[string, OtherRecordChange[], Partial<OtherRecordState>]>([
    [
      "another kind drops the moment linked for the one before",
      [
        { type: "pickMoment", momentId: "article:a1" },
        { type: "kind", kind: "share", userId: "me" },
      ],
      { kind: "share", lineItemId: null, assigneeId: null },
    ],
    [
      "a daily report is led by its writer",
      [{ type: "kind", kind: "report", userId: "me" }],
      { assigneeId: "me" },
    ],
    [
      "no project: only the people named read it, and the review is left",
      [
        { type: "review", problem: null },
        { type: "pickMoment", momentId: "article:a1" },
        { type: "pickProject", id: NO_PROJECT },
      ],
      { step: 1, projectChoice: NO_PROJECT, readers: "selected", lineItemId: null, sheet: null },
    ],
    [
      "another project keeps the readers",
      [{ type: "pickProject", id: "p2" }],
      { projectChoice: "p2", readers: "project" },
    ],
    [
      "nobody picked as responsible",
      [
        { type: "pickPerson", id: "erik" },
        { type: "pickPerson", id: "" },
      ],
      { assigneeId: null, sheet: null },
    ],
    [
      "a moment of the project's own",
      [{ type: "pickMoment", momentId: "article:a1" }],
      { lineItemId: "a1" },
    ],
    [
      "a moment that is no article links nothing",
      [{ type: "pickMoment", momentId: "absence:sick" }],
      { lineItemId: null },
    ],
    [
      "a moment removed",
      [{ type: "pickMoment", momentId: "article:a1" }, { type: "removeMoment" }],
      { lineItemId: null },
    ],
    [
      "a participant checked and unchecked",
      [
        { type: "toggleParticipant", id: "erik" },
        { type: "toggleParticipant", id: "karin" },
        { type: "toggleParticipant", id: "erik" },
      ],
      { participantIds: ["karin"] },
    ],
    [
      "a project chat's message titles the record, names its writer and puts it in the project",
      [loaded("p2")],
      { title: "Glastyp", participantIds: ["erik"], projectChoice: "p2", readers: "project" },
    ],
    [
      "a message outside every project keeps the project chosen",
      [loaded(null)],
      { projectChoice: "p1", participantIds: ["erik"] },
    ],
    [
      "the members a join gives",
      [{ type: "joined", members: projectMembers("chat-p1") }],
      { members: projectMembers("chat-p1") },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });

  test("no more source messages are chosen than a record keeps", () => {
    const ids = Array.from({ length: MAX_SOURCE_MESSAGES + 1 }, (_, index) => `q${index}`);
    const state = after(ids.map((id) => ({ type: "toggleSource", id })));
    expect(state.selected).toEqual(ids.slice(0, MAX_SOURCE_MESSAGES));
  });
});
