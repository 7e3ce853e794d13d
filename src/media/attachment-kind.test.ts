import type { ChatMessage } from "@/foundation/server/data-shapes";

import { attachmentKind, mergeMessages } from "./attachment-kind";

test.each([
  ["/uploads/a/IMG_0001.JPG?token=1", "image"],
  ["photo.jpeg#top", "image"],
  ["data:image/png;base64,AAAA", "image"],
  ["bild.HEIC", "image"],
  ["rostmeddelande-12.webm", "audio"],
  ["/media/rostmeddelande-ab.webm?x=1", "audio"],
  ["memo.M4A", "audio"],
  ["clip.webm", "video"],
  ["film.MOV?download=1", "video"],
  ["report.pdf", "file"],
  ["no-extension", "file"],
  ["archive.jpg.zip", "file"],
])("attachmentKind(%s) is %s", (source, kind) => {
  expect(attachmentKind(source)).toBe(kind);
});

function message(id: string, createdAt: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    senderUserId: "u1",
    senderName: "Anna",
    body: id,
    attachments: [],
    createdAt,
    ...extra,
  };
}

describe("mergeMessages", () => {
  const loaded = [
    message("a", "2026-05-01T08:00:00.000Z", {
      reactions: [{ emoji: "👍", count: 1, mine: false }],
    }),
    message("b", "2026-05-01T09:00:00.000Z"),
  ];

  test("gives back the very same list when nothing came or nothing changed", () => {
    expect(mergeMessages(loaded, [])).toBe(loaded);
    expect(mergeMessages(loaded, structuredClone(loaded))).toBe(loaded);
  });

  test("a changed reaction replaces the message and keeps the order", () => {
    const changed = message("a", "2026-05-01T08:00:00.000Z", {
      reactions: [{ emoji: "👍", count: 2, mine: true }],
    });
    const merged = mergeMessages(loaded, [changed]);
    expect(merged).not.toBe(loaded);
    expect(merged.map((item) => item.id)).toEqual(["a", "b"]);
    expect(merged[0]).toBe(changed);
  });

  test("a new message or a moved time sorts by time, then id", () => {
    const merged = mergeMessages(loaded, [
      message("c", "2026-05-01T08:30:00.000Z"),
      message("b", "2026-05-01T07:00:00.000Z"),
      message("0", "2026-05-01T08:30:00.000Z"),
    ]);
    expect(merged.map((item) => item.id)).toEqual(["b", "a", "0", "c"]);
  });

  test("an array is never equal to an object with the same keys", () => {
    const asObject = message("a", loaded[0].createdAt, {
      reactions: {
        0: { emoji: "👍", count: 1, mine: false },
      } as unknown as ChatMessage["reactions"],
    });
    expect(mergeMessages(loaded, [asObject])).not.toBe(loaded);
  });
});
