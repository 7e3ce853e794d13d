/*
 * Checks how the two kinds of chat draft are put together: one that quotes a task to its creator,
 * and one that reports the task as done. Both must keep what the user had already written.
 */
import { COMPLETION_DRAFT_TOO_LONG, taskCompletionDraft, taskReplyDraft } from "./task-drafts";

const task = { id: "t1", title: "Byt glas balkong 4", creatorName: "Karin Holm" };
/**
 * A quoted task has its id in both `id` and `recordId`; a reply to a chat message has no
 * `recordId`.
 */
const quote = { id: "t1", recordId: "t1", senderName: "Karin Holm", body: "Byt glas balkong 4" };

test("a reply draft quotes the task and keeps what was written", () => {
  const mentions = [{ id: "u2", name: "Erik" }];
  expect(taskReplyDraft(task, { text: "Hej", mentions, linkedProjectId: "p1" })).toEqual({
    text: "Hej",
    mentions,
    linkedProjectId: "p1",
    reply: quote,
  });
  expect(taskReplyDraft(task)).toEqual({ text: "", reply: quote });
});

describe("taskCompletionDraft", () => {
  const source = {
    id: "m1",
    senderUserId: "u2",
    senderName: "Erik",
    body: null,
    attachments: ["https://x/a.jpg"],
    createdAt: "2026-05-01T08:00:00.000Z",
  };
  // Blank text counts as empty, and trailing spaces are cut before the line is added. If the line
  // is already there the text is returned untouched, even with its last space.
  test.each([
    [undefined, "Klart: Byt glas balkong 4"],
    [{ text: "  " }, "Klart: Byt glas balkong 4"],
    [{ text: "Glaset sitter.  " }, "Glaset sitter.\n\nKlart: Byt glas balkong 4"],
    [{ text: "Klart: Byt glas balkong 4 " }, "Klart: Byt glas balkong 4 "],
  ])("from %j the text reads %j", (existing, text) => {
    expect(taskCompletionDraft(task.title, null, existing).text).toBe(text);
  });

  test("the source message becomes the reply, a body-less one as Bilaga", () => {
    const draft = taskCompletionDraft(task.title, source, {
      text: "",
      reply: quote,
      mentions: [{ id: "u2", name: "Erik" }],
      linkedProjectId: "p1",
    });
    // The source wins over the earlier reply, and a null body becomes "Bilaga". `linkedProjectId`
    // is absent because the draft is built anew from text, mentions and reply.
    expect(draft).toEqual({
      text: "Klart: Byt glas balkong 4",
      mentions: [{ id: "u2", name: "Erik" }],
      reply: { id: "m1", senderName: "Erik", body: "Bilaga" },
    });
  });

  test("without a source the existing reply stays", () => {
    expect(taskCompletionDraft(task.title, null, { text: "", reply: quote }).reply).toEqual(quote);
  });

  test("a text over 8000 characters is refused", () => {
    // 7990 plus 2 line breaks plus the 25 characters of the line is 8017.
    expect(() => taskCompletionDraft(task.title, null, { text: "a".repeat(7990) })).toThrow(
      COMPLETION_DRAFT_TOO_LONG,
    );
  });
});
