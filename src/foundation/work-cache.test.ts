import {
  SupersededWorkRequest,
  WORK_CACHE_LIMIT,
  WORK_CACHE_TTL,
  WorkCache,
  invalidatesWorkCache,
  workKey,
} from "@/foundation/work-cache";

import { deferred } from "../../tests/helpers/deferred";

function store(cache: WorkCache, key: string, value: unknown): Promise<unknown> {
  return cache.load(key, async () => value);
}

async function storeKeys(cache: WorkCache, keys: string[]): Promise<void> {
  for (const key of keys) await store(cache, key, `value of ${key}`);
}

const keys = (count: number) => Array.from({ length: count }, (_, index) => `k${index}`);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date("2026-03-02T08:00:00Z"));
});

afterEach(() => {
  jest.useRealTimers();
});

describe("age of an entry", () => {
  test("is served up to five minutes and dropped a millisecond later", async () => {
    const cache = new WorkCache();
    await store(cache, "/work", { minutes: 5 });

    jest.advanceTimersByTime(WORK_CACHE_TTL);
    expect(cache.get("/work")).toEqual({ minutes: 5 });

    jest.advanceTimersByTime(1);
    expect(cache.get("/work")).toBeNull();
    expect(cache.values.has("/work")).toBe(false);
  });

  test("counts from the last storing of the key", async () => {
    const cache = new WorkCache();
    await store(cache, "/work", "first");
    jest.advanceTimersByTime(WORK_CACHE_TTL - 1);
    await store(cache, "/work", "second");

    jest.advanceTimersByTime(WORK_CACHE_TTL);
    expect(cache.get("/work")).toBe("second");
  });
});

describe("the limit of entries", () => {
  test("storing one key too many drops the key stored longest ago", async () => {
    const cache = new WorkCache();
    await storeKeys(cache, keys(WORK_CACHE_LIMIT + 1));

    expect(cache.values.size).toBe(WORK_CACHE_LIMIT);
    expect(cache.get("k0")).toBeNull();
    expect(cache.get("k1")).toBe("value of k1");
    expect(cache.get(`k${WORK_CACHE_LIMIT}`)).toBe(`value of k${WORK_CACHE_LIMIT}`);
  });

  test("storing a key again moves it to the newest place", async () => {
    const cache = new WorkCache();
    await storeKeys(cache, keys(WORK_CACHE_LIMIT));
    await store(cache, "k0", "again");
    await store(cache, "new", "new");

    expect(cache.get("k0")).toBe("again");
    expect(cache.get("k1")).toBeNull();
  });

  test("reading a key leaves its place", async () => {
    const cache = new WorkCache();
    await storeKeys(cache, keys(WORK_CACHE_LIMIT));
    expect(cache.get("k0")).toBe("value of k0");
    await store(cache, "new", "new");

    expect(cache.get("k0")).toBeNull();
    expect(cache.get("k1")).toBe("value of k1");
  });
});

describe("load", () => {
  test("loads of one key under way share one request and one answer", async () => {
    const cache = new WorkCache();
    const answer = deferred<string>();
    const loader = jest.fn(() => answer.promise);

    const first = cache.load("/work", loader);
    const second = cache.load("/work", loader);
    answer.resolve("answer");

    expect(second).toBe(first);
    await expect(second).resolves.toBe("answer");
    expect(loader).toHaveBeenCalledTimes(1);
    expect(cache.pending.size).toBe(0);
  });

  test("asks the loader again even when the key is cached and fresh", async () => {
    const cache = new WorkCache();
    await store(cache, "/work", "old");
    const loader = jest.fn(async () => "new");

    await expect(cache.load("/work", loader)).resolves.toBe("new");
    expect(loader).toHaveBeenCalledTimes(1);
  });

  test("a failing loader rejects with its error and leaves the older value", async () => {
    const cache = new WorkCache();
    await store(cache, "/work", "old");
    const failure = new Error("Ingen kontakt med servern.");

    await expect(cache.load("/work", () => Promise.reject(failure))).rejects.toBe(failure);
    expect(cache.get("/work")).toBe("old");
    expect(cache.pending.size).toBe(0);
  });

  test("a loader that throws at once rejects the load instead of throwing", async () => {
    const cache = new WorkCache();
    const failure = new Error("kaputt");
    const load = cache.load("/work", () => {
      throw failure;
    });

    await expect(load).rejects.toBe(failure);
    expect(cache.pending.size).toBe(0);
  });
});

describe("clear during a load", () => {
  test("the old load rejects as superseded, stores nothing and spares the new load", async () => {
    const cache = new WorkCache();
    const old = deferred<string>();
    const fresh = deferred<string>();
    const oldLoad = cache.load("/work", () => old.promise);

    cache.clear();
    const freshLoader = jest.fn(() => fresh.promise);
    const freshLoad = cache.load("/work", freshLoader);
    expect(freshLoad).not.toBe(oldLoad);
    expect(freshLoader).toHaveBeenCalledTimes(1);

    old.resolve("before the change");
    await expect(oldLoad).rejects.toBeInstanceOf(SupersededWorkRequest);
    expect(cache.get("/work")).toBeNull();
    expect(cache.pending.get("/work")).toBe(freshLoad);

    fresh.resolve("after the change");
    await expect(freshLoad).resolves.toBe("after the change");
    expect(cache.get("/work")).toBe("after the change");
  });

  test("empties the values and raises the epoch", async () => {
    const cache = new WorkCache();
    await storeKeys(cache, keys(3));

    cache.clear();

    expect(cache.epoch).toBe(1);
    expect(cache.values.size).toBe(0);
  });

  test("the superseded error is an error without a message of its own", () => {
    const error = new SupersededWorkRequest();
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe("");
  });
});

describe("invalidatesWorkCache", () => {
  const read = JSON.stringify({ action: "read", messageId: "m1" });
  const typing = JSON.stringify({ action: "typing", typing: true });
  const reaction = JSON.stringify({ action: "reaction", messageId: "m1", emoji: "👍" });

  test.each<[string, string, { method?: string; body?: unknown }, unknown, boolean]>([
    ["no method", "/work", {}, {}, false],
    ["an empty method", "/work", { method: "" }, {}, false],
    ["GET in lower case", "/work", { method: "get" }, {}, false],
    ["HEAD", "/work", { method: "HEAD" }, {}, false],
    ["the presence heartbeat", "/activity", { method: "POST" }, {}, false],
    ["a heartbeat path with a query", "/activity?x=1", { method: "POST" }, {}, true],
    [
      "an ensure that created nothing",
      "/reports/ensure",
      { method: "POST" },
      { created: 0 },
      false,
    ],
    [
      "an ensure that created a report",
      "/reports/ensure",
      { method: "POST" },
      { created: 1 },
      true,
    ],
    [
      "an ensure answering created as text",
      "/reports/ensure",
      { method: "POST" },
      { created: "0" },
      true,
    ],
    ["an ensure without created", "/reports/ensure", { method: "POST" }, {}, true],
    ["an ensure answered with null", "/reports/ensure", { method: "POST" }, null, true],
    ["a read mark", "/conversations/c1", { method: "PATCH", body: read }, {}, false],
    ["a typing notice", "/conversations/c1", { method: "PATCH", body: typing }, {}, false],
    ["a typing notice in the company chat", "/grupp", { method: "PATCH", body: typing }, {}, false],
    ["a reaction", "/conversations/c1", { method: "PATCH", body: reaction }, {}, true],
    [
      "a read mark on the members path",
      "/conversations/c1/members",
      { method: "PATCH", body: read },
      {},
      true,
    ],
    [
      "a read mark with a query",
      "/conversations/c1?x=1",
      { method: "PATCH", body: read },
      {},
      true,
    ],
    ["a read mark without an id", "/conversations/", { method: "PATCH", body: read }, {}, true],
    [
      "a body that does not parse",
      "/conversations/c1",
      { method: "PATCH", body: "{action" },
      {},
      true,
    ],
    [
      "a body that is not an object",
      "/conversations/c1",
      { method: "PATCH", body: '"read"' },
      {},
      true,
    ],
    ["a multipart body", "/conversations/c1", { method: "POST", body: new FormData() }, {}, true],
    ["a content translation batch", "/translations", { method: "POST", body: "{}" }, {}, true],
    ["a DELETE", "/devices", { method: "DELETE" }, {}, true],
  ])("%s", (_name, path, init, answer, expected) => {
    expect(invalidatesWorkCache(path, init, answer)).toBe(expected);
  });
});

describe("workKey", () => {
  test("holds the account's ids, and nulls without an account", () => {
    const account = { organizationId: "org-1", user: { id: "user-1" } };

    expect(JSON.parse(workKey("/work?x=1", account))).toEqual([
      expect.any(String),
      false,
      "org-1",
      "user-1",
      "/work?x=1",
    ]);
    expect(JSON.parse(workKey("/work", null))).toEqual([
      expect.any(String),
      false,
      null,
      null,
      "/work",
    ]);
    expect(workKey("/work", account)).not.toContain(" ");
  });
});
