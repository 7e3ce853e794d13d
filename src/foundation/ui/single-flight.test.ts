import { act, renderHook } from "@testing-library/react-native";

import { useSingleFlight } from "@/foundation/ui/single-flight";

import { deferred } from "../../../tests/helpers/deferred";

test("a second run while one is in flight does not start, and the flight ends on success", async () => {
  const { result } = renderHook(() => useSingleFlight());
  const answer = deferred();
  const second = jest.fn(async () => {});
  let first!: Promise<boolean>;
  act(() => {
    first = result.current.run(() => answer.promise);
  });
  expect(result.current.busy).toBe(true);
  await act(async () => {
    await expect(result.current.run(second)).resolves.toBe(false);
  });
  expect(second).not.toHaveBeenCalled();
  await act(async () => {
    answer.resolve();
    await expect(first).resolves.toBe(true);
  });
  expect(result.current.busy).toBe(false);
});

test("a failed run passes its failure on and lets the next one start", async () => {
  const { result } = renderHook(() => useSingleFlight());
  await act(async () => {
    await expect(
      result.current.run(async () => {
        throw new Error("offline");
      }),
    ).rejects.toThrow("offline");
  });
  expect(result.current.busy).toBe(false);
  const next = jest.fn(async () => {});
  await act(async () => {
    await expect(result.current.run(next)).resolves.toBe(true);
  });
  expect(next).toHaveBeenCalledTimes(1);
});
