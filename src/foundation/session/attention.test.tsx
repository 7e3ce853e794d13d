/*
 * Runs `useAttention` in a fake app with a mocked request, a settable app state and fake timers.
 * The hook tests mount it, let the first load settle, then move the clock, the app state or the
 * session and check the requests made and the counts shown.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { resetFakeAppState, setFakeAppState } from "../../../tests/fakes/app-state";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../../tests/fake-app";
import { request } from "@/foundation/api-client";
import { AppProvider } from "@/foundation/app-context";
import {
  emptyAttention,
  readAttention,
  refreshAttention,
  useAttention,
} from "@/foundation/session/attention";

jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));
jest.mock("@/platform/app-state");

const requestMock = request as jest.MockedFunction<typeof request>;

const wrapper = ({ children }: { children: ReactNode }) => <AppProvider>{children}</AppProvider>;

/**
 * The refresh key is a prop so that `rerender` can change it.
 */
function mount(refreshKey = "0:0") {
  return renderHook(({ key }: { key: string }) => useAttention(key), {
    wrapper,
    initialProps: { key: refreshKey },
  });
}

const counts = (tasks: number) => ({ tasks, notes: 1, reports: 0, reminders: 0, time: 0 });

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  // Also drops the rejecting or pending answers that a test set for itself.
  requestMock.mockReset();
  requestMock.mockResolvedValue(counts(1));
  resetFakeAppState();
});

afterEach(() => jest.useRealTimers());

// "x" is no number and -1 is not above zero, so both count as 0; `polls` stays null unless a
// number is given.
test.each([
  [{}, emptyAttention],
  [
    { tasks: 3, polls: 2, time: "x", notes: -1 },
    { ...emptyAttention, tasks: 3, polls: 2 },
  ],
  [null, emptyAttention],
])("reads %j", (body, expected) => {
  expect(readAttention(body)).toEqual(expected);
});

test("loads at once, every 30 s, on foreground, on refreshAttention and on a new refresh key", async () => {
  const { result, rerender } = mount();
  // Lets the load settle fully; while one is running, further loads are skipped and the request
  // counts below would fall short.
  await act(async () => {});
  expect(result.current).toEqual({ ...emptyAttention, tasks: 1, notes: 1 });
  expect(requestMock).toHaveBeenCalledTimes(1);

  await act(async () => jest.advanceTimersByTime(30000));
  expect(requestMock).toHaveBeenCalledTimes(2);
  await act(async () => setFakeAppState("active"));
  expect(requestMock).toHaveBeenCalledTimes(3);
  await act(async () => refreshAttention());
  expect(requestMock).toHaveBeenCalledTimes(4);
  requestMock.mockResolvedValue(counts(6));
  // The new key stops the old watcher and starts another, which loads at once.
  await act(async () => rerender({ key: "1:0" }));
  expect(requestMock).toHaveBeenCalledTimes(5);
  expect(result.current.tasks).toBe(6);
});

test("keeps the last counts when a load fails, and loads nothing in the background or offline", async () => {
  const { result } = mount();
  await act(async () => {});
  requestMock.mockRejectedValue(new Error("Ingen kontakt"));
  await act(async () => jest.advanceTimersByTime(30000));
  expect(result.current.tasks).toBe(1);

  act(() => setFakeAppState("background"));
  await act(async () => jest.advanceTimersByTime(60000));
  // Two ticks pass in the background without a request, leaving the first load and the failed one.
  expect(requestMock).toHaveBeenCalledTimes(2);

  act(() => setFakeAppState("active"));
  // Returning to the foreground loads by itself, so that call is cleared before going offline.
  requestMock.mockClear();
  act(() => setFakeApp({ online: false }));
  await act(async () => jest.advanceTimersByTime(60000));
  expect(requestMock).not.toHaveBeenCalled();
});

test("a new account sees the empty counts until its own first answer", async () => {
  const { result } = mount();
  await act(async () => {});
  let answer: (value: unknown) => void = () => {};
  requestMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  act(() => setFakeApp({ boot: fakeBoot("org-2", "user-2") }));
  // The kept counts carry the former account's key, so the shared empty object is returned while
  // the new answer is pending.
  expect(result.current).toBe(emptyAttention);
  await act(async () => answer(counts(8)));
  expect(result.current.tasks).toBe(8);
});
