import AsyncStorage from "@react-native-async-storage/async-storage";

import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";
import type { MediaUpload } from "@/foundation/storage/media-upload";

import {
  breakCopiesOf,
  documentEntries,
  documentUri,
  putFile,
  resetFiles,
} from "../../tests/fakes/files";
import {
  cacheThread,
  cachedThread,
  clearLocalChat,
  localScope,
  releaseUploads,
  retainUploads,
  threadCacheKey,
} from "./local-storage";

jest.mock("@/platform/files");

const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";
const SCOPE = localScope("https://valtorna.example.se", "org-1", "user-1");

function upload(name: string, size = 1000, changes: Partial<MediaUpload> = {}): MediaUpload {
  const uri = `file:///cache/${name}-${size}`;
  putFile(uri, size);
  return { uri, name, type: "image/jpeg", kind: "image", takenAt: null, ...changes };
}

const folder = (...rest: string[]) => documentUri("chat-outbox", ID, ...rest);

beforeEach(async () => {
  resetFiles();
  await AsyncStorage.clear();
});

describe("localScope", () => {
  test("is the prefix followed by the compact JSON array", () => {
    expect(localScope("https://a.se", "o", 'u"1')).toBe(
      'valtorna-chat-v1:["https://a.se","o","u\\"1"]',
    );
  });

  test("differs by server, organisation and user", () => {
    const scopes = [
      localScope("https://a.se", "o", "u"),
      localScope("https://b.se", "o", "u"),
      localScope("https://a.se", "p", "u"),
      localScope("https://a.se", "o", "v"),
    ];
    expect(new Set(scopes).size).toBe(4);
  });
});

describe("retainUploads", () => {
  test.each([
    ["bild.JPEG", 2, "2.JPEG"],
    ["scan", 0, "0.scan"],
    ["bild.jp-g", 0, "0.jpg"],
    ["bild.", 0, "0.bin"],
    ["ljud.åäö", 0, "0.bin"],
    ["fil.abcdefghijklmnopqrst", 0, "0.abcdefghijkl"],
    ["../../evil.sh/..", 0, "0.bin"],
  ])("copies %s at position %s as %s", async (name, position, copyName) => {
    const files = [upload("a.png"), upload("b.png"), upload(name)].slice(2 - position);
    const copies = await retainUploads(ID, files);
    expect(copies[position].uri).toBe(folder(copyName));
    expect(copies[position].name).toBe(name);
    expect(documentEntries()).toContain(folder(copyName));
  });

  test("keeps the picked fields in order and measures the size at the source", async () => {
    const picked = upload("film.mp4", 5000, {
      type: "video/mp4",
      kind: "video",
      takenAt: "2025-05-01T12:03:22.000Z",
      size: 1,
      duration: 12.5,
      transcript: { id: "t", name: "film.mp4", text: "hej" },
      transcriptionError: "fel",
    });
    const [copy] = await retainUploads(ID, [picked]);
    expect(JSON.stringify(copy)).toBe(
      JSON.stringify({
        uri: folder("0.mp4"),
        name: "film.mp4",
        type: "video/mp4",
        kind: "video",
        takenAt: "2025-05-01T12:03:22.000Z",
        size: 5000,
        duration: 12.5,
        transcript: { id: "t", name: "film.mp4", text: "hej" },
        transcriptionError: "fel",
      }),
    );
  });

  test("leaves absent fields absent", async () => {
    const [copy] = await retainUploads(ID, [
      { uri: upload("doc.pdf").uri, name: "doc.pdf", type: "application/pdf", kind: "file" },
    ]);
    expect(Object.keys(copy)).toEqual(["uri", "name", "type", "kind", "size"]);
  });

  test("an empty list makes no folder", async () => {
    await expect(retainUploads(ID, [])).resolves.toEqual([]);
    expect(documentEntries()).toEqual([]);
  });

  test.each([
    [
      "three photos at the file limit break the batch limit",
      () => [upload("a.jpg", 12582912), upload("b.jpg", 12582912), upload("c.jpg", 12582912)],
      "Skicka bilagorna i flera meddelanden (max 30 MB åt gången).",
    ],
    [
      "an empty file",
      () => [upload("a.jpg"), upload("tom.jpg", 0)],
      "Filen tom.jpg är tom eller kunde inte läsas.",
    ],
    [
      "a missing file",
      () => [
        upload("a.jpg"),
        { uri: "file:///cache/gone", name: "gone.jpg", type: "image/jpeg", kind: "image" as const },
      ],
      "Filen gone.jpg är tom eller kunde inte läsas.",
    ],
    [
      "a photo over the file limit",
      () => [upload("stor.jpg", 12582913)],
      "stor.jpg är för stor. Max 12 MB per fil.",
    ],
    [
      "a video over the video limit",
      () => [upload("lång.mp4", 25165825, { type: "video/mp4", kind: "video" })],
      "lång.mp4 är för stor. Max 24 MB per film.",
    ],
  ])("%s fails and leaves nothing behind", async (_case, files, error) => {
    await expect(retainUploads(ID, files())).rejects.toThrow(error);
    expect(documentEntries()).toEqual([documentUri("chat-outbox")]);
  });

  test("a video at the video limit is kept", async () => {
    const [copy] = await retainUploads(ID, [
      upload("film.mp4", 25165824, { type: "video/mp4", kind: "video" }),
    ]);
    expect(copy.size).toBe(25165824);
  });

  test("a failing copy passes its own failure on and leaves nothing behind", async () => {
    const second = upload("b.jpg");
    breakCopiesOf(second.uri);
    await expect(retainUploads(ID, [upload("a.jpg"), second])).rejects.toThrow(
      `cannot copy ${second.uri}`,
    );
    expect(documentEntries()).toEqual([documentUri("chat-outbox")]);
  });

  test.each(["../escape", "", "0f8fad5b-d9cb-469f-a165-70867728950e/../x"])(
    "refuses the folder id %j without touching the file system",
    async (id) => {
      await expect(retainUploads(id, [upload("a.jpg")])).rejects.toThrow(
        "Bilagorna kunde inte sparas.",
      );
      expect(documentEntries()).toEqual([]);
    },
  );
});

describe("releaseUploads", () => {
  test("deletes the folder with its copies, for an id in either case", async () => {
    const upper = ID.toUpperCase();
    await retainUploads(ID, [upload("a.jpg"), upload("b.jpg")]);
    await retainUploads(upper, [upload("c.jpg")]);
    await releaseUploads(ID);
    await releaseUploads(upper);
    expect(documentEntries()).toEqual([documentUri("chat-outbox")]);
  });

  test("a missing folder is no error", async () => {
    await expect(releaseUploads(ID)).resolves.toBeUndefined();
  });

  test.each([
    null,
    undefined,
    "kort",
    "",
    "0f8fad5b-d9cb-469f-a165-70867728950",
    "0f8fad5b-d9cb-469f-a165-70867728950e1",
    "0f8fad5b/d9cb-469f-a165-70867728950e",
    "0f8fad5b-d9cb-469f-a165-7086772895g0",
  ])("ignores %j", async (id) => {
    await retainUploads(ID, [upload("a.jpg")]);
    await releaseUploads(id);
    expect(documentEntries()).toContain(folder("0.jpg"));
  });
});

function message(index: number): ChatMessage {
  return {
    id: `m${index}`,
    senderUserId: "u",
    senderName: "Anna",
    body: `text ${index}`,
    attachments: [],
    createdAt: "2025-05-01T10:00:00.000Z",
  };
}

function thread(count: number): ChatThread {
  return {
    label: "Projekt",
    kind: "project",
    messages: Array.from({ length: count }, (_, index) => message(index)),
    typing: [{ name: "Bo" }],
    olderCursor: "c1",
    notificationMode: "mentions",
  };
}

describe("the thread cache", () => {
  test("keeps the newest 100 messages, nobody typing, and the other fields as they came", async () => {
    await cacheThread(SCOPE, "grupp", thread(250));
    const stored = JSON.parse((await AsyncStorage.getItem(`${SCOPE}:thread:grupp`)) ?? "null");
    expect(stored.messages.map((m: ChatMessage) => m.id)).toEqual(
      Array.from({ length: 100 }, (_, index) => `m${index + 150}`),
    );
    expect(stored).toMatchObject({
      label: "Projekt",
      kind: "project",
      typing: [],
      olderCursor: "c1",
      notificationMode: "mentions",
    });
    await expect(cachedThread(SCOPE, "grupp")).resolves.toEqual(stored);
  });

  test("a short page is kept whole", async () => {
    await cacheThread(SCOPE, "c1", thread(3));
    expect((await cachedThread(SCOPE, "c1"))?.messages).toHaveLength(3);
  });

  test("gives null when nothing is cached, and fails on an unreadable copy", async () => {
    await expect(cachedThread(SCOPE, "c1")).resolves.toBeNull();
    await AsyncStorage.setItem(threadCacheKey(SCOPE, "c1"), "{not json");
    await expect(cachedThread(SCOPE, "c1")).rejects.toThrow();
    await AsyncStorage.setItem(threadCacheKey(SCOPE, "c1"), '"a text"');
    await expect(cachedThread(SCOPE, "c1")).rejects.toThrow();
  });

  test("is kept per account", async () => {
    const other = localScope("https://valtorna.example.se", "org-1", "user-2");
    await cacheThread(SCOPE, "c1", thread(1));
    await expect(cachedThread(other, "c1")).resolves.toBeNull();
  });
});

describe("clearLocalChat", () => {
  const other = localScope("https://valtorna.example.se", "org-1", "user-2");
  const elsewhere = localScope("https://annan.example.se", "org-1", "user-1");

  test("deletes the account's keys but its time stamps, stamp photos and outside keys", async () => {
    const gone = [
      "outbox",
      "thread:c1",
      "thread:grupp",
      "app-feedback",
      "project-post-recent",
      "report-review:r1",
      "report-voice",
      "ata-draft:new:new",
      "clock-report:p1:2025-05-01",
    ].map((suffix) => `${SCOPE}:${suffix}`);
    const kept = [
      `${SCOPE}:clock-events`,
      `${SCOPE}:stamp-photo`,
      `valtorna-display-v1:${SCOPE}`,
      `valtorna-pinned-rows-v1:${SCOPE}`,
      "valtorna:ui-language:v1",
      `${other}:outbox`,
      `${elsewhere}:outbox`,
      `${SCOPE}x:outbox`,
    ];
    await AsyncStorage.multiSet([...gone, ...kept].map((key) => [key, "1"]));
    await clearLocalChat(SCOPE);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([...kept].sort());
  });
});
