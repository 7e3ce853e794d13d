import { act, renderHook } from "@testing-library/react-native";

import { resetFakeAppState, setFakeAppState } from "../../../tests/fakes/app-state";
import { keyValueStore } from "@/platform/key-value-store";
import type { WorkHome } from "@/foundation/server/work-home";

import type { MemoryKeyValueStore } from "../../../tests/fakes/memory-key-value-store";
import { workHome } from "../../../tests/fakes/work-home";

import { request } from "@/foundation/api-client";
import { readAnswerBody } from "@/foundation/server/answer-body";
import { UNREADABLE_ANSWER } from "@/foundation/server/data-readers";
import { ApiError } from "@/foundation/server/api-error";
import {
  CLOCK_NO_BASE_ERROR,
  CLOCK_SYNC_FALLBACK,
  type ClockEvent,
} from "@/foundation/clock-outbox";
import {
  CLOCK_REMEMBER_FAILED,
  isClockConflict,
  sendClockEvent,
  useClockOutbox,
  type ClockOutboxRun,
} from "@/foundation/outbox/clock-outbox-runner";

jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));
jest.mock("@/platform/app-state");
jest.mock("@/platform/key-value-store");

const requestMock = request as jest.MockedFunction<typeof request>;
const store = keyValueStore as MemoryKeyValueStore;

const SCOPE = 'valtorna-chat-v1:["https://server.example","o1","u1"]';
const OTHER_SCOPE = 'valtorna-chat-v1:["https://server.example","o1","u2"]';
const KEY = SCOPE + ":clock-events";
const OWNER = { userId: "u1", organizationId: "o1" };
const WORK = workHome({ clockEvents: true, clockOwner: OWNER });
const TIMEOUT = new Error("Anslutningen tog för lång tid. Kontrollera nätet och försök igen.");

function stamp(id: string): ClockEvent {
  return {
    id,
    at: "2025-05-02T06:00:00.000Z",
    ...OWNER,
    action: "out",
    expected: "s0",
    input: {},
  };
}

function posted(): string[] {
  return requestMock.mock.calls.map(([, init]) => JSON.parse(String(init?.body)).id);
}

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function render(run: Partial<ClockOutboxRun> = {}) {
  const refresh = jest.fn(async (): Promise<WorkHome> => WORK);
  const initialProps: ClockOutboxRun = {
    scope: SCOPE,
    base: WORK,
    refresh,
    userId: "u1",
    organizationId: "o1",
    online: true,
    ...run,
  };
  const hook = renderHook((props: ClockOutboxRun) => useClockOutbox(props), { initialProps });
  const outbox = () => {
    const { instance } = hook.result.current;
    if (!instance) throw new Error("no outbox");
    return instance;
  };
  const rerender = (change: Partial<ClockOutboxRun>) =>
    hook.rerender({ ...initialProps, ...change });
  return { hook, outbox, refresh, rerender };
}

/** Stamps offline, so that nothing is sent yet, and comes back online when asked. */
async function queuedOffline(...ids: string[]) {
  const rendered = render({ online: false });
  await advance(0);
  for (const id of ids) await act(() => rendered.outbox().enqueue(stamp(id)));
  return rendered;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick"] });
  store.values.clear();
  store.writes.length = 0;
  resetFakeAppState();
  requestMock.mockReset();
  requestMock.mockResolvedValue({});
});

afterEach(() => {
  jest.useRealTimers();
});

test("posts one event as JSON within 8 s", async () => {
  await sendClockEvent(stamp("e1"));
  expect(requestMock).toHaveBeenCalledWith(
    "/work/clock-events",
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(stamp("e1")),
      fallback: CLOCK_SYNC_FALLBACK,
    },
    8000,
  );
});

test.each(["<!doctype html><p>Logga in på gästnätet</p>", "", "null", '"ok"'])(
  "an event answered with %j is not taken as accepted",
  async (text) => {
    requestMock.mockResolvedValue(await readAnswerBody({ text: async () => text } as Response));
    await expect(sendClockEvent(stamp("e1"))).rejects.toThrow(UNREADABLE_ANSWER);
  },
);

test.each<[string, unknown, boolean]>([
  ["400", new ApiError(400, "Fel från servern."), true],
  ["403", new ApiError(403, "Fel från servern."), true],
  ["409", new ApiError(409, "Fel från servern."), true],
  ["422", new ApiError(422, "Fel från servern."), true],
  ["401", new ApiError(401, "Fel från servern."), false],
  ["404", new ApiError(404, "Fel från servern."), false],
  ["408", new ApiError(408, "Fel från servern."), false],
  ["500", new ApiError(500, "Fel från servern."), false],
  ["a time-out", TIMEOUT, false],
  ["a status without a server answer", { status: 409 }, false],
])("%s counts as a refusal: %p", (_case, failure, refused) => {
  expect(isClockConflict(failure)).toBe(refused);
});

describe("remembering the work state", () => {
  test.each<[string, WorkHome]>([
    ["stamps are not queued", { ...WORK, clockEvents: false }],
    ["it is another user's", { ...WORK, clockOwner: { ...OWNER, userId: "u2" } }],
    ["it is another organisation's", { ...WORK, clockOwner: { ...OWNER, organizationId: "o2" } }],
    ["it has no owner", { ...WORK, clockOwner: null }],
  ])("a work state is not remembered when %s", async (_case, base) => {
    const { outbox } = render({ base, online: false });
    await advance(0);
    await expect(outbox().enqueue(stamp("e1"))).rejects.toThrow(CLOCK_NO_BASE_ERROR);
  });

  test("a fitting work state, given even before the queue is read, lets stamps queue offline", async () => {
    const { hook, outbox } = render({ online: false });
    await advance(0);
    await act(() => outbox().enqueue(stamp("e1")));
    expect(hook.result.current.state.queue).toMatchObject({ base: WORK, events: [stamp("e1")] });
    expect(requestMock).not.toHaveBeenCalled();
  });

  test("a failed write shows its error until the outbox publishes again", async () => {
    const { hook, rerender, outbox } = render({ online: false });
    await advance(0);
    jest.spyOn(store, "setItem").mockRejectedValueOnce(new Error("full"));
    rerender({ online: false, base: { ...WORK } });
    await advance(0);
    expect(hook.result.current.state.error).toBe(CLOCK_REMEMBER_FAILED);
    await act(() => outbox().enqueue(stamp("e1")));
    expect(hook.result.current.state.error).toBeNull();
  });
});

describe("syncing", () => {
  test("a stamp queued online is sent at once, then confirmed by the refresh", async () => {
    const { hook, outbox, refresh } = render();
    await advance(0);
    await act(() => outbox().enqueue(stamp("e1")));
    await advance(0);
    expect(posted()).toEqual(["e1"]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(hook.result.current.state.queue.events).toEqual([]);
  });

  test("each new stamp starts a sync at once, also while earlier ones wait after a failure", async () => {
    requestMock.mockRejectedValueOnce(TIMEOUT);
    const { hook, outbox } = render();
    await advance(0);
    await act(() => outbox().enqueue(stamp("e1")));
    await advance(0);
    expect(hook.result.current.state.error).toBe(TIMEOUT.message);
    await act(() => outbox().enqueue(stamp("e2")));
    await advance(0);
    expect(posted()).toEqual(["e1", "e1", "e2"]);
    expect(hook.result.current.state.queue.events).toEqual([]);
  });

  test("nothing is sent offline; coming online sends the queue", async () => {
    const { rerender } = await queuedOffline("e1", "e2");
    await advance(60000);
    expect(requestMock).not.toHaveBeenCalled();
    rerender({ online: true });
    await advance(0);
    expect(posted()).toEqual(["e1", "e2"]);
  });

  test("after a failure it tries again every 30 s in the foreground and on each return to it", async () => {
    requestMock.mockRejectedValue(TIMEOUT);
    const { hook, rerender } = await queuedOffline("e1");
    rerender({ online: true });
    await advance(0);
    expect(hook.result.current.state.error).toBe(TIMEOUT.message);
    await advance(30000);
    expect(posted()).toEqual(["e1", "e1"]);

    await act(async () => setFakeAppState("background"));
    await advance(60000);
    expect(posted()).toHaveLength(2);
    await act(async () => setFakeAppState("active"));
    await advance(0);
    expect(posted()).toHaveLength(3);
  });

  test.each([400, 403, 409, 422])(
    "a %i stops the automatic syncs until a forced sync",
    async (status) => {
      requestMock.mockRejectedValueOnce(new ApiError(status, "Stämplingen avvisades."));
      const { hook, outbox, rerender } = await queuedOffline("e1");
      rerender({ online: true });
      await advance(0);
      expect(hook.result.current.state).toMatchObject({
        conflict: true,
        error: "Stämplingen avvisades.",
      });
      await advance(90000);
      await act(async () => setFakeAppState("background"));
      await act(async () => setFakeAppState("active"));
      await advance(0);
      expect(posted()).toEqual(["e1"]);
      await act(() => outbox().sync(true));
      expect(posted()).toEqual(["e1", "e1"]);
      expect(hook.result.current.state).toMatchObject({ conflict: false, queue: { events: [] } });
    },
  );
});

describe("accounts", () => {
  test("without an account there is no outbox and no stored queue is touched", async () => {
    const { hook } = render({ scope: null });
    await advance(0);
    expect(hook.result.current.instance).toBeNull();
    expect(hook.result.current.state.ready).toBe(false);
    expect(store.writes).toEqual([]);
  });

  test("another account gets its own outbox and never the earlier account's state", async () => {
    const { hook, rerender } = await queuedOffline("e1");
    const first = hook.result.current.instance;
    rerender({ online: false, scope: OTHER_SCOPE, userId: "u2" });
    expect(hook.result.current.instance).not.toBe(first);
    expect(hook.result.current.state.queue.events).toEqual([]);
    await advance(0);
    expect(hook.result.current.state.ready).toBe(true);
    await expect(first?.enqueue(stamp("e2"))).rejects.toThrow(CLOCK_NO_BASE_ERROR);
  });

  test("after logout and a new sign-in of the same account, the queued stamps are loaded and sent", async () => {
    const { hook, outbox, rerender } = await queuedOffline("e1");
    outbox().dispose();
    rerender({ online: false, scope: null });
    await advance(0);
    expect(JSON.parse(store.values.get(KEY) ?? "null").events).toEqual([stamp("e1")]);
    rerender({ online: true, scope: SCOPE });
    await advance(0);
    expect(posted()).toEqual(["e1"]);
    expect(hook.result.current.state.queue.events).toEqual([]);
  });

  test("unmounting disposes the outbox", async () => {
    const { hook, outbox } = await queuedOffline();
    const instance = outbox();
    hook.unmount();
    await expect(instance.enqueue(stamp("e1"))).rejects.toThrow(CLOCK_NO_BASE_ERROR);
  });
});
