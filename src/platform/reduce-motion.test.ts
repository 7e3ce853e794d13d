import { act, renderHook } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { useReduceMotion } from "./reduce-motion";

type Listener = (on: boolean) => void;

function phoneSetting(read: Promise<boolean>) {
  const listeners: Listener[] = [];
  const removed = jest.fn();
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockReturnValue(read);
  jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((
    _event: string,
    listener: Listener,
  ) => {
    listeners.push(listener);
    return { remove: removed };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { change: (on: boolean) => listeners.forEach((listener) => listener(on)), removed };
}

afterEach(() => jest.restoreAllMocks());

test("counts as on until the setting is read, then follows it and its changes", async () => {
  let answer!: (on: boolean) => void;
  const setting = phoneSetting(new Promise((resolve) => (answer = resolve)));
  const { result, unmount } = renderHook(() => useReduceMotion());
  expect(result.current).toBe(true);
  await act(async () => answer(false));
  expect(result.current).toBe(false);
  act(() => setting.change(true));
  expect(result.current).toBe(true);
  unmount();
  expect(setting.removed).toHaveBeenCalledTimes(1);
});

test("a change heard before the first read answers is not undone by that answer", async () => {
  let answer!: (on: boolean) => void;
  const setting = phoneSetting(new Promise((resolve) => (answer = resolve)));
  const { result } = renderHook(() => useReduceMotion());
  act(() => setting.change(false));
  await act(async () => answer(true));
  expect(result.current).toBe(false);
});

test("a setting that cannot be read leaves the motion off", async () => {
  phoneSetting(Promise.reject(new Error("unavailable")));
  const { result } = renderHook(() => useReduceMotion());
  await act(async () => {});
  expect(result.current).toBe(true);
});
