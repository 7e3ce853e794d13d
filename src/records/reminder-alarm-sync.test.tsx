import { act, render } from "@testing-library/react-native";

import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { FakeAlarms } from "../../tests/fakes/native-alarms";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";

import { ALARM_SYNC_INTERVAL_MS, ReminderAlarmSync } from "./reminder-alarm-sync";
import { alarmOwner, setAlarmOwner } from "./reminder-alarms";

let mockAlarms: FakeAlarms | null = null;
const mockRequest = jest.fn();

jest.mock("@/platform/native-alarms", () => ({ nativeAlarms: () => mockAlarms }));
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/app-state", () => jest.requireActual("../../tests/fakes/app-state"));
jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({
  request: (...args: unknown[]) => mockRequest(...args),
}));

const REMINDER = {
  id: "r1",
  version: 1,
  title: "Ring kunden",
  body: "",
  dueAt: "2030-01-01T08:00:00.000Z",
  alarmEnabled: true,
  state: "pending",
};

function mount() {
  return render(
    <AppProvider>
      <ReminderAlarmSync />
    </AppProvider>,
  );
}

/** Lets the pass under way finish: its module calls and its requests. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function syncs(): string[] {
  return (mockAlarms?.handedOver ?? []).map((handOver) => handOver.owner);
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  resetFakeApp();
  resetFakeAppState();
  mockAlarms = new FakeAlarms();
  await setAlarmOwner(null);
  mockAlarms.calls.length = 0;
  mockRequest.mockReset();
  mockRequest.mockResolvedValue({ reminders: [REMINDER] });
});

afterEach(() => jest.useRealTimers());

test("at mount the phone's alarms go to the signed-in account and follow its reminders", async () => {
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  mount();
  await settle();
  expect(alarmOwner()).toBe("org-1:user-1");
  expect(mockAlarms?.calls).toEqual(["owner org-1:user-1", "list", "sync"]);
  expect(mockAlarms?.handedOver[0]?.reminders.map((reminder) => reminder.id)).toEqual(["r1"]);
});

test("a new revision, a new account, every 30 s and each return to the foreground sync again", async () => {
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  mount();
  await settle();
  await act(async () => setFakeApp({ revision: 1 }));
  await settle();
  await act(async () => jest.advanceTimersByTime(ALARM_SYNC_INTERVAL_MS));
  await settle();
  await act(async () => setFakeAppState("background"));
  await act(async () => setFakeAppState("active"));
  await settle();
  await act(async () => setFakeApp({ boot: fakeBoot("org-1", "user-2") }));
  await settle();
  expect(syncs()).toEqual([
    "org-1:user-1",
    "org-1:user-1",
    "org-1:user-1",
    "org-1:user-1",
    "org-1:user-2",
  ]);
  expect(mockAlarms?.owners).toEqual(["org-1:user-1", "org-1:user-2"]);
});

test("in the background no pass runs, and the first one comes on the return", async () => {
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  setFakeAppState("background");
  mount();
  await act(async () => jest.advanceTimersByTime(3 * ALARM_SYNC_INTERVAL_MS));
  await settle();
  expect(mockRequest).not.toHaveBeenCalled();
  await act(async () => setFakeAppState("active"));
  await settle();
  expect(syncs()).toEqual(["org-1:user-1"]);
});

test("with the start-up payload gone the alarms belong to nobody and the phone is cleared", async () => {
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  mount();
  await settle();
  mockRequest.mockClear();
  await act(async () => setFakeApp({ boot: null }));
  await settle();
  expect(alarmOwner()).toBeNull();
  expect(mockAlarms?.calls.at(-1)).toBe("clear");
  await act(async () => jest.advanceTimersByTime(ALARM_SYNC_INTERVAL_MS));
  await settle();
  expect(mockRequest).not.toHaveBeenCalled();
});

test("an unmounted worker stops, and a failed pass is tried again at the next tick", async () => {
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  mockRequest.mockRejectedValueOnce(new Error("Ingen kontakt med servern."));
  const view = mount();
  await settle();
  expect(syncs()).toEqual([]);
  await act(async () => jest.advanceTimersByTime(ALARM_SYNC_INTERVAL_MS));
  await settle();
  expect(syncs()).toEqual(["org-1:user-1"]);
  view.unmount();
  await act(async () => jest.advanceTimersByTime(3 * ALARM_SYNC_INTERVAL_MS));
  await act(async () => setFakeAppState("active"));
  await settle();
  expect(mockRequest).toHaveBeenCalledTimes(2);
});

test("without the alarm module the worker asks nothing at all", async () => {
  mockAlarms = null;
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  mount();
  await act(async () => jest.advanceTimersByTime(3 * ALARM_SYNC_INTERVAL_MS));
  await settle();
  expect(mockRequest).not.toHaveBeenCalled();
});
