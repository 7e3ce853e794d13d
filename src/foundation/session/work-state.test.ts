/*
 * Checks which answer `useWorkState` keeps when two fetches overlap. Each call of the mocked fetch
 * adds an unresolved promise to `answers` in the order of asking, so index 0 is the fetch made on
 * mount and index 1 the explicit refresh. A test chooses the order of arrival by the order in
 * which it resolves them.
 */
import { act, renderHook } from "@testing-library/react-native";

import { fetchWorkHome } from "@/foundation/server/fetch-work-home";
import type { WorkHome } from "@/foundation/server/work-home";

import { workHome } from "../../../tests/fakes/work-home";
import { deferred, type Deferred } from "../../../tests/helpers/deferred";
import type { Bootstrap } from "@/foundation/server/data-shapes";
import { useWorkState } from "@/foundation/session/work-state";

jest.mock("@/foundation/server/fetch-work-home", () => ({ fetchWorkHome: jest.fn() }));

const fetchMock = jest.mocked(fetchWorkHome);

const BOOT: Bootstrap = {
  organizationId: "org-1",
  user: { id: "user-1", name: "Ada Lind" },
  capabilities: {},
};

const clockedOut = workHome({ clockEvents: true, clockOwner: null });
const clockedIn = workHome({
  clockEvents: true,
  clockOwner: { userId: "user-1", organizationId: "org-1" },
});

let answers: Deferred<WorkHome>[];

beforeEach(() => {
  answers = [];
  fetchMock.mockReset().mockImplementation(() => {
    const answer = deferred<WorkHome>();
    answers.push(answer);
    return answer.promise;
  });
});

test("an answer asked for before the one already kept does not replace it", async () => {
  const { result } = renderHook(() => useWorkState(BOOT, true));
  expect(answers).toHaveLength(1);
  let fresh: WorkHome | undefined;
  // Not awaited yet: the promise stays pending until `answers[1]` is resolved below.
  const refreshed = result.current.refreshWork().then((work) => {
    fresh = work;
  });

  await act(async () => {
    answers[1].resolve(clockedIn);
    await refreshed;
  });
  // Request 2 is already kept, so request 1 fails the `asked > keptRef.current` check (1 > 2) and
  // is dropped.
  await act(async () => answers[0].resolve(clockedOut));

  expect(fresh).toEqual(clockedIn);
  expect(result.current.work).toEqual(clockedIn);
});

// Here both pass the check, first 1 > 0 and then 2 > 1.
test("answers that arrive in order are each kept", async () => {
  const { result } = renderHook(() => useWorkState(BOOT, true));
  await act(async () => answers[0].resolve(clockedOut));
  expect(result.current.work).toEqual(clockedOut);

  const refreshed = result.current.refreshWork();
  await act(async () => {
    answers[1].resolve(clockedIn);
    await refreshed;
  });
  expect(result.current.work).toEqual(clockedIn);
});
