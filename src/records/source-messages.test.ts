/*
 * Checks the pure functions that turn loose server answers into message windows and record drafts,
 * and the merging of several windows. Nothing is requested here; the inputs are plain objects
 * built in the tests.
 */
import type { ChatMessage } from "@/foundation/server/data-shapes";

import { readRecordDraft } from "./record-draft";
import { mergeWindows, readSourceMessages } from "./source-messages";

/**
 * The body defaults to the id, so a test gives a body only where it must tell two copies of one
 * message apart.
 */
function message(id: string, createdAt: string, body = id): ChatMessage {
  return { id, senderUserId: "u", senderName: "Erik", body, attachments: [], createdAt };
}

describe("the shapes of a capture", () => {
  test("windows merge into one list in time order, a later copy of a message winning", () => {
    // The windows come out of time order on purpose, and "c" is in both the first and the last, so
    // sorting and replacing are tested together.
    const merged = mergeWindows([
      [message("b", "2030-01-02T10:00:00.000Z"), message("c", "2030-01-03T10:00:00.000Z")],
      [message("a", "2030-01-01T10:00:00.000Z")],
      [message("c", "2030-01-03T10:00:00.000Z", "c again")],
    ]);
    expect(merged.map((entry) => [entry.id, entry.body])).toEqual([
      ["a", "a"],
      ["b", "b"],
      ["c", "c again"],
    ]);
  });

  test("a window keeps each message's linked records, and refuses an answer without messages", () => {
    const window = readSourceMessages({
      projectId: "p1",
      label: "Uterum Nyström",
      archived: false,
      olderCursor: "m0",
      newerCursor: null,
      messages: [
        { ...message("m1", "2030-01-01T10:00:00.000Z"), records: [{ id: "t1", title: "Mät" }] },
        { body: "no id" },
      ],
    });
    expect(window).toMatchObject({ projectId: "p1", olderCursor: "m0", newerCursor: null });
    // The entry without an id is dropped and doesn't fail the whole window, so one title list
    // remains.
    expect(window?.messages.map((entry) => entry.records?.map((record) => record.title))).toEqual([
      ["Mät"],
    ]);
    // A missing message list, unlike one bad entry, makes the whole answer null.
    expect(readSourceMessages({ projectId: "p1" })).toBeNull();
  });

  test("a draft needs a known kind and a title; what it lacks is empty", () => {
    expect(
      readRecordDraft({ kind: "reminder", title: "Ring", reminderAt: "2030-01-01T07:00:00Z" }),
    ).toEqual({
      kind: "reminder",
      title: "Ring",
      body: "",
      projectId: null,
      assigneeId: null,
      dueDate: null,
      reminderAt: "2030-01-01T07:00:00Z",
      sourceMessageIds: [],
      uncertainty: [],
    });
    expect(readRecordDraft({ kind: "ata", title: "ÄTA" })).toBeNull();
    expect(readRecordDraft({ kind: "task" })).toBeNull();
  });
});
