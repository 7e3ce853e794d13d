import { keyValueStore } from "@/platform/key-value-store";
import { sharedLocks } from "@/platform/shared-locks";

import type { MemoryKeyValueStore } from "../../../tests/fakes/memory-key-value-store";

import * as apiClient from "@/foundation/api-client";
import { request } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { releaseUploads } from "@/foundation/local-storage";
import {
  enqueueStampPhoto,
  FORM_DATA_GLITCH,
  readStampPhotos,
  stampPhotoKey,
  STAMP_PHOTO_FAILED,
  STAMP_PHOTOS_UNREADABLE,
  syncStampPhotos,
  type StampPhotoEntry,
} from "@/foundation/outbox/stamp-photo-queue";
import * as StampPhotoModule from "@/foundation/outbox/stamp-photo-queue";
import { deferred } from "../../../tests/helpers/deferred";

jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: jest.fn(),
}));
jest.mock("@/foundation/local-storage", () => ({
  ...jest.requireActual("@/foundation/local-storage"),
  releaseUploads: jest.fn(async () => {}),
}));
jest.mock("@/platform/key-value-store");

const requestMock = request as jest.MockedFunction<typeof request>;
const releaseMock = releaseUploads as jest.MockedFunction<typeof releaseUploads>;
const store = keyValueStore as MemoryKeyValueStore;

const SCOPE = 'valtorna-chat-v1:["https://server.example","o1","u1"]';
const KEY = stampPhotoKey(SCOPE);
const CLOCK_KEY = SCOPE + ":clock-events";
const NOW = Date.parse("2025-05-02T06:00:00.000Z");
const always = () => true;

function photo(id: string, changes: Partial<StampPhotoEntry> = {}): StampPhotoEntry {
  return {
    id,
    sessionId: "session-" + id,
    kind: "in",
    upload: {
      uri: `file:///documents/chat-outbox/${id}/0.jpg`,
      name: "a.jpg",
      type: "image/jpeg",
      kind: "image",
      size: 10,
    },
    ...changes,
  };
}

function queued(): Promise<StampPhotoEntry[]> {
  return readStampPhotos(KEY);
}

function sentIds(): string[] {
  return requestMock.mock.calls.map(([, init]) => {
    const form = init?.body as FormData;
    return String(form.get("clientId"));
  });
}

beforeEach(() => {
  store.values.clear();
  requestMock.mockReset();
  requestMock.mockResolvedValue({ ok: true });
  releaseMock.mockClear();
  jest.spyOn(Date, "now").mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

describe("readStampPhotos", () => {
  test("is empty when nothing is stored, and reads one stored object as a list of one", async () => {
    expect(await queued()).toEqual([]);
    store.values.set(KEY, JSON.stringify(photo("a")));
    expect(await queued()).toEqual([photo("a")]);
  });

  test.each([
    ["not JSON", "{"],
    ["an entry without an id", JSON.stringify([{ ...photo("a"), id: "" }])],
    ["an entry without a session", JSON.stringify([{ ...photo("a"), sessionId: undefined }])],
    ["an entry without a photo", JSON.stringify([{ ...photo("a"), upload: {} }])],
  ])("fails on %s and leaves the stored text alone", async (_case, text) => {
    store.values.set(KEY, text);
    await expect(queued()).rejects.toThrow(STAMP_PHOTOS_UNREADABLE);
    expect(store.values.get(KEY)).toBe(text);
  });
});

describe("enqueueStampPhoto", () => {
  test("keeps one entry per id, oldest first", async () => {
    await Promise.all([
      enqueueStampPhoto(KEY, photo("a")),
      enqueueStampPhoto(KEY, photo("b")),
      enqueueStampPhoto(KEY, photo("a", { kind: "out" })),
    ]);
    expect(await queued()).toEqual([photo("a"), photo("b")]);
  });
});

describe("syncStampPhotos", () => {
  test("sends the photo, session, kind and client id in that order, then forgets the photo", async () => {
    await enqueueStampPhoto(KEY, photo("a", { kind: "out" }));
    await syncStampPhotos(KEY, always);

    const [path, init] = requestMock.mock.calls[0];
    expect(path).toBe("/work/clock");
    expect(init?.method).toBe("PUT");
    const form = init?.body as FormData;
    expect([...form.keys()]).toEqual(["file", "sessionId", "kind", "clientId"]);
    expect(form.get("sessionId")).toBe("session-a");
    expect(form.get("kind")).toBe("out");
    expect(await queued()).toEqual([]);
    expect(releaseMock).toHaveBeenCalledWith("a");
  });

  test("waits while a clock event of the same account is queued, even when forced", async () => {
    await enqueueStampPhoto(KEY, photo("a"));
    store.values.set(CLOCK_KEY, JSON.stringify({ base: {}, events: [{ id: "e" }], archived: [] }));
    await syncStampPhotos(KEY, always);
    await syncStampPhotos(KEY, always, true);
    expect(requestMock).not.toHaveBeenCalled();

    store.values.set(CLOCK_KEY, JSON.stringify({ base: {}, events: [], archived: [] }));
    await syncStampPhotos(KEY, always);
    expect(sentIds()).toEqual(["a"]);
  });

  test("fails on a clock queue that is not JSON", async () => {
    await enqueueStampPhoto(KEY, photo("a"));
    store.values.set(CLOCK_KEY, "{");
    await expect(syncStampPhotos(KEY, always)).rejects.toThrow();
    expect(requestMock).not.toHaveBeenCalled();
  });

  test.each([400, 403, 404, 413, 415, 422])(
    "blocks a photo refused with %i until a forced sync",
    async (status) => {
      await enqueueStampPhoto(KEY, photo("a"));
      requestMock.mockRejectedValueOnce(new ApiError(status, "Nej."));
      await syncStampPhotos(KEY, always);
      expect(await queued()).toEqual([
        { ...photo("a"), attempts: 1, blocked: true, error: "Nej.", retryAt: NOW + 5000 },
      ]);

      jest.spyOn(Date, "now").mockReturnValue(NOW + 3_600_000);
      await syncStampPhotos(KEY, always);
      expect(requestMock).toHaveBeenCalledTimes(1);

      await syncStampPhotos(KEY, always, true);
      expect(requestMock).toHaveBeenCalledTimes(2);
      expect(await queued()).toEqual([]);
    },
  );

  test.each([
    ["a 409", new ApiError(409, "Konflikt.")],
    ["a 500", new ApiError(500, "Serverfel.")],
    ["a time-out", new Error("Anslutningen tog för lång tid. Kontrollera nätet och försök igen.")],
  ])("retries a photo after %s with a growing pause", async (_case, failure) => {
    await enqueueStampPhoto(KEY, photo("a"));
    requestMock.mockRejectedValue(failure);
    const pauses: number[] = [];
    let now = NOW;
    for (let attempt = 0; attempt < 8; attempt += 1) {
      jest.spyOn(Date, "now").mockReturnValue(now);
      await syncStampPhotos(KEY, always);
      const [entry] = await queued();
      expect(entry.blocked).toBe(false);
      expect(entry.error).toBe(failure.message);
      pauses.push((entry.retryAt ?? 0) - now);
      // Not yet due a moment before the pause ends.
      jest.spyOn(Date, "now").mockReturnValue(now + pauses[attempt] - 1);
      await syncStampPhotos(KEY, always);
      now += pauses[attempt];
    }
    expect(pauses).toEqual([5, 10, 20, 40, 80, 160, 300, 300].map((s) => s * 1000));
    expect(requestMock).toHaveBeenCalledTimes(8);
  });

  test("tries a photo that met the form-data glitch again at once", async () => {
    await enqueueStampPhoto(KEY, photo("a"));
    requestMock.mockRejectedValueOnce(new Error(FORM_DATA_GLITCH));
    await syncStampPhotos(KEY, always);
    expect((await queued())[0].error).toBe(FORM_DATA_GLITCH);
    await syncStampPhotos(KEY, always);
    expect(requestMock).toHaveBeenCalledTimes(2);
    expect(await queued()).toEqual([]);
  });

  test("records a failure without a message as the photo's own text", async () => {
    await enqueueStampPhoto(KEY, photo("a"));
    requestMock.mockRejectedValueOnce(new Error(""));
    await syncStampPhotos(KEY, always);
    expect((await queued())[0].error).toBe(STAMP_PHOTO_FAILED);
  });

  test("goes on with the next photo after a failure", async () => {
    await enqueueStampPhoto(KEY, photo("a"));
    await enqueueStampPhoto(KEY, photo("b"));
    requestMock.mockRejectedValueOnce(new ApiError(500, "Serverfel."));
    await syncStampPhotos(KEY, always);
    expect(sentIds()).toEqual(["a", "b"]);
    expect((await queued()).map((entry) => entry.id)).toEqual(["a"]);
  });

  test("stops before the next photo once allowed says no", async () => {
    await enqueueStampPhoto(KEY, photo("a"));
    await enqueueStampPhoto(KEY, photo("b"));
    let allowed = true;
    requestMock.mockImplementationOnce(async () => {
      allowed = false;
      return { ok: true };
    });
    await syncStampPhotos(KEY, () => allowed);
    expect(sentIds()).toEqual(["a"]);
    expect((await queued()).map((entry) => entry.id)).toEqual(["b"]);
  });

  test("keeps the photo when its removal cannot be written, to send it again under the same id", async () => {
    await enqueueStampPhoto(KEY, photo("a"));
    jest.spyOn(store, "setItem").mockRejectedValueOnce(new Error("full"));
    await expect(syncStampPhotos(KEY, always)).rejects.toThrow("full");
    await syncStampPhotos(KEY, always);
    expect(sentIds()).toEqual(["a", "a"]);
    expect(await queued()).toEqual([]);
  });
});

/**
 * The queue as another tab of the browser runs it: a copy of its own over the same storage,
 * the same server and the browser's locks.
 */
function anotherTab(): typeof StampPhotoModule {
  let copy: typeof StampPhotoModule | undefined;
  jest.isolateModules(() => {
    jest.doMock("@/platform/key-value-store", () => ({ keyValueStore: store }));
    jest.doMock("@/platform/shared-locks", () => ({ sharedLocks }));
    jest.doMock("@/foundation/api-client", () => apiClient);
    copy = jest.requireActual<typeof StampPhotoModule>("@/foundation/outbox/stamp-photo-queue");
  });
  if (!copy) throw new Error("the other tab did not load");
  return copy;
}

describe("two tabs over one storage", () => {
  test("a photo queued in one tab while the other uploads stays, and each photo goes up once", async () => {
    const other = anotherTab();
    await enqueueStampPhoto(KEY, photo("a"));
    const upload = deferred<unknown>();
    requestMock.mockImplementationOnce(() => upload.promise);
    const first = syncStampPhotos(KEY, always);
    await new Promise(process.nextTick);

    await other.enqueueStampPhoto(KEY, photo("b"));
    const second = other.syncStampPhotos(KEY, always);
    upload.resolve({ ok: true });
    await Promise.all([first, second]);

    expect(sentIds()).toEqual(["a", "b"]);
    expect(await queued()).toEqual([]);
  });
});
