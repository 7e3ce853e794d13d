/*
 * Checks how applyMessageStates lays hidden, recalled and forwarded flags over a list of messages.
 * The tests cover two promises: a hidden or recalled message loses its content, and a list that
 * needs no change comes back as the same object. The second is why several tests compare with toBe
 * and not toEqual.
 */
import type { ChatMessage, MessageState } from "@/foundation/server/data-shapes";

import { applyMessageStates, RECALLED_BODY } from "./message-states";

/**
 * Builds a minimal message without any flags; fields are spread last and so override the defaults.
 */
function message(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    senderUserId: "u1",
    senderName: "Erik",
    body: "Hej " + id,
    attachments: [],
    createdAt: "2026-05-01T08:00:00.000Z",
    ...fields,
  };
}

/**
 * Fills the optional content fields and sets all three flags to false, so that stripping has
 * something to remove and an equal state has something to match.
 */
const full = message("m1", {
  attachments: ["https://x.test/a.jpg"],
  attachmentKinds: ["image"],
  attachmentTimes: { "https://x.test/a.jpg": "2026-05-01T07:00:00.000Z" },
  reply: { id: "m0", senderName: "Karin", body: "Fråga" },
  reactions: [{ emoji: "👍", count: 1 }],
  reaction: "👍",
  records: [{ id: "r1", kind: "task", title: "Mät" }],
  mentionedUserIds: ["u2"],
  call: { id: "c1" },
  hidden: false,
  recalled: false,
  forwarded: false,
});

describe("applyMessageStates", () => {
  test.each<[string, MessageState, string | null]>([
    ["hiding", { id: "m1", hidden: true, recalled: false, forwarded: false }, null],
    ["recalling", { id: "m1", hidden: false, recalled: true, forwarded: false }, RECALLED_BODY],
  ])("%s strips everything but the body", (_, state, body) => {
    const [stripped] = applyMessageStates([full], [state]);
    // toEqual ignores undefined keys, so reply, reaction and call must be absent or undefined,
    // while the lists must be empty.
    expect(stripped).toEqual({
      id: "m1",
      senderUserId: "u1",
      senderName: "Erik",
      createdAt: full.createdAt,
      body,
      attachments: [],
      attachmentKinds: [],
      attachmentTimes: {},
      reactions: [],
      records: [],
      mentionedUserIds: [],
      hidden: state.hidden,
      recalled: state.recalled,
      forwarded: false,
    });
  });

  test("a state applied twice leaves the list object as it is", () => {
    const state = { id: "m1", hidden: false, recalled: true, forwarded: false };
    const once = applyMessageStates([full, message("m2")], [state]);
    // Identity is checked on the whole list, including the untouched m2.
    expect(applyMessageStates(once, [state])).toBe(once);
  });

  test.each<[string, MessageState[] | null | undefined]>([
    ["no states", undefined],
    ["an empty list", []],
    ["a state of another message", [{ id: "x", hidden: true }]],
    [
      "flags that are already held",
      [{ id: "m1", hidden: false, recalled: false, forwarded: false }],
    ],
  ])("%s gives back the same list", (_, states) => {
    const list = [full];
    expect(applyMessageStates(list, states)).toBe(list);
  });

  test("a missing flag differs from false, so the state is laid over", () => {
    // Has no flags at all, so hidden: false counts as a change here, unlike for full.
    const plain = message("m1");
    const [updated] = applyMessageStates([plain], [{ id: "m1", forwarded: true, hidden: false }]);
    expect(updated).toEqual({ ...plain, forwarded: true, hidden: false });
  });

  test("the later state of the same message wins", () => {
    const [updated] = applyMessageStates(
      [message("m1")],
      [
        { id: "m1", hidden: true },
        { id: "m1", recalled: true },
      ],
    );
    expect(updated.body).toBe(RECALLED_BODY);
    // States for one message are not merged: the earlier hidden flag leaves no trace.
    expect(updated.hidden).toBeUndefined();
  });

  test("a message already stripped by the server keeps its object", () => {
    const server = applyMessageStates(
      [full],
      [{ id: "m1", hidden: true, recalled: false, forwarded: false }],
    );
    // The copy is a new object with equal content, so the match must rest on values and not on
    // identity.
    const list = [{ ...server[0] }];
    expect(
      applyMessageStates(list, [{ id: "m1", hidden: true, recalled: false, forwarded: false }]),
    ).toBe(list);
  });
});
