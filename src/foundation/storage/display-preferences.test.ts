/*
 * Checks the display preferences of one account, first on the bare store with an in-memory storage
 * and then through the hook, with values seeded and read back in AsyncStorage. The store tests
 * hold reads and writes open with deferred promises, so that changes land at a chosen moment of a
 * load or save. They pin down which side wins when a load, a failed save and a newer change
 * overlap. The signed-out case uses an empty scope, where the storage must stay untouched.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { deferred, type Deferred } from "../../../tests/helpers/deferred";

import {
  createDisplayPreferences,
  defaultDisplayPreferences,
  DISPLAY_PREFERENCES_LOAD_ERROR,
  DISPLAY_PREFERENCES_SAVE_ERROR,
  useDisplayPreferences,
  type DisplayPreferenceStorage,
} from "@/foundation/storage/display-preferences";

/**
 * Has the shape that localScope builds: a prefix, then the server, organisation and user as a JSON
 * list.
 */
const SCOPE = 'valtorna-chat-v1:["https://server.example","org-1","user-1"]';
/**
 * Written out instead of built with displayPreferencesKey, so that a changed prefix, which would
 * leave already stored settings unread, fails here.
 */
const KEY = "valtorna-display-v1:" + SCOPE;

/**
 * The map is handed out along with the storage so that a test can read what was really stored.
 * Both methods are mocks, which lets a test count calls or replace a single write.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
  } satisfies DisplayPreferenceStorage & { items: Map<string, string> };
}

describe("loading", () => {
  // Only real booleans count. The text "false" does not switch addresses off, and neither "true"
  // nor 1 switches the other two on, so that row ends with the defaults.
  test.each([
    [
      "nothing stored",
      null,
      { showAddresses: true, showGroupMembers: false, photosCollapsed: false },
    ],
    [
      "addresses switched off",
      '{"showAddresses":false}',
      { showAddresses: false, showGroupMembers: false, photosCollapsed: false },
    ],
    [
      "a text where a boolean belongs",
      '{"showAddresses":"false","showGroupMembers":"true","photosCollapsed":1}',
      { showAddresses: true, showGroupMembers: false, photosCollapsed: false },
    ],
    [
      "all switched, with unknown fields",
      '{"showAddresses":true,"showGroupMembers":true,"photosCollapsed":true,"theme":"dark"}',
      { showAddresses: true, showGroupMembers: true, photosCollapsed: true },
    ],
    ["JSON that is not an object", "null", defaultDisplayPreferences],
  ])("%s", async (_case, stored, expected) => {
    // Null in the table means an absent key, while the last row stores the text "null", which
    // parses well but is no object.
    const storage = memoryStorage(stored === null ? {} : { [KEY]: stored });
    const store = createDisplayPreferences(SCOPE, storage);
    // Before the load the defaults can already be shown, but ready is still false.
    expect(store.get()).toEqual({ values: defaultDisplayPreferences, ready: false, error: null });

    await store.load();

    expect(storage.getItem).toHaveBeenCalledWith(KEY);
    expect(store.get()).toEqual({ values: expected, ready: true, error: null });
  });

  test.each([
    ["an unreadable stored text", { getItem: async () => "{not json" }],
    ["a failing read", { getItem: () => Promise.reject(new Error("disk")) }],
  ])("%s keeps the defaults, becomes ready and reports it", async (_case, reader) => {
    // The reader is spread last so that its getItem replaces the working one.
    const store = createDisplayPreferences(SCOPE, { ...memoryStorage(), ...reader });
    await store.load();
    expect(store.get()).toEqual({
      values: defaultDisplayPreferences,
      ready: true,
      error: DISPLAY_PREFERENCES_LOAD_ERROR,
    });
  });

  test.each([
    [
      "a late successful read",
      (read: Deferred<string | null>) =>
        read.resolve('{"photosCollapsed":false,"showAddresses":false}'),
    ],
    ["a late failed read", (read: Deferred<string | null>) => read.reject(new Error("disk"))],
  ])("a change made while loading wins over %s", async (_case, finish) => {
    // The read stays open until the test ends it, which places the change between the start and
    // the end of the load.
    const read = deferred<string | null>();
    const storage = { ...memoryStorage(), getItem: () => read.promise };
    const store = createDisplayPreferences(SCOPE, storage);

    const loading = store.load();
    // The load began with a change count of 0 and finds 1 when its read ends, so it publishes
    // neither the values nor the error.
    await store.set("photosCollapsed", true);
    finish(read);
    await loading;

    // The late record is dropped whole, not merged: showAddresses stays true although the
    // successful read said false.
    expect(store.get()).toEqual({
      values: { showAddresses: true, showGroupMembers: false, photosCollapsed: true },
      ready: true,
      error: null,
    });
  });
});

describe("changes", () => {
  test("apply at once, tell listeners and store the full set", async () => {
    const storage = memoryStorage();
    const store = createDisplayPreferences(SCOPE, storage);
    const listener = jest.fn();
    store.subscribe(listener);

    // Not awaited, because the state and the listener call are checked before the write has ended.
    const saving = store.set("showGroupMembers", true);
    expect(store.get()).toEqual({
      values: { showAddresses: true, showGroupMembers: true, photosCollapsed: false },
      ready: true,
      error: null,
    });
    // One call for the change itself; a successful write publishes nothing more.
    expect(listener).toHaveBeenCalledTimes(1);
    await saving;

    expect(JSON.parse(storage.items.get(KEY) ?? "")).toEqual({
      showAddresses: true,
      showGroupMembers: true,
      photosCollapsed: false,
    });
  });

  test("are written one after another, and the stored text ends as the last change", async () => {
    const firstWrite = deferred<void>();
    const storage = memoryStorage();
    // Only the first write waits. The second falls back to the normal mock, so without the chain
    // it would be stored first and then be overwritten by the older values.
    storage.setItem.mockImplementationOnce(async (key, value) => {
      await firstWrite.promise;
      storage.items.set(key, value);
    });
    const store = createDisplayPreferences(SCOPE, storage);

    const first = store.set("showAddresses", false);
    const second = store.set("photosCollapsed", true);
    // Gives the chain a turn to start whatever it is willing to start; the second write must still
    // be held back.
    await Promise.resolve();
    expect(storage.setItem).toHaveBeenCalledTimes(1);

    firstWrite.resolve();
    await Promise.all([first, second]);

    expect(storage.setItem).toHaveBeenCalledTimes(2);
    // The second change was built on the state left by the first, so its text holds both.
    expect(JSON.parse(storage.items.get(KEY) ?? "")).toEqual({
      showAddresses: false,
      showGroupMembers: false,
      photosCollapsed: true,
    });
  });

  test("a failed save keeps the new values and reports it", async () => {
    const storage = memoryStorage();
    storage.setItem.mockRejectedValueOnce(new Error("full"));
    const store = createDisplayPreferences(SCOPE, storage);
    const listener = jest.fn();
    store.subscribe(listener);

    // A failed save does not reject; the caller learns of it from the error in the state.
    await expect(store.set("showAddresses", false)).resolves.toBeUndefined();

    expect(store.get()).toEqual({
      values: { showAddresses: false, showGroupMembers: false, photosCollapsed: false },
      ready: true,
      error: DISPLAY_PREFERENCES_SAVE_ERROR,
    });
    // One call when the change is applied and one when the error is added.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test("a failed older save shows no error over a newer change", async () => {
    const storage = memoryStorage();
    storage.setItem.mockRejectedValueOnce(new Error("full"));
    const store = createDisplayPreferences(SCOPE, storage);

    // The first change is number 1, but the count is already 2 when its write fails, so its error
    // is left out. The second write still runs after the failure and stores both changes.
    await Promise.all([store.set("showAddresses", false), store.set("showGroupMembers", true)]);

    expect(store.get().error).toBeNull();
    expect(JSON.parse(storage.items.get(KEY) ?? "")).toEqual({
      showAddresses: false,
      showGroupMembers: true,
      photosCollapsed: false,
    });
  });

  test("a new change clears an earlier error", async () => {
    const storage = memoryStorage();
    storage.setItem.mockRejectedValueOnce(new Error("full"));
    const store = createDisplayPreferences(SCOPE, storage);
    await store.set("showAddresses", false);

    // The error goes as soon as the new change is published, before its write has ended.
    await store.set("showAddresses", true);

    expect(store.get().error).toBeNull();
  });

  test("a removed listener is no longer told", async () => {
    const store = createDisplayPreferences(SCOPE, memoryStorage());
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    unsubscribe();
    await store.set("photosCollapsed", true);
    expect(listener).not.toHaveBeenCalled();
  });
});

test("signed out: the defaults, ready at once, and changes are ignored", async () => {
  const storage = memoryStorage();
  // An empty scope means signed out. Such a store starts ready because there is nothing to wait
  // for.
  const store = createDisplayPreferences("", storage);
  expect(store.get()).toEqual({ values: defaultDisplayPreferences, ready: true, error: null });

  await store.load();
  await store.set("showAddresses", false);

  expect(store.get()).toEqual({ values: defaultDisplayPreferences, ready: true, error: null });
  expect(storage.getItem).not.toHaveBeenCalled();
  expect(storage.setItem).not.toHaveBeenCalled();
});

describe("useDisplayPreferences", () => {
  const OTHER_SCOPE = 'valtorna-chat-v1:["https://server.example","org-1","user-2"]';

  // The two accounts differ in different fields, so values carried over from one to the other
  // would show up.
  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem(KEY, '{"showAddresses":false}');
    await AsyncStorage.setItem("valtorna-display-v1:" + OTHER_SCOPE, '{"showGroupMembers":true}');
  });

  test("reads the account's values and reads afresh for another account", async () => {
    const { result, rerender } = renderHook(
      ({ scope }: { scope: string }) => useDisplayPreferences(scope),
      {
        initialProps: { scope: SCOPE },
      },
    );
    // The effect has started the read, but its result has not arrived yet.
    expect(result.current.ready).toBe(false);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.values).toEqual({
      showAddresses: false,
      showGroupMembers: false,
      photosCollapsed: false,
    });

    rerender({ scope: OTHER_SCOPE });
    // The new scope gets a store of its own in the same render, so the first account's values are
    // gone before the second read ends.
    expect(result.current.ready).toBe(false);
    await waitFor(() => expect(result.current.ready).toBe(true));
    // showAddresses is back at its default of true; the false belonged to the first account.
    expect(result.current.values).toEqual({
      showAddresses: true,
      showGroupMembers: true,
      photosCollapsed: false,
    });
  });

  test("a change shows at once and is stored under the account's key", async () => {
    const { result } = renderHook(() => useDisplayPreferences(SCOPE));
    // The load must end first. A change made earlier would discard the stored showAddresses of
    // false, and the text checked below would hold true instead.
    await waitFor(() => expect(result.current.ready).toBe(true));

    await act(() => result.current.set("photosCollapsed", true));

    expect(result.current.values.photosCollapsed).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? "")).toEqual({
      showAddresses: false,
      showGroupMembers: false,
      photosCollapsed: true,
    });
  });
});
