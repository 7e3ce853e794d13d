/*
 * Tests how setAlarmOwner passes the phone's alarms between accounts and makes up for a clear that
 * failed. A restart is played by loading the module anew, with its memory empty, over a storage
 * map that lasts through the test. The fake alarm module records its calls, so the tests can
 * compare which were made and in what order.
 */
import type { NativeAlarms } from "@/platform/native-alarms";

/**
 * Jest lifts the mock factories above this line and lets them use outer variables whose names
 * begin with mock.
 */
const mockPhone = new Map<string, string>();
let mockAlarms: (NativeAlarms & { calls: string[] }) | null = null;

jest.mock("@/platform/native-alarms", () => ({ nativeAlarms: () => mockAlarms }));
// The factory runs again for each isolated start, giving a new store over the same map. That map
// is what carries an owed clear across a restart.
jest.mock("@/platform/key-value-store", () => {
  const { MemoryKeyValueStore } = jest.requireActual("../../tests/fakes/memory-key-value-store");
  return { keyValueStore: new MemoryKeyValueStore(mockPhone) };
});

/** A phone alarm module that records its calls; `clear` fails while `clearFails` is set. */
function alarmModule(clearFails = false) {
  const calls: string[] = [];
  return {
    calls,
    clearFails,
    owner: jest.fn(async (key: string) => void calls.push("owner " + key)),
    clear: jest.fn(async function (this: { clearFails: boolean }) {
      calls.push("clear");
      // Thrown after the call is recorded, so a failed try counts too. The flag is read through
      // this at each call, which lets a test end the failure midway.
      if (this.clearFails) throw new Error("Larmen kunde inte tas bort.");
    }),
  };
}

/** The module as a fresh start of the app loads it, over the same phone storage. */
function startApp(): typeof import("./alarm-owner") {
  let module: typeof import("./alarm-owner") | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import("./alarm-owner")>("./alarm-owner");
  });
  if (!module) throw new Error("alarm owner not loaded");
  return module;
}

beforeEach(() => {
  mockPhone.clear();
  mockAlarms = null;
});

test("without the native module the owner is only remembered", async () => {
  const { alarmOwner, setAlarmOwner } = startApp();
  await setAlarmOwner("org-1:user-1");
  expect(alarmOwner()).toBe("org-1:user-1");
  await setAlarmOwner(null);
  expect(alarmOwner()).toBeNull();
  expect(mockPhone.size).toBe(0);
});

test("the module hears only changes of owner, and a first none clears nothing", async () => {
  const alarms = alarmModule();
  mockAlarms = alarms;
  const { setAlarmOwner } = startApp();
  await setAlarmOwner(null);
  await setAlarmOwner("org-1:user-1");
  await setAlarmOwner("org-1:user-1");
  await setAlarmOwner(null);
  await setAlarmOwner(null);
  // Two of the five calls reach the module. The first null finds no accepted owner and no stored
  // mark, the repeated owner is already accepted, and the last null follows a finished clear.
  expect(alarms.calls).toEqual(["owner org-1:user-1", "clear"]);
});

test("a clear that failed at sign-out is made up for at the next start without an owner", async () => {
  const failing = alarmModule(true);
  mockAlarms = failing;
  const first = startApp();
  await first.setAlarmOwner("org-1:user-1");
  await expect(first.setAlarmOwner(null)).rejects.toThrow("Larmen kunde inte tas bort.");
  // The owner is gone despite the failure, because it is changed before the module is asked.
  expect(first.alarmOwner()).toBeNull();

  const working = alarmModule();
  mockAlarms = working;
  // This run has accepted no owner, so only the mark in storage can call for the clear.
  await startApp().setAlarmOwner(null);
  expect(working.calls).toEqual(["clear"]);

  const later = alarmModule();
  mockAlarms = later;
  await startApp().setAlarmOwner(null);
  expect(later.calls).toEqual([]);
});

test("a clear still owed is made before the next account gets the alarms", async () => {
  const alarms = alarmModule(true);
  mockAlarms = alarms;
  const { setAlarmOwner } = startApp();
  await setAlarmOwner("org-1:user-1");
  await expect(setAlarmOwner(null)).rejects.toThrow();
  alarms.clearFails = false;
  await setAlarmOwner("org-1:user-2");
  // The second clear is the owed one, and it must come before the new owner.
  expect(alarms.calls).toEqual(["owner org-1:user-1", "clear", "clear", "owner org-1:user-2"]);
});

test("in the same run, the next none tries the failed clear again", async () => {
  const alarms = alarmModule(true);
  mockAlarms = alarms;
  const { setAlarmOwner } = startApp();
  await setAlarmOwner("org-1:user-1");
  await expect(setAlarmOwner(null)).rejects.toThrow();
  alarms.clearFails = false;
  await setAlarmOwner(null);
  await setAlarmOwner(null);
  // The failed clear left the owner accepted and the mark set, so the second null tries again; the
  // third finds neither.
  expect(alarms.calls).toEqual(["owner org-1:user-1", "clear", "clear"]);
});
