/*
 * Checks how properties and route parameters become a thread's inputs, and what makes its content
 * key change. The functions are called directly with plain objects, so nothing is rendered or
 * mocked.
 */
import {
  threadContentKey,
  threadInputs,
  type ThreadParams,
  type ThreadProps,
} from "./thread-inputs";

describe("threadInputs", () => {
  // Columns: case name, properties, parameters, expected mode, expected draft key. The key puts
  // the discussion or task before the conversation, so drafts in c1 and in its discussion r1 stay
  // apart.
  test.each<[string, ThreadProps, ThreadParams, string, string]>([
    ["an ordinary chat", {}, { id: "c1" }, "chat", "c1"],
    ["the company-wide feed", {}, { id: "grupp" }, "feed", "grupp"],
    ["a discussion", {}, { id: "c1", discussionId: "r1" }, "discussion", "discussion:r1:c1"],
    ["a task chat", {}, { id: "c1", taskId: "t1" }, "task", "task:t1:c1"],
    [
      "the notebook ignores discussion, task and photos",
      { conversationId: "n1", title: "Anteckningar" },
      { id: "c9", discussionId: "r1", taskId: "t1", photos: "1" },
      "notebook",
      "n1",
    ],
  ])("%s", (_, props, params, mode, draftKey) => {
    const inputs = threadInputs(props, params);
    expect(inputs.mode).toBe(mode);
    expect(inputs.draftKey).toBe(draftKey);
  });

  // With both given, the discussion wins and messageId is dropped.
  test("a discussion ignores the target message", () => {
    const inputs = threadInputs({}, { id: "c1", discussionId: "r1", messageId: "m1" });
    expect(inputs.targetMessageId).toBeNull();
    expect(inputs.discussionRootId).toBe("r1");
  });

  // Tried in order: title, then label, then the fixed "Chatt".
  test.each<[string, ThreadProps, ThreadParams, string]>([
    [
      "the title property",
      { conversationId: "n1", title: "Anteckningar" },
      { label: "X" },
      "Anteckningar",
    ],
    ["the label parameter", {}, { id: "c1", label: "Taklaget" }, "Taklaget"],
    ["neither", {}, { id: "c1" }, "Chatt"],
  ])("the start label from %s", (_, props, params, label) => {
    expect(threadInputs(props, params).startLabel).toBe(label);
  });

  test("photos open only with photos 1, taking the given project", () => {
    expect(threadInputs({}, { id: "c1", photos: "1", photoProjectId: "p1" })).toMatchObject({
      photos: true,
      photoProjectId: "p1",
    });
    // Any value but "1" counts as off, and p1 is then dropped too.
    expect(threadInputs({}, { id: "c1", photos: "0", photoProjectId: "p1" })).toMatchObject({
      photos: false,
      photoProjectId: null,
    });
  });

  // A task or target message leaves the key at "c1:", so following a message link within a chat
  // keeps the mounted thread.
  test("the content key changes with the conversation and the discussion only", () => {
    const key = (params: ThreadParams) => threadContentKey({}, params);
    expect(key({ id: "c1", discussionId: "r1" })).toBe("c1:r1");
    expect(key({ id: "c1", messageId: "m1", taskId: "t1" })).toBe(key({ id: "c1" }));
    // The notebook ignores the discussion; the colon stays with nothing after it.
    expect(threadContentKey({ conversationId: "n1" }, { discussionId: "r1" })).toBe("n1:");
  });
});
