import { act, renderHook } from "@testing-library/react-native";

import { patched, useReducedState } from "./reduced-state";

type Count = { count: number; seen: number[] };
const count = (state: Count, by: number): Count => ({
  count: state.count + by,
  seen: [...state.seen, by],
});

test("each change builds on the last one and reads back before the render that shows it", () => {
  const { result } = renderHook(() => useReducedState(count, () => ({ count: 0, seen: [] })));
  const read: number[] = [];
  act(() => {
    result.current.change(2);
    read.push(result.current.now().count);
    result.current.change(3);
    read.push(result.current.now().count);
  });
  expect(read).toEqual([2, 5]);
  expect(result.current.state).toEqual({ count: 5, seen: [2, 3] });
});

test("keeps its change and reader from one render to the next", () => {
  const { result, rerender } = renderHook(() =>
    useReducedState(count, () => ({ count: 0, seen: [] })),
  );
  const { change, now } = result.current;
  act(() => change(1));
  rerender({});
  expect(result.current.change).toBe(change);
  expect(result.current.now).toBe(now);
  expect(now().count).toBe(1);
});

describe("a patch", () => {
  const state = { text: "Hej", list: [1], ready: false };
  test.each<[string, Partial<typeof state>, boolean]>([
    ["of the same values keeps the very object, so nothing redraws", { text: "Hej" }, true],
    ["of the same list keeps the very object", { list: state.list }, true],
    ["of an equal but new list makes a new one", { list: [1] }, false],
    ["of a changed value makes a new one", { ready: true }, false],
  ])("%s", (_name, patch, same) => {
    const next = patched(state, patch);
    expect(next === state).toBe(same);
    expect(next).toEqual({ ...state, ...patch });
  });
});
