import { act, renderHook } from "@testing-library/react-native";

import {
  answerReduceMotion,
  changeReduceMotion,
  reduceMotionWatchers,
  resetReduceMotion,
} from "../../../tests/fakes/reduce-motion";
import { useReducedMotion } from "./reduced-motion";

jest.mock("@/platform/reduce-motion");

beforeEach(resetReduceMotion);

test("counts as on until the setting is read, then follows it and its changes", async () => {
  const { result, unmount } = renderHook(() => useReducedMotion());
  expect(result.current).toBe(true);
  await act(async () => answerReduceMotion(false));
  expect(result.current).toBe(false);
  act(() => changeReduceMotion(true));
  expect(result.current).toBe(true);
  unmount();
  expect(reduceMotionWatchers()).toBe(0);
});

test("a change heard before the first read answers is not undone by that answer", async () => {
  const { result } = renderHook(() => useReducedMotion());
  act(() => changeReduceMotion(false));
  await act(async () => answerReduceMotion(true));
  expect(result.current).toBe(false);
});
