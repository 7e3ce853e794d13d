import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { createPhotoSeenStore, hasNewPhotos } from "./photo-seen";

const KEY = 'valtorna.photo-seen.v1:["org-1","user-1",false]';

function storeOver(stored?: string) {
  const storage = new MemoryKeyValueStore();
  if (stored !== undefined) storage.values.set(KEY, stored);
  return { storage, store: createPhotoSeenStore(KEY, storage) };
}

test.each([
  ["nothing seen", "2025-04-01T10:00:00Z", null, true],
  ["a newer photo", "2025-04-01T10:00:01Z", "2025-04-01T10:00:00Z", true],
  ["the seen photo", "2025-04-01T10:00:00Z", "2025-04-01T10:00:00Z", false],
  ["an older photo", "2025-03-01T10:00:00Z", "2025-04-01T10:00:00Z", false],
])("hasNewPhotos with %s", (_, newest, seen, expected) => {
  expect(hasNewPhotos(newest, seen)).toBe(expected);
});

test("the stored map drops entries that are not times", async () => {
  const { store } = storeOver(JSON.stringify({ p1: "2025-04-01T10:00:00Z", p2: 5, p3: "soon" }));
  expect(store.get().ready).toBe(false);
  await store.load();
  expect(store.get()).toEqual({ ready: true, seen: { p1: "2025-04-01T10:00:00Z" } });
});

test.each([["{not json"], ["[1,2]"]])("an unreadable store %s counts as empty", async (text) => {
  const { store } = storeOver(text);
  await store.load();
  expect(store.get()).toEqual({ ready: true, seen: {} });
});

test("a seen time never moves back, and bad times change nothing", async () => {
  const { store, storage } = storeOver();
  const told = jest.fn();
  store.subscribe(told);
  await store.mark("p1", "2025-04-02T10:00:00Z");
  await store.mark("p1", "2025-04-01T10:00:00Z");
  await store.mark("p1", "");
  await store.mark("p1", "not a time");
  expect(store.get().seen).toEqual({ p1: "2025-04-02T10:00:00Z" });
  expect(storage.writes.map((write) => JSON.parse(write.value))).toEqual([
    { p1: "2025-04-02T10:00:00Z" },
  ]);
  expect(told).toHaveBeenCalledTimes(2);
});

test("writes follow one another, so the stored map ends with the last state", async () => {
  const { store, storage } = storeOver();
  await Promise.all([
    store.mark("p1", "2025-04-01T10:00:00Z"),
    store.mark("p2", "2025-04-01T11:00:00Z"),
  ]);
  expect(JSON.parse(storage.values.get(KEY) ?? "")).toEqual({
    p1: "2025-04-01T10:00:00Z",
    p2: "2025-04-01T11:00:00Z",
  });
});

test("a failed write keeps the time in memory", async () => {
  const { store, storage } = storeOver();
  storage.setItem = async () => {
    throw new Error("disk full");
  };
  await expect(store.mark("p1", "2025-04-01T10:00:00Z")).resolves.toBeUndefined();
  expect(store.get().seen.p1).toBe("2025-04-01T10:00:00Z");
});
