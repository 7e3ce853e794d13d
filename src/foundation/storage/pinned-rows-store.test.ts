/*
 * Checks the pinned rows of one account against an in-memory phone storage: reading the list,
 * toggling pins and the order of reads and writes. Unlike a display preference, a pin appears only
 * once it is stored, so several tests hold a write open to look at the state in between. A list
 * that could not be read must block changes, because saving over it would lose the stored pins.
 * The last tests cover the signed-out store and two stores that share one write chain.
 */
import { MemoryKeyValueStore } from "../../../tests/fakes/memory-key-value-store";
import { deferred } from "../../../tests/helpers/deferred";
import {
  createPinnedRows,
  PINS_LOAD_ERROR,
  PINS_SAVE_ERROR,
  type PinnedRowsStorage,
} from "@/foundation/storage/pinned-rows-store";
import { WriteChain } from "@/platform/write-chain";

const SCOPE = 'valtorna-chat-v1:["https://server.example","org-1","user-1"]';
/**
 * Spelled out so that a changed prefix, which would lose sight of pins already stored, fails here.
 */
const KEY = "valtorna-pinned-rows-v1:" + SCOPE;

/**
 * Without an argument the key is absent, which differs from a stored empty list.
 */
function phone(stored?: string): MemoryKeyValueStore {
  return new MemoryKeyValueStore(new Map(stored === undefined ? [] : [[KEY, stored]]));
}

/** A phone whose next write waits until the test lets it end. */
function slowPhone(stored?: string) {
  const storage = phone(stored);
  const write = deferred();
  // Bound to the storage because it is called later as a plain function, without its object in
  // front.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = async (key, value) => {
    // Put back before waiting, so that only the first write is slow and later ones go straight
    // through.
    storage.setItem = setItem;
    // Rejecting this promise makes the write fail before anything is stored.
    await write.promise;
    await setItem(key, value);
  };
  return { storage, write };
}

describe("load", () => {
  // Entries that are not texts are skipped and a repeated pin keeps its first place, so six stored
  // entries come down to two.
  test.each<[string, string | undefined, string[]]>([
    ["nothing stored", undefined, []],
    ["an empty list", "[]", []],
    ["pins", '["record:r1","project:p1"]', ["record:r1", "project:p1"]],
    [
      "entries that are not texts, and repeats",
      '["record:r1",7,null,{"id":"x"},"project:p1","record:r1"]',
      ["record:r1", "project:p1"],
    ],
  ])("%s", async (_case, stored, ids) => {
    const store = createPinnedRows(SCOPE, phone(stored));
    expect(store.get()).toEqual({ ids: [], ready: false, busy: false, error: null });

    await store.load();

    expect(store.get()).toEqual({ ids, ready: true, busy: false, error: null });
  });

  // The first two are valid JSON but no list, the third cannot be parsed and the fourth fails in
  // the storage itself. All four end the same way.
  test.each<[string, PinnedRowsStorage]>([
    ["an object", phone('{"ids":["record:r1"]}')],
    ["a text", phone('"record:r1"')],
    ["no JSON", phone("[record:r1")],
    ["a failing read", { getItem: () => Promise.reject(new Error("disk")), setItem: jest.fn() }],
  ])("%s leaves the store not ready with its error", async (_case, storage) => {
    const store = createPinnedRows(SCOPE, storage);
    await store.load();
    // Staying not ready is what makes the next toggle read again instead of saving over a list
    // nobody has seen.
    expect(store.get()).toEqual({ ids: [], ready: false, busy: false, error: PINS_LOAD_ERROR });
  });

  test("a second load while one runs reads once", async () => {
    const storage = phone('["chat:c1"]');
    const read = jest.spyOn(storage, "getItem");
    const store = createPinnedRows(SCOPE, storage);

    // The second call gets the promise of the load already running.
    await Promise.all([store.load(), store.load()]);

    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(KEY);
  });

  test("tells its listeners, and no longer once they unsubscribe", async () => {
    const store = createPinnedRows(SCOPE, phone());
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    await store.load();
    // A load publishes once, when its read has ended.
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    await store.toggle("chat:c1");
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("toggle", () => {
  test("pins newest first, unpins, and stores each list under the account's key", async () => {
    const storage = phone();
    const store = createPinnedRows(SCOPE, storage);
    await store.load();

    expect(await store.toggle("record:a")).toBe(true);
    expect(await store.toggle("person:b")).toBe(true);
    // A new pin goes to the front, so the later person:b stands before record:a.
    expect(store.get().ids).toEqual(["person:b", "record:a"]);
    expect(await store.toggle("record:a")).toBe(true);

    expect(store.get()).toEqual({ ids: ["person:b"], ready: true, busy: false, error: null });
    expect(storage.writes).toEqual([
      { key: KEY, value: '["record:a"]' },
      { key: KEY, value: '["person:b","record:a"]' },
      { key: KEY, value: '["person:b"]' },
    ]);
  });

  test("is busy while saving and refuses a second tap", async () => {
    const { storage, write } = slowPhone();
    const store = createPinnedRows(SCOPE, storage);
    await store.load();

    // Not awaited: on a ready store toggle runs up to the busy state without a pause, so the next
    // line can already see it.
    const first = store.toggle("record:a");
    // The pin is not shown yet; the list changes only after the write.
    expect(store.get()).toMatchObject({ ids: [], busy: true });
    // A refused tap gives false and is not queued, so the same row is not unpinned again by a
    // double tap.
    expect(await store.toggle("record:a")).toBe(false);
    expect(await store.toggle("record:b")).toBe(false);

    write.resolve();
    expect(await first).toBe(true);
    expect(store.get()).toMatchObject({ ids: ["record:a"], busy: false });
    expect(storage.writes).toEqual([{ key: KEY, value: '["record:a"]' }]);
  });

  test("a failed save keeps the pins and reports it; the next one clears the error", async () => {
    const { storage, write } = slowPhone('["chat:c1"]');
    const store = createPinnedRows(SCOPE, storage);
    await store.load();

    const saving = store.toggle("chat:c2");
    // Fails the held write, so the stored list stays at chat:c1.
    write.reject(new Error("disk full"));

    expect(await saving).toBe(false);
    expect(store.get()).toEqual({
      ids: ["chat:c1"],
      ready: true,
      busy: false,
      error: PINS_SAVE_ERROR,
    });

    // This write meets the restored setItem and succeeds. The error was cleared when the save
    // began.
    expect(await store.toggle("chat:c2")).toBe(true);
    expect(store.get()).toMatchObject({ ids: ["chat:c2", "chat:c1"], error: null });
  });

  test("before the pins are read it reads them first and changes the stored list", async () => {
    const storage = phone('["chat:c1"]');
    const store = createPinnedRows(SCOPE, storage);

    // No load was asked for. Without the read inside toggle the new pin would replace the stored
    // chat:c1 instead of joining it.
    expect(await store.toggle("chat:c2")).toBe(true);

    expect(store.get().ids).toEqual(["chat:c2", "chat:c1"]);
    expect(storage.values.get(KEY)).toBe('["chat:c2","chat:c1"]');
  });

  test("two quick taps before the pins are read save once", async () => {
    const storage = phone('["chat:c1"]');
    const store = createPinnedRows(SCOPE, storage);

    // Both taps pass the first check and wait for the same load. The first to go on makes the
    // store busy, so the second is refused by the check after the load.
    const results = await Promise.all([store.toggle("chat:c2"), store.toggle("chat:c3")]);

    expect(results).toEqual([true, false]);
    expect(storage.writes).toHaveLength(1);
  });

  test("refuses when the pins cannot be read, and reads again on the next tap", async () => {
    const storage = phone("{}");
    const store = createPinnedRows(SCOPE, storage);

    expect(await store.toggle("chat:c1")).toBe(false);
    expect(store.get()).toMatchObject({ ready: false, error: PINS_LOAD_ERROR });

    // Mends the stored text, so that a fresh read can succeed where the first one failed.
    storage.values.set(KEY, '["chat:c9"]');
    expect(await store.toggle("chat:c1")).toBe(true);
    expect(store.get()).toEqual({
      ids: ["chat:c1", "chat:c9"],
      ready: true,
      busy: false,
      error: null,
    });
    // The refused tap wrote nothing; the one write belongs to the second tap.
    expect(storage.writes).toHaveLength(1);
  });
});

test("signed out, the store is ready with no pins and refuses every change", async () => {
  const storage = phone();
  const read = jest.spyOn(storage, "getItem");
  // Here null stands for signed out, and ready is true from the start because there is nothing to
  // read.
  const store = createPinnedRows(null, storage);

  expect(store.get()).toEqual({ ids: [], ready: true, busy: false, error: null });
  await store.load();
  expect(await store.toggle("chat:c1")).toBe(false);

  expect(read).not.toHaveBeenCalled();
  expect(storage.writes).toEqual([]);
  expect(store.get().ids).toEqual([]);
});

test("a new store over the same chain reads only after the last store's write", async () => {
  const writes = new WriteChain();
  const { storage, write } = slowPhone();
  const before = createPinnedRows(SCOPE, storage, writes);
  await before.load();
  // Left pending, so the write is still open when the second store begins its load.
  const saving = before.toggle("project:p1");

  const after = createPinnedRows(SCOPE, storage, writes);
  // The shared chain puts this read behind the open write. On a chain of its own it would find no
  // key yet and end with an empty list.
  const loading = after.load();
  write.resolve();
  await Promise.all([saving, loading]);

  expect(after.get()).toMatchObject({ ids: ["project:p1"], ready: true });
});
