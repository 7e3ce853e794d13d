/*
 * Tests the check a capture must pass before review, and then the record or reminder built from
 * it. Each row of the check table starts from a valid task in a joined project at a fixed time and
 * changes only the inputs it lists, so the expected message, or null when nothing is missing,
 * follows from those changes. The second group shows what the builders keep, drop or trim
 * depending on the draft's kind, its project and an accepted suggestion.
 */
import type { ProjectMembers } from "@/foundation/server/data-shapes";
import type { ContextProject } from "@/foundation/server/projects-context";

import { CAPTURE_CHECKS, captureCheck, type CaptureCheckInputs } from "./capture-check";
import { capturedRecord, capturedReminder, type CaptureSaveInputs } from "./capture-save";
import { startingDraft, type RecordDraft } from "./record-draft";

/**
 * Given to the check as the current time, so the results do not move with the clock. Read as UTC,
 * the reminder text 2030-05-02 08:59 is one minute past and 11:01 is two hours and a minute ahead.
 */
const NOW = Date.parse("2030-05-02T09:00:00.000Z");

/**
 * Its id matches the projectId that task() sets and its conversation matches members(), so the
 * starting inputs agree with each other.
 */
const PROJECT: ContextProject = {
  id: "p1",
  name: "Uterum Nyström",
  conversationId: "chat-p1",
  responsibleId: null,
  joined: true,
};

/**
 * Each id doubles as the name. An id left out of the list counts as outside the group.
 */
function members(ids: string[], joined = true): ProjectMembers {
  return {
    conversationId: "chat-p1",
    label: "Uterum Nyström",
    joined,
    archived: false,
    responsibleId: "",
    members: ids.map((id) => ({ id, name: id })),
    available: [],
  };
}

/**
 * Fields not named here keep the value startingDraft gives them; the overrides come last and win.
 */
function task(fields: Partial<RecordDraft> = {}): RecordDraft {
  return { ...startingDraft("m1"), title: "Mät om gavelpartiet", projectId: "p1", ...fields };
}

/**
 * Overrides replace whole inputs, not parts of them, so a case that changes the draft builds a
 * complete one with task().
 */
function inputs(fields: Partial<CaptureCheckInputs> = {}): CaptureCheckInputs {
  return {
    messagesLoaded: true,
    fromSuggestion: false,
    accepted: null,
    draft: task(),
    reminderText: "",
    project: PROJECT,
    members: members(["me", "erik"]),
    collaboratorIds: [],
    readers: "project",
    now: NOW,
    ...fields,
  };
}

// The readers setting decides who may be named: with project, an assignee or collaborator outside
// the members is refused, while with selected the same kind of people pass. Collaborators need an
// assignee even with selected. A missing project stops a note but not a task.
describe("what a capture must hold before it is reviewed", () => {
  // The row with unloaded messages also has an empty title, which fixes the order: the source is
  // reported before the title. 2031-02-30 would roll over to 2 March 2031, later than NOW, so its
  // refusal shows that impossible days are caught and not only past times.
  test.each<[string, Partial<CaptureCheckInputs>, string | null]>([
    ["a task of a joined project", {}, null],
    [
      "messages not loaded",
      { messagesLoaded: false, draft: task({ title: "" }) },
      CAPTURE_CHECKS.source,
    ],
    ["a suggestion not found", { fromSuggestion: true }, CAPTURE_CHECKS.suggestion],
    ["a suggestion found", { fromSuggestion: true, accepted: { id: "s1", version: 2 } }, null],
    ["a blank title", { draft: task({ title: "  " }) }, CAPTURE_CHECKS.title],
    [
      "a reminder in the future, whatever its project",
      { draft: task({ kind: "reminder" }), reminderText: "2030-05-02 11:01", project: null },
      null,
    ],
    [
      "a reminder a minute ago",
      { draft: task({ kind: "reminder" }), reminderText: "2030-05-02 08:59" },
      CAPTURE_CHECKS.reminderTime,
    ],
    [
      "a reminder on the 30th of February",
      { draft: task({ kind: "reminder" }), reminderText: "2031-02-30 10:00" },
      CAPTURE_CHECKS.reminderTime,
    ],
    [
      "a note without a project",
      { draft: task({ kind: "share", projectId: null }), project: null, members: null },
      CAPTURE_CHECKS.project,
    ],
    [
      "a task without a project",
      { draft: task({ projectId: null }), project: null, members: null },
      null,
    ],
    ["a project whose members have not loaded", { members: null }, CAPTURE_CHECKS.project],
    ["a project not joined", { members: members(["erik"], false) }, CAPTURE_CHECKS.project],
    ["a due date of another form", { draft: task({ dueDate: "2.5.2030" }) }, CAPTURE_CHECKS.date],
    ["a due date", { draft: task({ dueDate: "2030-05-02" }) }, null],
    [
      "collaborators without an assignee",
      { collaboratorIds: ["erik"], readers: "selected" },
      CAPTURE_CHECKS.assignee,
    ],
    [
      "a collaborator outside the group",
      { draft: task({ assigneeId: "me" }), collaboratorIds: ["karin"] },
      CAPTURE_CHECKS.collaborators,
    ],
    [
      "an assignee outside the group",
      { draft: task({ assigneeId: "karin" }) },
      CAPTURE_CHECKS.assigneeOutside,
    ],
    [
      "people outside the group, for selected readers",
      { draft: task({ assigneeId: "karin" }), collaboratorIds: ["lena"], readers: "selected" },
      null,
    ],
  ])("%s", (_case, fields, expected) => {
    // Compares the message itself, so a capture refused for another reason than the expected one
    // fails its row.
    expect(captureCheck(inputs(fields))).toBe(expected);
  });
});

describe("what a capture saves", () => {
  // Serves both builders, which is why a reminder text stands beside a task draft. The assignee,
  // due day and collaborator are filled in so that a test can see them dropped.
  function save(fields: Partial<CaptureSaveInputs> = {}): CaptureSaveInputs {
    return {
      draft: task({ assigneeId: "erik", dueDate: "2030-05-03", body: "Rita om." }),
      conversationId: "chat-p1",
      messageId: "m1",
      reminderText: "2030-05-02 11:00",
      collaboratorIds: ["ahmed"],
      readers: "project",
      includeAttachments: true,
      accepted: null,
      ...fields,
    };
  }

  test("a task keeps its people and day; a note made of the same draft names no one", () => {
    expect(capturedRecord(save())).toEqual({
      projectId: "p1",
      kind: "task",
      title: "Mät om gavelpartiet",
      body: "Rita om.",
      assigneeId: "erik",
      dueDate: "2030-05-03",
      sourceMessageIds: ["m1"],
      includeAttachments: true,
      visibility: "project",
      participantIds: [],
      collaboratorIds: ["ahmed"],
      preventDuplicateSource: true,
    });
    // The draft still has an assignee and a due day, and save() adds a collaborator; the kind
    // share alone must remove all three.
    const note = capturedRecord(
      save({ draft: task({ kind: "share", assigneeId: "erik", dueDate: "2030-05-03" }) }),
    );
    expect(note).toMatchObject({
      kind: "share",
      assigneeId: null,
      dueDate: null,
      collaboratorIds: [],
    });
  });

  test("without a project it is the named people's alone, sent with an empty project", () => {
    // The readers ask for project, yet selected is expected: with no project that choice gives
    // way, and the null projectId becomes an empty string.
    const record = capturedRecord(save({ draft: task({ projectId: null }), readers: "project" }));
    expect(record).toMatchObject({ projectId: "", visibility: "selected" });
  });

  test("an accepted suggestion goes with the record and with the reminder", () => {
    const accepted = { id: "s1", version: 3 };
    expect(capturedRecord(save({ accepted })).autoSuggestion).toEqual(accepted);
    // The spaces around the title are trimmed, and the reminder text 2030-05-02 11:00 keeps its
    // hour in dueAt, as reading it in UTC gives.
    expect(
      capturedReminder(save({ accepted, draft: task({ kind: "reminder", title: " Ring " }) })),
    ).toEqual({
      conversationId: "chat-p1",
      messageId: "m1",
      title: "Ring",
      body: "",
      dueAt: "2030-05-02T11:00:00.000Z",
      autoSuggestion: accepted,
    });
    // Tests the key itself, because toEqual treats a property set to undefined as absent.
    expect("autoSuggestion" in capturedReminder(save())).toBe(false);
  });
});
