/*
 * Checks the presence heartbeat on its own and then through the hook that screens use. The request
 * function, app state and id source are replaced, so a test decides when an answer arrives,
 * whether the app is in front and which id a run gets. Time moves only through the fake clock, and
 * the recorded request bodies show what was reported and in which order. Most tests stop or
 * unmount at the end, which itself sends a last report to the default answer.
 */
import { act, renderHook } from "@testing-library/react-native";

import { request } from "@/foundation/api-client";
import type { AppStateStatus } from "@/platform/app-state";
import { randomUUID } from "@/platform/uuid";

import { resetFakeAppState, setFakeAppState } from "../../../tests/fakes/app-state";
import { deferred, type Deferred } from "../../../tests/helpers/deferred";

import {
  startHeartbeat,
  usePersonActivity,
  type ActivityReceipt,
  type PersonActivityMap,
} from "@/foundation/session/presence";

jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));
jest.mock("@/platform/app-state");
jest.mock("@/platform/uuid", () => ({ randomUUID: jest.fn() }));

const requestMock = request as jest.MockedFunction<typeof request>;
const randomUUIDMock = randomUUID as jest.MockedFunction<typeof randomUUID>;

const PHONE_NOW = Date.parse("2025-03-10T12:00:00.000Z");
const FIVE_MINUTES = 5 * 60000;
const SCOPE = 'valtorna-chat-v1:["https://server.example","org-1","user-1"]';
const OTHER_SCOPE = 'valtorna-chat-v1:["https://server.example","org-1","user-2"]';
const ANNA = { lastActiveAt: "2025-03-10T11:58:00.000Z", activeUntil: null };

/**
 * Leaves only the next request pending until the test settles it. Calls queue up: two holds in a
 * row catch the next two requests, in order.
 */
function holdNextReport(): Deferred<unknown> {
  const answer = deferred<unknown>();
  requestMock.mockImplementationOnce(() => answer.promise);
  return answer;
}

/**
 * Reads the fake clock when called, so an answer built after advancing time carries the later
 * moment. `aheadMs` makes the server's clock run ahead of the phone's.
 */
function serverAnswer(aheadMs = 0, people: PersonActivityMap = { anna: ANNA }) {
  return { now: new Date(Date.now() + aheadMs).toISOString(), people };
}

/**
 * The bodies of all requests so far, oldest first, including those still waiting for an answer.
 */
function reports(): { clientId: string; active: boolean }[] {
  return requestMock.mock.calls.map(([, init]) => JSON.parse(String(init?.body)));
}

/**
 * The async form lets promise callbacks run between timers, so `advance(0)` is enough to deliver a
 * settled answer without moving the clock. `act` applies the state updates that follow from it.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick"], now: PHONE_NOW });
  resetFakeAppState();
  // Numbering restarts for each test, so the first run is always "run-1" and a second id proves
  // that a new run began.
  let runs = 0;
  randomUUIDMock.mockImplementation(() => `run-${++runs}`);
  // The reset also drops held or one-time answers that an earlier test left unused; the default
  // answer must therefore be set after it.
  requestMock.mockReset();
  requestMock.mockImplementation(async () => serverAnswer());
});

afterEach(() => {
  jest.useRealTimers();
});

describe("heartbeat", () => {
  test("reports at once, then every 30 s in the foreground", async () => {
    const stop = startHeartbeat(jest.fn());
    await advance(0);

    expect(requestMock).toHaveBeenCalledWith(
      "/activity",
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ clientId: "run-1", active: true }),
        fallback: "Närvaron kunde inte skickas.",
      },
      15000,
    );

    // One millisecond short of the interval there is still one report; the next millisecond brings
    // the second.
    await advance(29999);
    expect(requestMock).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(requestMock).toHaveBeenCalledTimes(2);
    await advance(30000);
    expect(reports()).toEqual(Array(3).fill({ clientId: "run-1", active: true }));
    stop();
  });

  test.each<AppStateStatus>(["background", "inactive"])(
    "going %s reports active false at once and stops the 30-s reports until the app is back",
    async (away) => {
      const stop = startHeartbeat(jest.fn());
      await advance(0);

      setFakeAppState(away);
      await advance(0);
      expect(reports().map((report) => report.active)).toEqual([true, false]);

      // Three intervals pass without a report. Coming back then reports at once, and the next one
      // follows 30 s after the return.
      await advance(90000);
      expect(requestMock).toHaveBeenCalledTimes(2);

      setFakeAppState("active");
      await advance(0);
      expect(reports().map((report) => report.active)).toEqual([true, false, true]);
      await advance(30000);
      expect(reports().map((report) => report.active)).toEqual([true, false, true, true]);
      stop();
    },
  );

  test("starting in the background reports active false once and then keeps quiet", async () => {
    setFakeAppState("background");
    const stop = startHeartbeat(jest.fn());
    await advance(60000);
    expect(reports()).toEqual([{ clientId: "run-1", active: false }]);
    stop();
  });

  // Leaving and returning while the first report is unanswered queues two more. The count stays at
  // 1 until the answer comes, then reaches 3, so neither change of state is lost.
  test("reports never overlap: each waits for the one before it", async () => {
    const first = holdNextReport();
    const stop = startHeartbeat(jest.fn());
    await advance(0);

    setFakeAppState("background");
    setFakeAppState("active");
    await advance(0);
    expect(requestMock).toHaveBeenCalledTimes(1);

    first.resolve(serverAnswer());
    await advance(0);
    expect(requestMock).toHaveBeenCalledTimes(3);
    stop();
  });

  // Stopping during an unanswered report must not let the closing one overtake it, or the server
  // could end up with active true as the last word. The move to the background after `stop` adds
  // no report of its own, and the late answer is not passed on.
  test("the end of a run waits for the chained reports, then sends active false with the same id", async () => {
    const first = holdNextReport();
    const onAnswer = jest.fn();
    const stop = startHeartbeat(onAnswer);
    await advance(0);

    stop();
    setFakeAppState("background");
    await advance(60000);
    expect(requestMock).toHaveBeenCalledTimes(1);

    first.resolve(serverAnswer());
    await advance(0);
    expect(reports()).toEqual([
      { clientId: "run-1", active: true },
      { clientId: "run-1", active: false },
    ]);
    expect(onAnswer).not.toHaveBeenCalled();

    await advance(60000);
    expect(requestMock).toHaveBeenCalledTimes(2);
  });

  // The offset is the server's time minus the phone's, here 5 minutes, and `receivedAt` stays on
  // the phone's clock.
  test("applies an answer with the server's clock offset", async () => {
    requestMock.mockImplementation(async () => serverAnswer(FIVE_MINUTES));
    const onAnswer = jest.fn();
    const stop = startHeartbeat(onAnswer);
    await advance(0);

    expect(onAnswer).toHaveBeenCalledWith<[ActivityReceipt]>({
      answer: serverAnswer(FIVE_MINUTES),
      offset: FIVE_MINUTES,
      receivedAt: PHONE_NOW,
    });
    stop();
  });

  // The first report went out as active, but its answer arrives in the background: the state at
  // arrival decides.
  test("drops an answer that comes after the app has left the foreground", async () => {
    const first = holdNextReport();
    const onAnswer = jest.fn();
    const stop = startHeartbeat(onAnswer);
    await advance(0);

    setFakeAppState("background");
    first.resolve(serverAnswer());
    await advance(0);

    expect(onAnswer).not.toHaveBeenCalled();
    stop();
  });

  // The reports at 0, 30 and 60 s meet a rejection, an unreadable time and a missing people map.
  // None reaches the callback or ends the run, so the one at 90 s gets the good default answer.
  test("ignores failures and malformed answers, and keeps reporting", async () => {
    requestMock
      .mockRejectedValueOnce(new Error("Ingen kontakt med servern."))
      .mockResolvedValueOnce({ now: "snart", people: {} })
      .mockResolvedValueOnce({ now: new Date().toISOString(), people: null });
    const onAnswer = jest.fn();
    const stop = startHeartbeat(onAnswer);

    await advance(60000);
    expect(requestMock).toHaveBeenCalledTimes(3);
    expect(onAnswer).not.toHaveBeenCalled();

    await advance(30000);
    expect(onAnswer).toHaveBeenCalledTimes(1);
    stop();
  });

  // One bad entry does not void the answer. An entry needs a last activity to be kept, and a
  // missing `activeUntil` is filled in as null, as for erik.
  test("keeps only well-formed presence entries of an answer", async () => {
    requestMock.mockResolvedValueOnce({
      now: new Date().toISOString(),
      people: {
        anna: ANNA,
        erik: { lastActiveAt: "2025-03-10T11:00:00.000Z" },
        broken: { activeUntil: null },
        empty: null,
      },
    });
    const onAnswer = jest.fn();
    const stop = startHeartbeat(onAnswer);
    await advance(0);

    expect(onAnswer.mock.calls[0][0].answer.people).toEqual({
      anna: ANNA,
      erik: { lastActiveAt: "2025-03-10T11:00:00.000Z", activeUntil: null },
    });
    stop();
  });
});

describe("usePersonActivity", () => {
  test("follows the server's clock and presence after the first answer", async () => {
    // The held answer covers just the first report; the default serves later ones, such as the
    // closing report on unmount.
    requestMock.mockImplementation(async () => serverAnswer(FIVE_MINUTES));
    const answer = holdNextReport();
    const { result, unmount } = renderHook(() => usePersonActivity(SCOPE, true));
    expect(result.current).toEqual({ people: {}, now: PHONE_NOW });

    // The answer is built one second after the start, so the expected time is the start plus 1 s
    // plus the 5-minute offset.
    await advance(1000);
    answer.resolve(serverAnswer(FIVE_MINUTES));
    await advance(0);

    expect(result.current).toEqual({
      people: { anna: ANNA },
      now: PHONE_NOW + 1000 + FIVE_MINUTES,
    });
    unmount();
  });

  // Each row lacks one condition and meets the other, so either an empty scope or being offline is
  // enough to prevent the heartbeat. The time still moves on, which keeps labels of the "minutes
  // ago" kind up to date.
  test.each([
    ["without an account", "", true],
    ["offline", SCOPE, false],
  ])("%s: no heartbeat, and the phone's clock ticks every 30 s", async (_case, scope, online) => {
    const { result, unmount } = renderHook(() => usePersonActivity(scope, online));

    await advance(29999);
    expect(result.current.now).toBe(PHONE_NOW);
    await advance(1);
    expect(result.current).toEqual({ people: {}, now: PHONE_NOW + 30000 });
    expect(requestMock).not.toHaveBeenCalled();
    unmount();
  });

  test("a change of account closes the old run and shows no one until the new answer", async () => {
    requestMock.mockImplementation(async () => serverAnswer(FIVE_MINUTES));
    const { result, rerender, unmount } = renderHook(
      ({ scope }: { scope: string }) => usePersonActivity(scope, true),
      { initialProps: { scope: SCOPE } },
    );
    await advance(0);
    expect(result.current.people).toEqual({ anna: ANNA });

    // The first hold catches the old run's closing report, the second the new run's opening one.
    // The closing report is never answered here, yet the new run starts: runs do not wait for each
    // other.
    holdNextReport();
    const newAccount = holdNextReport();
    rerender({ scope: OTHER_SCOPE });
    await advance(0);

    // Both the people and the 5-minute offset of the old account are gone, so the time is the
    // phone's own until the new answer arrives.
    expect(result.current).toEqual({ people: {}, now: PHONE_NOW });
    expect(reports()).toEqual([
      { clientId: "run-1", active: true },
      { clientId: "run-1", active: false },
      { clientId: "run-2", active: true },
    ]);

    newAccount.resolve(serverAnswer(FIVE_MINUTES, {}));
    await advance(0);
    expect(result.current).toEqual({ people: {}, now: PHONE_NOW + FIVE_MINUTES });
    unmount();
  });

  // Either way the closing report carries the run's own id, and the following minute shows that no
  // timer is left running.
  test.each([
    [
      "going offline",
      (rerender: (props: { online: boolean }) => void) => rerender({ online: false }),
    ],
    ["unmounting", (_rerender: unknown, unmount: () => void) => unmount()],
  ])("%s ends the run with active false", async (_case, end) => {
    const { rerender, unmount } = renderHook(
      ({ online }: { online: boolean }) => usePersonActivity(SCOPE, online),
      {
        initialProps: { online: true },
      },
    );
    await advance(0);

    end(rerender, unmount);
    await advance(60000);

    expect(reports()).toEqual([
      { clientId: "run-1", active: true },
      { clientId: "run-1", active: false },
    ]);
  });
});
