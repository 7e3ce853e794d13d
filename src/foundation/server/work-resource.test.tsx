import { act, renderHook } from "@testing-library/react-native";
import type { EffectCallback } from "react";

import { request } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { UNREADABLE_ANSWER } from "@/foundation/server/data-readers";
import { workCache, workKey, type WorkAccount } from "@/foundation/work-cache";
import {
  WORK_LOAD_FAILED,
  useWorkData,
  useWorkResource,
  type WorkResource,
} from "@/foundation/server/work-resource";

jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));

jest.mock("@/foundation/app-context", () => ({
  useSession: () => ({ boot: mockSession.account }),
}));

const mockSession: { account: WorkAccount | null } = { account: null };

const mockScreenFocus = {
  focused: true,
  listeners: new Set<() => void>(),
  set(focused: boolean) {
    this.focused = focused;
    this.listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void) {
    mockScreenFocus.listeners.add(listener);
    return () => mockScreenFocus.listeners.delete(listener);
  },
};

// expo-router does not load under this jest setup (its standard-navigation
// dependency is left untransformed), so this stands in for its focus events:
// the effect runs while the screen is focused and is cleaned up on blur, on
// unmount and before it runs again with a new effect.
jest.mock("expo-router", () => {
  const { useEffect, useSyncExternalStore } = jest.requireActual<typeof import("react")>("react");
  return {
    useFocusEffect: function useFocusEffect(effect: EffectCallback) {
      const focused = useSyncExternalStore(
        mockScreenFocus.subscribe,
        () => mockScreenFocus.focused,
      );
      useEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
  };
});

type Deferred = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

const requestMock = request as jest.Mock;
let answers: Deferred[] = [];

function answerRequest(index: number, value: unknown): Promise<void> {
  return act(async () => answers[index].resolve(value));
}

function failRequest(index: number, failure: unknown): Promise<void> {
  return act(async () => answers[index].reject(failure));
}

const ACCOUNT: WorkAccount = { organizationId: "org-1", user: { id: "user-1" } };
const keyOf = (path: string) => workKey(path, mockSession.account);

function cacheValue(path: string, value: unknown): Promise<unknown> {
  return workCache.load(keyOf(path), async () => value);
}

beforeEach(() => {
  workCache.clear();
  mockSession.account = ACCOUNT;
  mockScreenFocus.focused = true;
  answers = [];
  requestMock.mockReset();
  requestMock.mockImplementation(
    () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
  );
});

function renderData(path = "/work") {
  return renderHook(({ path: shown }: { path: string }) => useWorkData<unknown>(shown), {
    initialProps: { path },
  });
}

function expectShown(
  resource: WorkResource<unknown>,
  data: unknown,
  error: string | null,
  loading: boolean,
) {
  expect({ data: resource.data, error: resource.error, loading: resource.loading }).toEqual({
    data,
    error,
    loading,
  });
}

describe("useWorkData", () => {
  test("shows the cached answer at once and keeps it while a fresh one loads", async () => {
    await cacheValue("/work", "cached");
    const { result } = renderData();
    expectShown(result.current, "cached", null, false);

    let refreshed: Promise<unknown> = Promise.resolve();
    act(() => {
      refreshed = result.current.refresh();
    });
    expectShown(result.current, "cached", null, true);
    expect(requestMock).toHaveBeenCalledWith("/work", { fallback: WORK_LOAD_FAILED });

    await answerRequest(0, "fresh");
    await expect(refreshed).resolves.toBe("fresh");
    expectShown(result.current, "fresh", null, false);
    expect(workCache.get(keyOf("/work"))).toBe("fresh");
  });

  test("an answer of a load dropped by invalidate is not shown but still cached", async () => {
    const { result } = renderData();
    let refreshed: Promise<unknown> = Promise.resolve();
    act(() => {
      refreshed = result.current.refresh();
    });
    act(() => result.current.invalidate());

    await answerRequest(0, "late");
    await expect(refreshed).resolves.toBe("late");
    expectShown(result.current, null, null, true);
    expect(workCache.get(keyOf("/work"))).toBe("late");
  });

  test("a change of account shows the new key's cached answer and drops the old load", async () => {
    const { result, rerender } = renderData();
    act(() => {
      void result.current.refresh();
    });

    mockSession.account = { organizationId: "org-1", user: { id: "user-2" } };
    await cacheValue("/work", "of user 2");
    rerender({ path: "/work" });
    expect(result.current.data).toBe("of user 2");

    await failRequest(0, new ApiError(404, "Hittades inte."));
    expectShown(result.current, "of user 2", null, true);
    expect(workCache.get(keyOf("/work"))).toBe("of user 2");
  });

  test("an updater passed to setData gets the shown answer and leaves the cache", async () => {
    await cacheValue("/work", 1);
    const { result } = renderHook(() => useWorkData<number>("/work"));

    act(() => result.current.setData((previous) => (previous ?? 0) + 1));

    expect(result.current.data).toBe(2);
    expect(workCache.get(keyOf("/work"))).toBe(1);
  });

  test("a clear during the load loads once more and shows the new answer", async () => {
    await cacheValue("/work", "cached");
    const { result } = renderData();
    act(() => {
      void result.current.refresh();
    });

    workCache.clear();
    await answerRequest(0, "before the change");
    expect(requestMock).toHaveBeenCalledTimes(2);

    await answerRequest(1, "after the change");
    expectShown(result.current, "after the change", null, false);
  });

  test("a second clear during the repeated load ends without an error and keeps the data", async () => {
    await cacheValue("/work", "cached");
    const { result } = renderData();
    let refreshed: Promise<unknown> = Promise.resolve();
    act(() => {
      refreshed = result.current.refresh();
    });

    workCache.clear();
    await answerRequest(0, "first");
    workCache.clear();
    await answerRequest(1, "second");

    await expect(refreshed).resolves.toBeNull();
    expect(requestMock).toHaveBeenCalledTimes(2);
    expectShown(result.current, "cached", null, false);
  });
});

describe("an answer read into its shape", () => {
  const readCount = (value: unknown): unknown =>
    typeof value === "object" &&
    value !== null &&
    "count" in value &&
    typeof value.count === "number"
      ? value.count
      : null;

  test("is cached and shown as read, and one of another shape keeps the last and says so", async () => {
    const { result } = renderHook(() => useWorkData("/counts", readCount));
    let refreshed: Promise<unknown> = Promise.resolve();
    act(() => {
      refreshed = result.current.refresh();
    });
    await answerRequest(0, { count: 3, extra: true });
    await expect(refreshed).resolves.toBe(3);
    expect(workCache.get(keyOf("/counts"))).toBe(3);

    act(() => {
      refreshed = result.current.refresh();
    });
    await answerRequest(1, { count: "many" });
    await expect(refreshed).resolves.toBeNull();
    expectShown(result.current, 3, UNREADABLE_ANSWER, false);
    expect(workCache.get(keyOf("/counts"))).toBe(3);
  });
});

type Mounted = { result: { current: WorkResource<unknown> } };

const mounts: [string, () => Mounted][] = [
  [
    "useWorkData",
    () => {
      const mounted = renderData();
      act(() => {
        void mounted.result.current.refresh();
      });
      return mounted;
    },
  ],
  ["useWorkResource", () => renderHook(() => useWorkResource<unknown>("/work"))],
];

describe.each(mounts)("a failed load of %s", (_hook, mount) => {
  test.each<[string, unknown, boolean, string]>([
    ["401", new ApiError(401, "Logga in igen."), true, "Logga in igen."],
    ["403", new ApiError(403, "Ingen behörighet."), true, "Ingen behörighet."],
    ["404", new ApiError(404, "Hittades inte."), true, "Hittades inte."],
    ["500", new ApiError(500, "Serverfel."), false, "Serverfel."],
    [
      "a time-out",
      new Error("Anslutningen tog för lång tid."),
      false,
      "Anslutningen tog för lång tid.",
    ],
    ["a thrown text", "kaputt", false, WORK_LOAD_FAILED],
  ])("after %s", async (_name, failure, gone, message) => {
    await cacheValue("/work", "cached");
    await cacheValue("/other", "other");
    const { result } = mount();

    await failRequest(0, failure);

    expectShown(result.current, gone ? null : "cached", message, false);
    expect(workCache.get(keyOf("/other"))).toBe(gone ? null : "other");
    expect(workCache.get(keyOf("/work"))).toBe(gone ? null : "cached");
  });
});

describe("useWorkResource", () => {
  function Screens(path: string) {
    const first = useWorkResource<unknown>(path);
    const second = useWorkResource<unknown>(path);
    return { first, second };
  }

  test("two parts of a screen on the same path send one request and show one answer", async () => {
    const { result } = renderHook(() => Screens("/work"));

    await answerRequest(0, "shared");

    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(result.current.first.data).toBe("shared");
    expect(result.current.second.data).toBe("shared");
  });

  test("a load that ends after the screen lost focus shows nothing until the next focus load ends", async () => {
    await cacheValue("/work", "cached");
    const { result } = renderHook(() => useWorkResource<unknown>("/work"));

    act(() => mockScreenFocus.set(false));
    await failRequest(0, new ApiError(404, "Hittades inte."));
    expectShown(result.current, "cached", null, true);

    act(() => mockScreenFocus.set(true));
    expect(requestMock).toHaveBeenCalledTimes(2);
    expectShown(result.current, "cached", null, true);

    await answerRequest(1, "fresh");
    expectShown(result.current, "fresh", null, false);
  });

  test("a late answer after the screen lost focus is dropped from the screen", async () => {
    const { result } = renderHook(() => useWorkResource<unknown>("/work"));

    act(() => mockScreenFocus.set(false));
    await answerRequest(0, "late");

    expect(result.current.data).toBeNull();
    expect(workCache.get(keyOf("/work"))).toBe("late");
  });

  test("a change of path while focused loads the new path and drops the old load", async () => {
    const { result, rerender } = renderHook(
      ({ path }: { path: string }) => useWorkResource<unknown>(path),
      { initialProps: { path: "/work?day=1" } },
    );

    rerender({ path: "/work?day=2" });
    expect(requestMock).toHaveBeenLastCalledWith("/work?day=2", { fallback: WORK_LOAD_FAILED });

    await answerRequest(0, "day 1");
    expect(result.current.data).toBeNull();

    await answerRequest(1, "day 2");
    expectShown(result.current, "day 2", null, false);
  });

  test("disabled, it shows only the cache until it is enabled", async () => {
    await cacheValue("/work", "cached");
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useWorkResource<unknown>("/work", enabled),
      { initialProps: { enabled: false } },
    );
    expect(requestMock).not.toHaveBeenCalled();
    expectShown(result.current, "cached", null, false);

    rerender({ enabled: true });
    await answerRequest(0, "fresh");
    expect(result.current.data).toBe("fresh");
  });

  test("renders again without loading again", () => {
    const { rerender } = renderHook(() => useWorkResource<unknown>("/work"));
    rerender({});

    expect(requestMock).toHaveBeenCalledTimes(1);
  });
});
