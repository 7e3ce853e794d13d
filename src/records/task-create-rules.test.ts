/*
 * Checks which rule `taskCheck` reports when a task breaks one or several, by spreading each
 * case's change over a task that passes.
 */
import { TASK_CHECKS, taskCheck } from "./task-create-rules";

/**
 * The project id must equal the one in `VALID`; membership of `p2` counts as not joined for `p1`.
 */
const JOINED = { projectId: "p1", memberIds: ["me"], joined: true };
const VALID = {
  setting: "project" as const,
  projectId: "p1",
  membership: JOINED,
  title: "Mät gavel",
  assigneeId: "me",
  collaboratorIds: [] as string[],
};

describe("the checks before a task is made", () => {
  // Cases with several faults fix the order: project, membership, title, then lead. The general
  // task passes without membership because its empty project id skips that check.
  test.each([
    [
      "every rule broken",
      { projectId: "", title: " ", assigneeId: null, collaboratorIds: ["erik"] },
      TASK_CHECKS.noProject,
    ],
    [
      "a project not joined, no title",
      { membership: { ...JOINED, joined: false }, title: "" },
      TASK_CHECKS.notJoined,
    ],
    [
      "membership of another project",
      { membership: { ...JOINED, projectId: "p2" } },
      TASK_CHECKS.notJoined,
    ],
    ["membership not known", { membership: null }, TASK_CHECKS.notJoined],
    [
      "a blank title and helpers without a lead",
      { title: "  ", assigneeId: null, collaboratorIds: ["erik"] },
      TASK_CHECKS.noTitle,
    ],
    [
      "helpers without a lead",
      { assigneeId: null, collaboratorIds: ["erik"] },
      TASK_CHECKS.noAssignee,
    ],
    [
      "a general task with no membership",
      { setting: "general" as const, projectId: "", membership: null },
      null,
    ],
    ["no one at all", { assigneeId: null }, null],
  ])("%s", (_case, change, expected) => {
    expect(taskCheck({ ...VALID, ...change })).toBe(expected);
  });
});
