import type { ChatMessage } from "@/foundation/server/data-shapes";

import {
  compactMessages,
  effectiveReply,
  mergeWindow,
  windowLocals,
  windowPath,
  type WindowLoad,
  type WindowPage,
} from "./source-chat-page";

function message(id: string, minute: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    senderUserId: "erik",
    senderName: "Erik",
    body: `Text ${id}`,
    attachments: [],
    createdAt: `2030-05-01T10:${String(minute).padStart(2, "0")}:00.000Z`,
    ...fields,
  };
}

function page(fields: Partial<WindowPage> = {}): WindowPage {
  return { messages: [], olderCursor: null, newerCursor: null, ...fields };
}

const held = page({
  messages: [message("m1", 1), message("m2", 2)],
  olderCursor: "m1",
  newerCursor: "m2",
});
const atLiveEnd = page({ messages: [message("m1", 1), message("m2", 2)], olderCursor: "m1" });

describe("windowPath", () => {
  const base: WindowLoad = {
    conversationId: "c1",
    messageId: null,
    page: null,
    direction: null,
    catchUp: false,
  };
  it.each<[string, Partial<WindowLoad>, string]>([
    ["the newest page", {}, "/conversations/c1"],
    ["a page back", { page: held, direction: "before" }, "/conversations/c1?before=m1"],
    ["a page forward", { page: held, direction: "after" }, "/conversations/c1?after=m2"],
    ["no cursor to page by", { page: atLiveEnd, direction: "after" }, "/conversations/c1"],
    [
      "around the source message",
      { messageId: "m 7&x=1" },
      "/records/sources?conversationId=c1&messageId=m%207%26x%3D1",
    ],
    [
      "around the source message, paged back",
      { messageId: "m7", page: held, direction: "before" },
      "/records/sources?conversationId=c1&messageId=m7&before=m1",
    ],
    [
      "a refresh short of the live end reloads the window",
      { messageId: "m7", page: held, catchUp: true },
      "/records/sources?conversationId=c1&messageId=m7",
    ],
    [
      "a refresh at the live end asks only for newer messages",
      { messageId: "m7", page: atLiveEnd, catchUp: true },
      "/conversations/c1?after=m2",
    ],
    [
      "a refresh of an empty chat asks for the newest page",
      { page: page(), catchUp: true },
      "/conversations/c1",
    ],
    [
      "a cursor that could change the query is encoded",
      { page: page({ olderCursor: "a&messageId=b" }), direction: "before" },
      "/conversations/c1?before=a%26messageId%3Db",
    ],
  ])("%s", (_name, load, path) => {
    expect(windowPath({ ...base, ...load }).path).toBe(path);
  });
});

describe("mergeWindow", () => {
  it("takes the answer whole without a held page", () => {
    const answer = page({ label: "Nyström", messages: [message("m5", 5)] });
    expect(mergeWindow(null, answer, { direction: null, catchUp: true })).toBe(answer);
  });

  it.each<[string, "before" | "after" | null, boolean, string | null, string | null]>([
    ["a page back moves the older cursor only", "before", false, "m0", "m2"],
    ["a page forward moves the newer cursor only", "after", false, "m1", null],
    ["a catch-up moves the newer cursor only", null, true, "m1", null],
  ])("%s", (_name, direction, catchUp, older, newer) => {
    const answer = page({ messages: [message("m0", 0)], olderCursor: "m0", newerCursor: null });
    const merged = mergeWindow(held, answer, { direction, catchUp });
    expect([merged.olderCursor, merged.newerCursor]).toEqual([older, newer]);
    expect(merged.messages.map((shown) => shown.id)).toEqual(["m0", "m1", "m2"]);
  });

  it("lets the answer's copy of a message replace the held one and its fields win", () => {
    const answer = page({
      label: "Nytt namn",
      archived: true,
      messages: [message("m2", 2, { body: "Ändrad" })],
    });
    const merged = mergeWindow(held, answer, { direction: null, catchUp: true });
    expect(merged.messages.map((shown) => shown.body)).toEqual(["Text m1", "Ändrad"]);
    expect([merged.label, merged.archived]).toEqual(["Nytt namn", true]);
  });
});

describe("windowLocals", () => {
  const opened = "2030-05-01T10:10:00.000Z";
  it("keeps the outbox's messages and those sent since the window opened, not those held", () => {
    const locals = [
      message("queued", 3, { status: "sending" }),
      message("failed", 4, { status: "failed" }),
      message("sent-before", 5),
      message("sent-after", 12),
      message("m2", 13),
    ];
    expect(windowLocals(held, locals, opened).map((shown) => shown.id)).toEqual([
      "queued",
      "failed",
      "sent-after",
    ]);
  });

  it("leaves out a queued message the page already holds under the server's id", () => {
    const arrived = page({ messages: [message("m7", 7, { clientMessageId: "queued" })] });
    const locals = [message("queued", 3, { status: "sending" })];
    expect(windowLocals(arrived, locals, opened)).toEqual([]);
  });

  it("shows none before a page is held", () => {
    expect(windowLocals(null, [message("queued", 3, { status: "sending" })], opened)).toEqual([]);
  });
});

describe("compactMessages", () => {
  const shown = ["a", "b", "c", "d", "e"].map((id, index) => message(id, index));
  it.each<[string, string | null, boolean, string[]]>([
    ["from the message before the source", "c", false, ["b", "c", "d"]],
    ["from the source when it is the first", "a", false, ["a", "b", "c"]],
    ["the last ones near the end", "e", false, ["d", "e"]],
    ["the last three without the source among them", "x", false, ["c", "d", "e"]],
    ["the last three without a source", null, false, ["c", "d", "e"]],
    ["the last three once the user has sent here", "b", true, ["c", "d", "e"]],
  ])("%s", (_name, source, sentOnce, ids) => {
    expect(compactMessages(shown, source, sentOnce).map((item) => item.id)).toEqual(ids);
  });
});

describe("effectiveReply", () => {
  const withSource = page({ messages: [message("m1", 1, { body: null, attachments: ["x.jpg"] })] });
  it.each<[string, Parameters<typeof effectiveReply>, unknown]>([
    [
      "undecided replies to a held source message, a file alone read as an attachment",
      ["undecided", withSource, "m1"],
      { id: "m1", senderName: "Erik", body: "Bilaga" },
    ],
    ["undecided without the source held is no reply", ["undecided", withSource, "m9"], null],
    ["a reply chosen as none stays none", [null, withSource, "m1"], null],
  ])("%s", (_name, args, reply) => {
    expect(effectiveReply(...args)).toEqual(reply);
  });
});
