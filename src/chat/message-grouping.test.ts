import type { ChatMessage } from "@/foundation/server/data-shapes";

import { grouping, reactionsText, rowKind, timeHeaderText } from "./message-grouping";

const BASE = Date.parse("2026-05-01T08:00:00.000Z");

function at(seconds: number, sender = "u1", fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: `${sender}-${seconds}`,
    senderUserId: sender,
    senderName: sender,
    body: "Hej",
    attachments: [],
    createdAt: new Date(BASE + seconds * 1000).toISOString(),
    ...fields,
  };
}

/** Oldest first, as written; the list hands them newest first. */
const newestFirst = (...messages: ChatMessage[]) => [...messages].reverse();

test.each([
  ["2 min 59 s apart join", 179, true],
  ["3 min apart do not", 180, false],
])("two messages of one sender %s", (_case, gap, joined) => {
  const list = newestFirst(at(0), at(gap));
  expect(grouping(list, 0).joinedAbove).toBe(joined);
  expect(grouping(list, 1).joinedBelow).toBe(joined);
});

test("another sender starts a new run", () => {
  const list = newestFirst(at(0, "u1"), at(10, "u2"));
  expect(grouping(list, 0).joinedAbove).toBe(false);
});

test("a call message breaks the run on both sides", () => {
  const call = at(20, "u1", { call: { id: "k1" } });
  const list = newestFirst(at(0), call, at(40));
  expect(grouping(list, 0).joinedAbove).toBe(false);
  expect(grouping(list, 2).joinedBelow).toBe(false);
  expect(grouping(list, 1)).toMatchObject({ joinedAbove: false, joinedBelow: false });
});

test.each([
  ["exactly 15 minutes", 900, false],
  ["15 minutes and 1 s", 901, true],
])("a message %s after the one above: header %s", (_case, gap, header) => {
  expect(grouping(newestFirst(at(0), at(gap)), 0).timeHeader).toBe(header);
});

test("the oldest loaded message always gets a header", () => {
  expect(grouping(newestFirst(at(0), at(5)), 1).timeHeader).toBe(true);
});

test.each([
  [
    {
      reactions: [
        { emoji: "👍", count: 1 },
        { emoji: "❤️", count: 3 },
      ],
    },
    "👍 ❤️ 3",
  ],
  [{ reactions: [], reaction: "😂" }, "😂"],
  [{}, ""],
])("reactions %j read %j", (fields, text) => {
  expect(reactionsText(at(0, "u1", fields))).toBe(text);
});

test.each([
  [{ call: { id: "k", outcome: "missed" } }, "missed-call"],
  [{ call: { id: "k", outcome: "missed" }, recalled: true }, "missed-call"],
  [{ call: { id: "k", recordingOnly: true } }, "call-recording"],
  [{ call: { id: "k", recordingOnly: true }, recalled: true }, "message"],
  [{ call: { id: "k" } }, "call"],
  [{ call: { id: "k" }, recalled: true }, "message"],
  [{}, "message"],
])("%j is a %s row", (fields, kind) => {
  expect(rowKind(at(0, "u1", fields))).toBe(kind);
});

test("the header names the day only when it is not today", () => {
  const now = new Date(2026, 4, 1, 12, 0);
  expect(timeHeaderText(new Date(2026, 4, 1, 9, 5).toISOString(), now)).toBe("09:05");
  expect(timeHeaderText(new Date(2026, 3, 30, 9, 5).toISOString(), now)).toMatch(
    /^30 apr\.? 09:05$/,
  );
});
