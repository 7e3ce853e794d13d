/*
 * Drives stores made by `createLanguageStore` through `load` and `set`, with fake storages that
 * record writes or hold a read or write open. A `deferred` promise lets a test decide what
 * finishes first, which is how the races between a saved language, a new choice and a text load
 * are staged. Apart from the `isLanguage` table and the `useLanguage` test, which uses the shared
 * `languageStore`, the tests build a fresh store that starts in "sv". Several of them count
 * promise turns, so an added `await` in the store can change what they see.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { deferred } from "../../tests/helpers/deferred";

import {
  createLanguageStore,
  isLanguage,
  languageStorageKey,
  languageStore,
  useLanguage,
  type LanguageStorage,
} from "./language-store";

/**
 * `getItem` answers with `saved` however often `setItem` has run, so a test checks what was stored
 * through `writes`, not by reading it back.
 */
function memoryStorage(saved: string | null = null) {
  const writes: [string, string][] = [];
  const storage: LanguageStorage = {
    getItem: jest.fn(async () => saved),
    setItem: jest.fn(async (key: string, value: string) => {
      // An async function runs at once up to its first `await`, so a write is recorded the moment
      // `setItem` is called.
      writes.push([key, value]);
    }),
  };
  return { storage, writes };
}

/**
 * `heard` takes `store.get()` inside the listener, so it shows both how often listeners were told
 * and that the new language was already in place when they were.
 */
function observedStore() {
  const store = createLanguageStore();
  const heard: string[] = [];
  store.subscribe(() => heard.push(store.get()));
  return { store, heard };
}

describe("load", () => {
  test("adopts a saved language and tells the listeners once", async () => {
    const { store, heard } = observedStore();
    await store.load(memoryStorage("ru").storage);
    expect(store.get()).toBe("ru");
    expect(heard).toEqual(["ru"]);
  });

  // The match is exact: no trimming, no case folding, no cut from "sv-SE" to "sv" and no JSON
  // parsing, so a quoted "en" fails too. Null fails the `typeof` check.
  test.each([null, "fr", "", "EN", " en", "en\n", "sv-SE", '"en"'])(
    "ignores the saved value %j",
    async (saved) => {
      const { store, heard } = observedStore();
      await store.load(memoryStorage(saved).storage);
      expect(store.get()).toBe("sv");
      expect(heard).toEqual([]);
    },
  );

  test.each([
    ["rejected", () => Promise.reject(new Error("disk"))],
    [
      "thrown",
      () => {
        // Thrown by the call itself, before there is a promise. `readSavedLanguage` calls
        // `getItem` inside its `try`, so this and a rejected promise both end as null.
        throw new Error("disk");
      },
    ],
  ])("resolves and stays in Swedish when the read is %s", async (_, getItem) => {
    const { store } = observedStore();
    await expect(store.load({ getItem, setItem: jest.fn() })).resolves.toBeUndefined();
    expect(store.get()).toBe("sv");
  });

  test("a language set while the saved one is read wins and stays saved", async () => {
    const { store, heard } = observedStore();
    const read = deferred<string | null>();
    const { storage, writes } = memoryStorage();
    // Holds `load` at its first `await` until the test resolves `read`.
    storage.getItem = () => read.promise;
    // `load` notes a `setCount` of 0 before it waits. The `set` below raises it to 1, so when "pl"
    // arrives the counts differ and it is dropped, although it is a valid language.
    const loading = store.load(storage);
    await store.set("en", storage);
    read.resolve("pl");
    await loading;
    expect(store.get()).toBe("en");
    expect(heard).toEqual(["en"]);
    expect(writes).toEqual([[languageStorageKey, "en"]]);
  });

  test("a rejected set does not count as a choice", async () => {
    const { store } = observedStore();
    const read = deferred<string | null>();
    const { storage } = memoryStorage();
    storage.getItem = () => read.promise;
    const loading = store.load(storage);
    // An unsupported id is turned away before `setCount` is raised. The count `load` noted still
    // matches, and "pl" is adopted.
    await expect(store.set("fr", storage)).rejects.toThrow("Unsupported language");
    read.resolve("pl");
    await loading;
    expect(store.get()).toBe("pl");
  });
});

describe("set", () => {
  test.each(["fr", "", "EN", "sv-SE"])("rejects %j and changes nothing", async (id) => {
    const { store, heard } = observedStore();
    const { storage, writes } = memoryStorage();
    // Given an Error object, `toThrow` compares the whole message; a string would only have to be
    // contained in it.
    await expect(store.set(id, storage)).rejects.toThrow(new Error("Unsupported language"));
    expect(store.get()).toBe("sv");
    expect(heard).toEqual([]);
    expect(writes).toEqual([]);
  });

  test("tells listeners before anything is written", async () => {
    const { store } = observedStore();
    const { storage, writes } = memoryStorage();
    const writesSeenByListener: number[] = [];
    store.subscribe(() => writesSeenByListener.push(writes.length));
    const saving = store.set("pl", storage);
    // Checked before the `await`: with nothing to prepare, `set` changes the language during the
    // call itself. The save is queued first but starts later, which is why the listener counts 0
    // writes.
    expect(store.get()).toBe("pl");
    await saving;
    expect(writesSeenByListener).toEqual([0]);
    expect(writes).toEqual([[languageStorageKey, "pl"]]);
  });

  test("two quick choices are heard in order and written one after the other", async () => {
    const { store, heard } = observedStore();
    const firstWrite = deferred<void>();
    const writes: string[] = [];
    const storage: LanguageStorage = {
      getItem: async () => null,
      setItem: jest.fn((_: string, value: string) => {
        writes.push(value);
        // The value is pushed before the length is read, so the first call sees 1 and gets the
        // held promise; the second sees 2 and finishes at once.
        return writes.length === 1 ? firstWrite.promise : Promise.resolve();
      }),
    };
    const first = store.set("en", storage);
    const second = store.set("pl", storage);
    expect(heard).toEqual(["en", "pl"]);
    // Two promise turns are enough for the first write to start, and would also let "pl" show up
    // in `writes` if it did not wait for "en".
    await Promise.resolve();
    await Promise.resolve();
    expect(writes).toEqual(["en"]);
    firstWrite.resolve();
    await Promise.all([first, second]);
    expect(writes).toEqual(["en", "pl"]);
    expect(store.get()).toBe("pl");
  });

  test("a failed write keeps the language and does not block the next save", async () => {
    const { store } = observedStore();
    const { storage, writes } = memoryStorage();
    // Only the first call fails, and it records nothing, so `writes` holds "ru" alone. The
    // language is still "en" after the failure because `commit` adopts it without waiting for the
    // write.
    storage.setItem = jest
      .fn()
      .mockRejectedValueOnce(new Error("full"))
      .mockImplementation(async (key: string, value: string) => {
        writes.push([key, value]);
      });
    await expect(store.set("en", storage)).rejects.toThrow("full");
    expect(store.get()).toBe("en");
    await expect(store.set("ru", storage)).resolves.toBeUndefined();
    expect(writes).toEqual([[languageStorageKey, "ru"]]);
  });

  test("setting the current language is saved but heard by nobody", async () => {
    const { store, heard } = observedStore();
    const { storage, writes } = memoryStorage();
    // `commit` queues the write before `adopt` finds that the language is unchanged and returns
    // without telling anyone.
    await store.set("sv", storage);
    expect(heard).toEqual([]);
    expect(writes).toEqual([[languageStorageKey, "sv"]]);
  });

  test("an unsubscribed listener is not told", async () => {
    const store = createLanguageStore();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    unsubscribe();
    await store.set("en", memoryStorage().storage);
    expect(listener).not.toHaveBeenCalled();
  });

  test("a listener that throws does not stop the save", async () => {
    const store = createLanguageStore();
    const { storage, writes } = memoryStorage();
    store.subscribe(() => {
      throw new Error("listener");
    });
    // `set` is not an async function, so the listener's error leaves it directly instead of as a
    // rejected promise. The call therefore needs a wrapping function here, not `rejects`.
    expect(() => store.set("en", storage)).toThrow("listener");
    // The throw left no promise to wait for, so the queued write gets two promise turns to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(writes).toEqual([[languageStorageKey, "en"]]);
  });
});

test.each([
  ["sv", true],
  ["en", true],
  ["pl", true],
  ["ru", true],
  ["fr", false],
  ["RU", false],
  [undefined, false],
  [null, false],
])("isLanguage(%j) is %s", (value, expected) => {
  expect(isLanguage(value)).toBe(expected);
});

test("useLanguage draws the component again when the language changes", async () => {
  function Shown() {
    return <Text>{useLanguage()}</Text>;
  }
  render(<Shown />);
  expect(screen.getByText("sv")).toBeTruthy();
  // `act` waits for the promise from `set` and then applies the redraw, so the new text can be
  // checked straight away.
  await act(() => languageStore.set("pl", memoryStorage().storage));
  expect(screen.getByText("pl")).toBeTruthy();
});

describe("a language whose texts must be fetched first", () => {
  // Only "sv" is ready from the start. Another id gets a deferred load, which the test finds in
  // `loads` under that id and settles itself.
  function fetchingStore() {
    const loads = new Map<string, ReturnType<typeof deferred<void>>>();
    const ready = new Set<string>(["sv"]);
    const prepare = jest.fn((id: string) => {
      // Returning undefined instead of a settled promise matters: `set` then commits within the
      // same call.
      if (ready.has(id)) return undefined;
      const load = deferred<void>();
      loads.set(id, load);
      // The store gets the promise that follows `ready.add`, so the id already counts as ready
      // when the store goes on.
      return load.promise.then(() => {
        ready.add(id);
      });
    });
    const store = createLanguageStore(prepare);
    const heard: string[] = [];
    store.subscribe(() => heard.push(store.get()));
    return { store, heard, loads, prepare };
  }

  test("is adopted and saved only once its texts are there", async () => {
    const { store, heard, loads } = fetchingStore();
    const { storage, writes } = memoryStorage();
    const setting = store.set("ru", storage);
    expect(store.get()).toBe("sv");
    expect(writes).toEqual([]);
    loads.get("ru")!.resolve();
    await setting;
    expect(store.get()).toBe("ru");
    expect(heard).toEqual(["ru"]);
    expect(writes).toEqual([[languageStorageKey, "ru"]]);
  });

  test("a choice made while the texts load wins, and the slower one is neither heard nor saved", async () => {
    const { store, heard, loads } = fetchingStore();
    const { storage, writes } = memoryStorage();
    const first = store.set("ru", storage);
    // This is choice number 2 and commits at once, since "sv" is ready. When the "ru" texts
    // arrive, 1 no longer equals 2, so that choice ends without a write. Nothing is heard because
    // "sv" was already the language.
    await store.set("sv", storage);
    loads.get("ru")!.resolve();
    await first;
    expect(store.get()).toBe("sv");
    expect(heard).toEqual([]);
    expect(writes).toEqual([[languageStorageKey, "sv"]]);
  });

  test("a choice made while the saved language's texts load wins", async () => {
    const { store, loads } = fetchingStore();
    const { storage } = memoryStorage("pl");
    const loading = store.load(storage);
    // These two turns take `load` past its read and its first count check, into `prepare("pl")`.
    // Had `set` come sooner, `load` would have stopped there and `loads` would have no "pl" to
    // resolve. What is tested is the second check, after the texts have arrived.
    await Promise.resolve();
    await Promise.resolve();
    await store.set("sv", storage);
    loads.get("pl")!.resolve();
    await loading;
    expect(store.get()).toBe("sv");
  });

  test.each(["set", "load"] as const)(
    "texts that fail to load leave the language as it was (%s)",
    async (how) => {
      const { store, heard, loads, prepare } = fetchingStore();
      const { storage, writes } = memoryStorage("en");
      const done = how === "set" ? store.set("en", storage) : store.load(storage);
      // `set` asks for the texts during the call, so the loop ends at once. `load` must finish its
      // read first and needs some turns.
      while (!loads.has("en")) await Promise.resolve();
      loads.get("en")!.reject(new Error("offline"));
      // `set` passes the failure on to its caller, while `load` catches it and resolves.
      if (how === "set") await expect(done).rejects.toThrow("offline");
      else await expect(done).resolves.toBeUndefined();
      expect(store.get()).toBe("sv");
      expect(heard).toEqual([]);
      expect(writes).toEqual([]);
      // A failed load is not tried again by the store itself.
      expect(prepare).toHaveBeenCalledTimes(1);
    },
  );
});
