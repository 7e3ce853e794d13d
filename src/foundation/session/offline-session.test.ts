import { buildSettings } from "@/platform/build-settings";
import { makeAuthClient } from "@/platform/auth-client";
import { secureStore } from "@/platform/secure-store";

import { secureStore as phoneSecureStore } from "../../../tests/fakes/secure-store";

import type { Bootstrap } from "@/foundation/server/data-shapes";
import { offlineSession } from "@/foundation/session/offline-session";

let mockCookie = "valtorna.session_token=abc";
const mockStore = phoneSecureStore.values;

jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client", () => ({
  makeAuthClient: jest.fn(() => ({ getCookie: async () => mockCookie })),
}));
jest.mock("@/platform/secure-store");
jest.mock("@/foundation/work-cache", () => ({
  workCache: { clear: jest.fn() },
  invalidatesWorkCache: () => false,
}));

const KEY = "valtorna.offline-session";
const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 4, 4, 6, 30);

const boot: Bootstrap = {
  organizationId: "org-1",
  user: { id: "user-1", name: "Ada Lind" },
  capabilities: { reactions: true },
  realtime: { url: "wss://realtime.test", publishableKey: "pk" },
};

function storeCopy(copy: unknown): void {
  mockStore.set(KEY, typeof copy === "string" ? copy : JSON.stringify(copy));
}

function copyOf(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { key: "https://server.test:" + mockCookie, at: NOW, boot, ...fields };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockStore.clear();
  mockCookie = "valtorna.session_token=abc";
  jest.spyOn(secureStore, "getItemAsync").mockClear();
  jest.spyOn(secureStore, "setItemAsync");
});

afterEach(() => jest.useRealTimers());

test("a remembered payload reads back without its realtime settings", async () => {
  await offlineSession.remember(boot);
  expect(JSON.parse(mockStore.get(KEY) ?? "")).toEqual({
    key: "https://server.test:valtorna.session_token=abc",
    at: NOW,
    boot: { ...boot, realtime: null },
  });
  expect(await offlineSession.read()).toEqual({ ...boot, realtime: null });
});

test("realtime settings in a stored copy are dropped on read", async () => {
  storeCopy(copyOf());
  expect((await offlineSession.read())?.realtime).toBeNull();
});

test.each<[string, number, boolean]>([
  ["6 days old", 6 * DAY, true],
  ["exactly 7 days old", 7 * DAY, true],
  ["7 days and 1 ms old", 7 * DAY + 1, false],
  ["written 1 ms in the future", -1, false],
])("a copy %s: used %s", async (_, age, used) => {
  storeCopy(copyOf({ at: NOW - age }));
  expect(await offlineSession.read()).toEqual(used ? { ...boot, realtime: null } : null);
});

test.each<[string, () => void]>([
  ["of another session cookie", () => storeCopy(copyOf({ key: "https://server.test:old" }))],
  ["of another server", () => storeCopy(copyOf({ key: "https://other.test:" + mockCookie }))],
  ["that is not JSON", () => storeCopy("{not json")],
  ["without a user id", () => storeCopy(copyOf({ boot: { ...boot, user: { id: "", name: "" } } }))],
  ["without an organisation", () => storeCopy(copyOf({ boot: { ...boot, organizationId: "" } }))],
  ["without a time", () => storeCopy(copyOf({ at: "yesterday" }))],
])("a copy %s is not used", async (_, write) => {
  write();
  expect(await offlineSession.read()).toBeNull();
});

test("a copy is not used when the session changes while it is read", async () => {
  storeCopy(copyOf());
  jest.mocked(secureStore.getItemAsync).mockImplementationOnce(async (key) => {
    mockCookie = "valtorna.session_token=new";
    return mockStore.get(key) ?? null;
  });
  expect(await offlineSession.read()).toBeNull();
});

test("without a session cookie nothing is written or read", async () => {
  storeCopy(copyOf({ key: "https://server.test:" }));
  mockCookie = "";
  await offlineSession.remember({ ...boot, user: { id: "user-2", name: "Bo" } });
  expect(await offlineSession.read()).toBeNull();
  expect(JSON.parse(mockStore.get(KEY) ?? "").boot.user.id).toBe("user-1");
  expect(secureStore.getItemAsync).not.toHaveBeenCalled();
});

test("a failing store reads as no copy", async () => {
  jest.mocked(secureStore.getItemAsync).mockRejectedValueOnce(new Error("keystore locked"));
  await expect(offlineSession.read()).resolves.toBeNull();
});

test("clear deletes the copy", async () => {
  storeCopy(copyOf());
  await offlineSession.clear();
  expect(mockStore.has(KEY)).toBe(false);
  expect(await offlineSession.read()).toBeNull();
});

test("without a server the copy is neither read nor written", async () => {
  storeCopy(copyOf());
  buildSettings.apiUrl = "";
  let unconfigured: typeof offlineSession | undefined;
  jest.isolateModules(() => {
    unconfigured =
      jest.requireActual<typeof import("@/foundation/session/offline-session")>(
        "./offline-session",
      ).offlineSession;
  });
  buildSettings.apiUrl = "https://server.test";
  jest.mocked(makeAuthClient).mockClear();
  jest.mocked(secureStore.setItemAsync).mockClear();

  await unconfigured?.remember(boot);
  expect(await unconfigured?.read()).toBeNull();
  expect(secureStore.getItemAsync).not.toHaveBeenCalled();
  expect(secureStore.setItemAsync).not.toHaveBeenCalled();
  expect(makeAuthClient).not.toHaveBeenCalled();
});
