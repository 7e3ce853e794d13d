/*
 * Runs the task reducer without any screen or network: a start state is built with startTask, a
 * list of changes is folded over it with changeTask, and the result is compared with the fields
 * that matter to the case. Two tables cover the start state and the changes, and a last test
 * covers the record the server returned. Members and source messages come from shared helpers.
 */
import { projectMembers } from "../../tests/helpers/project-answers";
import { sourceMessageOf, sourceWindow } from "../../tests/helpers/source-window";
import { sourcesKey } from "./creation-state";
import { changeTask, startTask, type TaskChange, type TaskState } from "./task-create-state";

const ROUTE = { conversationId: "c1", messageId: "m1" };

/**
 * Applies the changes from left to right, each to the result of the one before, so their order in
 * a case matters: two toggleUrgent changes go from normal to urgent and back to normal.
 */
function after(changes: TaskChange[], start = startTask({ projectId: "", userId: "me" })) {
  return changes.reduce(changeTask, start);
}

function loaded(projectId: string | null, body: string | null): TaskChange {
  const sources = sourceWindow(projectId, [sourceMessageOf("m1", { body })]);
  // The key is made from the same start state that after uses by default, together with ROUTE, so
  // the answer belongs to the state it is applied to. Changing one of the two starts means
  // changing the other.
  const key = sourcesKey(startTask({ projectId: "", userId: "me" }), ROUTE);
  return { type: "sourcesLoaded", key, messageId: "m1", sources };
}

describe("a task being made", () => {
  test.each<[string, { projectId: string; userId: string | null }, Partial<TaskState>]>([
    [
      "in the route's project",
      { projectId: "p2", userId: "me" },
      { setting: "project", projectChoice: "p2", assigneeId: "me" },
    ],
    [
      "without one, a general task",
      { projectId: "", userId: "me" },
      { setting: "general", projectChoice: "" },
    ],
    [
      "before the account is known, led by no one",
      { projectId: "", userId: null },
      { assigneeId: null },
    ],
  ])("starts %s", (_case, start, expected) => {
    // Step 1 and normal priority are demanded of every start, whatever the route or the account.
    expect(startTask(start)).toMatchObject({ ...expected, step: 1, priority: "normal" });
  });

  test.each<[string, TaskChange[], Partial<TaskState>]>([
    [
      "a project chat's message titles the task and puts it in that project",
      [loaded("p1", "Kolla måtten")],
      { title: "Kolla måtten", setting: "project", projectChoice: "p1" },
    ],
    [
      "a long message titles it with its first 180 characters",
      [loaded(null, "x".repeat(200))],
      { title: "x".repeat(180), setting: "general" },
    ],
    [
      "a message of attachments only gives the title of a new task",
      [loaded(null, null)],
      { title: "Ny uppgift" },
    ],
    [
      "urgent, and back to normal",
      [{ type: "toggleUrgent" }, { type: "toggleUrgent" }],
      { priority: "normal" },
    ],
    ["urgent", [{ type: "toggleUrgent" }], { priority: "urgent" }],
    [
      "the members of the chat asked of",
      [{ type: "members", projectId: "p1", chatId: "chat-p1", members: projectMembers("chat-p1") }],
      { membership: { projectId: "p1", memberIds: ["me"], joined: true } },
    ],
    [
      "an answer that names another chat leaves the membership as it was",
      [
        { type: "members", projectId: "p1", chatId: "chat-p1", members: projectMembers("chat-p1") },
        { type: "members", projectId: "p2", chatId: "chat-p2", members: projectMembers("chat-p9") },
      ],
      { membership: { projectId: "p1", memberIds: ["me"], joined: true } },
    ],
    [
      "a join under way clears the last error",
      [{ type: "error", error: "Fel" }, { type: "joining" }],
      { joining: true, error: null },
    ],
    [
      "a join done",
      [
        { type: "joining" },
        { type: "joined", projectId: "p2", members: projectMembers("chat-p2") },
      ],
      { joining: false, membership: { projectId: "p2", memberIds: ["me"], joined: true } },
    ],
    [
      "a join failed",
      [{ type: "joining" }, { type: "joinFailed", error: "Kunde inte gå med i projektgruppen." }],
      { joining: false, membership: null, error: "Kunde inte gå med i projektgruppen." },
    ],
  ])("%s", (_case, changes, expected) => {
    // The match is partial: fields a case leaves out are not checked, so a case must name a field
    // to guard it, as the failed join does with membership: null.
    expect(after(changes)).toMatchObject(expected);
  });

  test("the task the server made is kept for the retry of its attachments", () => {
    const record = { id: "task-1", title: "Mät", body: "" };
    // Uses toBe, so the state must hold the very same object and not an equal copy.
    expect(after([{ type: "created", record }]).created).toBe(record);
  });
});
