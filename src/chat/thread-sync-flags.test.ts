import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";

import {
  freshFlags,
  landedFlags,
  readMarkDue,
  unreadAnchorOf,
  type ReadMoment,
  type SyncFlags,
} from "./thread-sync-flags";

function page(ids: string[], fields: Partial<ChatThread> = {}): ChatThread {
  const messages = ids.map((id): ChatMessage => ({
    id,
    senderUserId: "u2",
    senderName: "Erik Johansson",
    body: id,
    attachments: [],
    createdAt: "2026-01-01T00:00:00.000Z",
  }));
  return { label: "Taklaget", kind: "group", messages, typing: [], ...fields };
}

describe("where the newest end stands after a run", () => {
  test.each<[string, Partial<SyncFlags>, ChatThread, ChatThread | null, object]>([
    [
      "the first real page is the newest known and read once shown",
      {},
      page(["m1", "m2"]),
      null,
      { newestKnownId: "m2", reachesNewest: true, readCandidate: "m2" },
    ],
    [
      "a stored copy is neither known as the newest nor read",
      {},
      page(["m1", "m2"], { cached: true }),
      null,
      { newestKnownId: null, readCandidate: null },
    ],
    [
      "a later page keeps the newest known the after-pages moved",
      { newestKnownId: "m9" },
      page(["m1", "m2"]),
      page(["m9"]),
      { newestKnownId: "m9", reachesNewest: true, readCandidate: "m2" },
    ],
    [
      "an after-page with more beyond it reaches no end and marks nothing read",
      { newestKnownId: "m10" },
      page(["m5", "m10"]),
      page(["m10"], { newerCursor: "m10" }),
      { reachesNewest: false, readCandidate: null },
    ],
    [
      "a page around a target with newer pages beyond reaches no end",
      {},
      page(["m5", "m6"], { newerCursor: "m6" }),
      null,
      { reachesNewest: false, readCandidate: "m6" },
    ],
  ])("%s", (_name, flags, landed, afterPage, expected) => {
    expect(landedFlags({ ...freshFlags(), ...flags }, landed, afterPage)).toEqual(
      expect.objectContaining(expected),
    );
  });
});

describe("the unread anchor", () => {
  test.each<[string, string | null, boolean, string | null]>([
    ["the first unread message, once loaded", "m2", false, "m2"],
    ["none when the user dragged first", "m2", true, null],
    ["none when it is not in the window", "m7", false, null],
    ["none without an unread message", null, false, null],
  ])("%s", (_name, firstUnread, dragged, anchor) => {
    expect(unreadAnchorOf(firstUnread, page(["m1", "m2"]), dragged)).toBe(anchor);
  });
});

describe("when the read mark goes", () => {
  const due: SyncFlags = { ...freshFlags(), firstRealLoadDone: true, readCandidate: "m5" };
  const moment: ReadMoment = {
    discussion: false,
    mediaExpanded: false,
    focused: true,
    atBottom: true,
    active: true,
  };
  test.each<[string, Partial<SyncFlags>, Partial<ReadMoment>, string | null]>([
    ["at the newest end of a focused chat in the foreground", {}, {}, "m5"],
    ["never in a discussion", {}, { discussion: true }, null],
    ["not while the media fill the screen", {}, { mediaExpanded: true }, null],
    ["not before the first real page", { firstRealLoadDone: false }, {}, null],
    ["not while an unread anchor waits", { unreadAnchorPending: true }, {}, null],
    ["not twice for the same message", { lastMarkedRead: "m5" }, {}, null],
    ["again for a newer message", { lastMarkedRead: "m4" }, {}, "m5"],
    ["not without a message to mark", { readCandidate: null }, {}, null],
    ["not away from the newest end", {}, { atBottom: false }, null],
    ["not while another screen is on top", {}, { focused: false }, null],
    ["not in the background", {}, { active: false }, null],
  ])("%s", (_name, flags, at, expected) => {
    expect(readMarkDue({ ...due, ...flags }, { ...moment, ...at })).toBe(expected);
  });
});
