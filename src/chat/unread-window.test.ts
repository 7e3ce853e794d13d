import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";

import { loadUnreadWindow } from "./unread-window";

function message(n: number): ChatMessage {
  return {
    id: "m" + n,
    senderUserId: "u1",
    senderName: "Erik",
    body: String(n),
    attachments: [],
    createdAt: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
  };
}

function page(from: number, to: number, fields: Partial<ChatThread> = {}): ChatThread {
  const messages = [];
  for (let n = from; n <= to; n += 1) messages.push(message(n));
  return {
    label: "Chatt",
    kind: "group",
    messages,
    typing: [],
    olderCursor: from > 1 ? "m" + from : null,
    ...fields,
  };
}

/** Pages of ten before a cursor "mN": messages N-10 … N-1. */
function history(calls: string[]) {
  return async (cursor: string) => {
    calls.push(cursor);
    const edge = Number(cursor.slice(1));
    return page(Math.max(1, edge - 10), edge - 1);
  };
}

const notAbandoned = () => false;

describe("loadUnreadWindow", () => {
  test("a first unread message in the page costs no request", async () => {
    const calls: string[] = [];
    const first = page(41, 50, { firstUnreadMessageId: "m45" });
    expect(await loadUnreadWindow(first, history(calls), notAbandoned)).toBe(first);
    expect(calls).toEqual([]);
  });

  test("widens back page by page until the first unread message is held", async () => {
    const calls: string[] = [];
    const widened = await loadUnreadWindow(
      page(41, 50, { firstUnreadMessageId: "m25" }),
      history(calls),
      notAbandoned,
    );
    expect(calls).toEqual(["m41", "m31"]);
    expect(widened?.messages.map((m) => m.id)).toEqual(
      Array.from({ length: 30 }, (_, i) => "m" + (21 + i)),
    );
    expect(widened?.olderCursor).toBe("m21");
  });

  test("stops where the history ends", async () => {
    const calls: string[] = [];
    const widened = await loadUnreadWindow(
      page(11, 20, { firstUnreadMessageId: "gone" }),
      history(calls),
      notAbandoned,
    );
    expect(calls).toEqual(["m11"]);
    expect(widened?.messages).toHaveLength(20);
    expect(widened?.olderCursor).toBeNull();
  });

  test("a server that names the same cursor twice ends the widening", async () => {
    const calls: string[] = [];
    const repeating = async (cursor: string) => {
      calls.push(cursor);
      return page(1, 5, { olderCursor: cursor });
    };
    const widened = await loadUnreadWindow(
      page(41, 50, { firstUnreadMessageId: "gone" }),
      repeating,
      notAbandoned,
    );
    expect(calls).toEqual(["m41"]);
    expect(widened?.messages).toHaveLength(15);
  });

  test("answers null once abandoned", async () => {
    let abandoned = false;
    const loader = async (cursor: string) => {
      abandoned = true;
      return history([])(cursor);
    };
    expect(
      await loadUnreadWindow(page(41, 50, { firstUnreadMessageId: "m5" }), loader, () => abandoned),
    ).toBeNull();
  });
});
