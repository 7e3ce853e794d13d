import { FakeAlarms, localAlarm } from "../../tests/fakes/native-alarms";
import { deferred } from "../../tests/helpers/deferred";

const mockPhone = new Map<string, string>();
let mockAlarms: FakeAlarms | null = null;
const mockRequest = jest.fn();

jest.mock("@/platform/native-alarms", () => ({ nativeAlarms: () => mockAlarms }));
jest.mock("@/platform/key-value-store", () => {
  const { MemoryKeyValueStore } = jest.requireActual("../../tests/fakes/memory-key-value-store");
  return { keyValueStore: new MemoryKeyValueStore(mockPhone) };
});
jest.mock("@/foundation/api-client", () => ({
  request: (...args: unknown[]) => mockRequest(...args),
}));

type Bridge = typeof import("./reminder-alarms");
type Started = Bridge & { ApiError: typeof import("@/foundation/server/api-error").ApiError };

/** The bridge as a fresh start of the app loads it, over the same phone storage. */
function startApp(): Started {
  let started: Started | undefined;
  jest.isolateModules(() => {
    started = {
      ...jest.requireActual<Bridge>("./reminder-alarms"),
      ApiError: jest.requireActual("@/foundation/server/api-error").ApiError,
    };
  });
  if (!started) throw new Error("alarm bridge not loaded");
  return started;
}

function failingClear(): FakeAlarms {
  const alarms = new FakeAlarms();
  alarms.failing.set("clear", new Error("Larmen kunde inte tas bort."));
  return alarms;
}

const NOW = Date.parse("2026-05-04T08:20:00Z");

function reminder(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    version: 2,
    title: "Påminnelse " + id,
    body: "",
    dueAt: "2026-05-04T09:00:00.000Z",
    alarmEnabled: true,
    state: "pending",
    recordId: null,
    conversationId: null,
    messageId: null,
    ...fields,
  };
}

/** Answers GET "/reminders" with `reminders` and every PATCH as `patch` says. */
function server(
  reminders: unknown[],
  patch: (body: Record<string, unknown>) => unknown = () => ({}),
) {
  mockRequest.mockImplementation(
    async (path: string, init?: { method?: string; body?: string }) => {
      if (init?.method === "PATCH") return patch(JSON.parse(init.body ?? "{}"));
      if (path === "/reminders") return { reminders };
      throw new Error("unexpected request " + path);
    },
  );
}

function patches(): unknown[] {
  return mockRequest.mock.calls
    .filter(([, init]) => init?.method === "PATCH")
    .map(([, init]) => JSON.parse(init.body));
}

function gets(): number {
  return mockRequest.mock.calls.filter(([, init]) => !init?.method).length;
}

beforeEach(() => {
  mockPhone.clear();
  mockAlarms = null;
  mockRequest.mockReset();
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate"] });
});

afterEach(() => jest.useRealTimers());

describe("the alarm owner", () => {
  test("without the native module the owner is only remembered", async () => {
    const { alarmOwner, setAlarmOwner, hasNativeAlarms } = startApp();
    expect(hasNativeAlarms()).toBe(false);
    await setAlarmOwner("org-1:user-1");
    expect(alarmOwner()).toBe("org-1:user-1");
    await setAlarmOwner(null);
    expect(alarmOwner()).toBeNull();
    expect(mockPhone.size).toBe(0);
  });

  test("the module hears only changes of owner, and a first none clears nothing", async () => {
    const alarms = new FakeAlarms();
    mockAlarms = alarms;
    const { setAlarmOwner } = startApp();
    await setAlarmOwner(null);
    await setAlarmOwner("org-1:user-1");
    await setAlarmOwner("org-1:user-1");
    await setAlarmOwner(null);
    await setAlarmOwner(null);
    expect(alarms.calls).toEqual(["owner org-1:user-1", "clear"]);
  });

  test("a clear that failed at sign-out is made up for at the next start without an owner", async () => {
    mockAlarms = failingClear();
    const first = startApp();
    await first.setAlarmOwner("org-1:user-1");
    await expect(first.setAlarmOwner(null)).rejects.toThrow("Larmen kunde inte tas bort.");
    expect(first.alarmOwner()).toBeNull();

    const working = new FakeAlarms();
    mockAlarms = working;
    await startApp().setAlarmOwner(null);
    expect(working.calls).toEqual(["clear"]);

    const later = new FakeAlarms();
    mockAlarms = later;
    await startApp().setAlarmOwner(null);
    expect(later.calls).toEqual([]);
  });

  test("a clear still owed is made before the next account gets the alarms", async () => {
    const alarms = failingClear();
    mockAlarms = alarms;
    const { setAlarmOwner } = startApp();
    await setAlarmOwner("org-1:user-1");
    await expect(setAlarmOwner(null)).rejects.toThrow();
    alarms.failing.clear();
    await setAlarmOwner("org-1:user-2");
    expect(alarms.calls).toEqual(["owner org-1:user-1", "clear", "clear", "owner org-1:user-2"]);
  });

  test("in the same run, the next none tries the failed clear again", async () => {
    const alarms = failingClear();
    mockAlarms = alarms;
    const { setAlarmOwner } = startApp();
    await setAlarmOwner("org-1:user-1");
    await expect(setAlarmOwner(null)).rejects.toThrow();
    alarms.failing.clear();
    await setAlarmOwner(null);
    await setAlarmOwner(null);
    expect(alarms.calls).toEqual(["owner org-1:user-1", "clear", "clear"]);
  });
});

describe("the alarm sync", () => {
  test("nothing is asked without the module or without an owner", async () => {
    const bare = startApp();
    await bare.setAlarmOwner("org-1:user-1");
    await bare.syncAlarmReminders();
    expect(await bare.localAlarms()).toEqual([]);
    expect(await bare.alarmCapabilities()).toBeNull();
    await bare.openAlarmSettings("exact");
    await bare.silenceAlarm("r1");

    mockAlarms = new FakeAlarms();
    await startApp().syncAlarmReminders();
    expect(mockRequest).not.toHaveBeenCalled();
    expect(mockAlarms.calls).toEqual([]);
  });

  test("hands over the pending reminders with their alarm on, in the server's order", async () => {
    const alarms = new FakeAlarms();
    mockAlarms = alarms;
    server([
      reminder("later", { dueAt: "2026-05-04T12:00:00Z" }),
      reminder("passed", { dueAt: "2026-05-04T07:00:00.000Z", version: 5 }),
      reminder("quiet", { alarmEnabled: false }),
      reminder("done", { state: "done" }),
      reminder("cancelled", { state: "cancelled" }),
      reminder("unreadable", { dueAt: "i morgon" }),
    ]);
    const bridge = startApp();
    await bridge.setAlarmOwner("org-1:user-1");
    await bridge.syncAlarmReminders();
    expect(alarms.handedOver).toEqual([
      {
        owner: "org-1:user-1",
        reminders: [
          {
            id: "later",
            title: "Påminnelse later",
            version: 2,
            at: Date.parse("2026-05-04T12:00Z"),
          },
          {
            id: "passed",
            title: "Påminnelse passed",
            version: 5,
            at: Date.parse("2026-05-04T07:00Z"),
          },
        ],
      },
    ]);
  });

  test("a snooze taken on the phone is sent with the alarm's version, unless its time has passed", async () => {
    const alarms = new FakeAlarms();
    alarms.phoneAlarms = [
      localAlarm({
        id: "snoozed",
        at: Date.parse("2026-05-04T08:30:00Z"),
        version: 3,
        pendingSnooze: true,
      }),
      localAlarm({ id: "stale", at: Date.parse("2026-05-04T08:10:00Z"), pendingSnooze: true }),
      localAlarm({ id: "plain", at: Date.parse("2026-05-04T09:00:00Z") }),
    ];
    mockAlarms = alarms;
    server([reminder("snoozed", { version: 4, dueAt: "2026-05-04T08:30:00.000Z" })]);
    const bridge = startApp();
    await bridge.setAlarmOwner("org-1:user-1");
    await bridge.syncAlarmReminders();
    expect(patches()).toEqual([{ id: "snoozed", version: 3, dueAt: "2026-05-04T08:30:00.000Z" }]);
    expect(alarms.handedOver[0]?.reminders).toEqual([
      {
        id: "snoozed",
        title: "Påminnelse snoozed",
        version: 4,
        at: Date.parse("2026-05-04T08:30Z"),
      },
    ]);
  });

  test.each([403, 404, 409])(
    "a snooze refused with %i is dropped and the sync goes on",
    async (status) => {
      const alarms = new FakeAlarms();
      alarms.phoneAlarms = ["a", "b"].map((id) =>
        localAlarm({ id, at: Date.parse("2026-05-04T09:30:00Z"), pendingSnooze: true }),
      );
      mockAlarms = alarms;
      const bridge = startApp();
      server([reminder("b")], (body) => {
        if (body.id === "a") throw new bridge.ApiError(status, "Påminnelsen finns inte.");
        return {};
      });
      await bridge.setAlarmOwner("org-1:user-1");
      await bridge.syncAlarmReminders();
      expect(patches()).toHaveLength(2);
      expect(alarms.handedOver).toHaveLength(1);
    },
  );

  test.each([
    ["a server failure of a snooze", 500, true],
    ["a failed list of reminders", null, false],
  ])(
    "%s ends the sync with that failure and hands nothing over",
    async (_case, status, snoozed) => {
      const alarms = new FakeAlarms();
      if (snoozed) {
        alarms.phoneAlarms = [
          localAlarm({ id: "a", at: Date.parse("2026-05-04T09:30:00Z"), pendingSnooze: true }),
        ];
      }
      mockAlarms = alarms;
      const bridge = startApp();
      mockRequest.mockImplementation(async () => {
        throw status
          ? new bridge.ApiError(status, "Något gick fel på servern.")
          : new Error("Ingen kontakt");
      });
      await bridge.setAlarmOwner("org-1:user-1");
      await expect(bridge.syncAlarmReminders()).rejects.toThrow();
      expect(alarms.handedOver).toEqual([]);
    },
  );

  test("a list from the phone that is no JSON list fails the sync with a Swedish text", async () => {
    const alarms = new FakeAlarms();
    alarms.listText = "[{";
    mockAlarms = alarms;
    const bridge = startApp();
    await bridge.setAlarmOwner("org-1:user-1");
    await expect(bridge.syncAlarmReminders()).rejects.toThrow("Telefonens larm kunde inte läsas.");
    await expect(bridge.localAlarms()).rejects.toThrow("Telefonens larm kunde inte läsas.");
    expect(mockRequest).not.toHaveBeenCalled();
  });

  /** A signed-in phone whose list of reminders waits until the test answers it. */
  async function heldSync() {
    const alarms = new FakeAlarms();
    mockAlarms = alarms;
    const answer = deferred<unknown>();
    mockRequest.mockReturnValue(answer.promise);
    const bridge = startApp();
    await bridge.setAlarmOwner("org-1:user-1");
    return { alarms, answer, bridge };
  }

  test("two syncs asked at once share one list of reminders and one hand-over", async () => {
    const { alarms, answer, bridge } = await heldSync();
    const first = bridge.syncAlarmReminders();
    const second = bridge.syncAlarmReminders();
    await Promise.resolve();
    answer.resolve({ reminders: [reminder("a")] });
    await Promise.all([first, second]);
    expect(gets()).toBe(1);
    expect(alarms.handedOver).toHaveLength(1);
    // Once it has ended, the next one runs afresh.
    mockRequest.mockResolvedValue({ reminders: [] });
    await bridge.syncAlarmReminders();
    expect(alarms.handedOver).toHaveLength(2);
  });

  test("signing out during a sync clears the phone and hands nothing over", async () => {
    const { alarms, answer, bridge } = await heldSync();
    const sync = bridge.syncAlarmReminders();
    await bridge.setAlarmOwner(null);
    answer.resolve({ reminders: [reminder("a")] });
    await sync;
    expect(alarms.calls).toEqual(["owner org-1:user-1", "list", "clear"]);
    expect(alarms.handedOver).toEqual([]);
  });

  test("an owner who changes between snoozes gets no more of them sent", async () => {
    const alarms = new FakeAlarms();
    alarms.phoneAlarms = ["a", "b"].map((id) =>
      localAlarm({ id, at: Date.parse("2026-05-04T09:30:00Z"), pendingSnooze: true }),
    );
    mockAlarms = alarms;
    const bridge = startApp();
    server([], () => {
      void bridge.setAlarmOwner("org-1:user-2");
      return {};
    });
    await bridge.setAlarmOwner("org-1:user-1");
    await bridge.syncAlarmReminders();
    expect(patches()).toEqual([expect.objectContaining({ id: "a" })]);
    expect(gets()).toBe(0);
    expect(alarms.handedOver).toEqual([]);
  });

  test("the phone's rights, settings and silence go to the module", async () => {
    const alarms = new FakeAlarms();
    alarms.granted = { exact: true, fullScreen: "ja" };
    mockAlarms = alarms;
    const bridge = startApp();
    expect(bridge.hasNativeAlarms()).toBe(true);
    expect(await bridge.alarmCapabilities()).toEqual({
      exact: true,
      notifications: false,
      fullScreen: false,
    });
    await bridge.openAlarmSettings("fullscreen");
    await bridge.silenceAlarm("r1");
    expect(alarms.calls).toEqual(["capabilities", "settings fullscreen", "silence r1"]);
  });
});
