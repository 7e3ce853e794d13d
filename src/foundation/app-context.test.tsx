/*
 * Runs the account provider against a mocked server, secure store and auth client, and checks what
 * readers of its context see at start-up, at sign-in and sign-out, and on display changes. Most
 * tests render first, while the start-up request hangs on the shared `server` promise, and then
 * settle that promise to choose the order of events. The secure store is a map the tests fill
 * before rendering and inspect afterwards. Mocks, clock and store are set up anew before each
 * test. The last group counts draws, to show that a change in one part leaves readers of the other
 * parts alone.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, renderHook } from "@testing-library/react-native";
import { Profiler, useEffect, type ReactNode } from "react";
import { Appearance } from "react-native";

import { languageStore, type LanguageStorage } from "@/language/language-store";

import { AppWithAccount } from "../../tests/helpers/app-with-account";
import { deferred, type Deferred } from "../../tests/helpers/deferred";

import { api, authClient, NO_CONTACT_MESSAGE, TIMEOUT_MESSAGE } from "./api-client";
import { ApiError } from "@/foundation/server/api-error";
import {
  SIGNED_OUT_MESSAGE,
  useApp,
  useInbox,
  useOutbox,
  usePresence,
  useSession,
  type AppContext,
} from "./app-context";
import type { AccountDevice } from "@/foundation/session/account-device";
import type { Bootstrap, Inbox, OutboxOperation } from "@/foundation/server/data-shapes";
import { OUTBOX_STOPPED_ERROR } from "./durable-outbox";
import { light, night } from "@/foundation/ui/palettes";
import { LOGOUT_FAILED_MESSAGE } from "@/foundation/session/sign-out";
import { LOGIN_REFUSED_MESSAGE, LOGIN_THROTTLED } from "@/foundation/session/sign-in";
import { startSessionCheck } from "@/foundation/session/session-start";
import { WorkButton } from "./work-shell";

/**
 * The piece of the sign-in options the mock needs: it calls `onError` itself with a response,
 * because the wait after too many tries is read from a response header.
 */
type SignInOptions = { onError(context: { response: Response }): void };

/**
 * Jest lifts the jest.mock calls above the rest of the module and lets their factories refer to
 * outer variables when the names start with "mock", so the prefix has to stay.
 */
const mockSecure = new Map<string, string>();
/** While set, reading the offline copy waits for it. */
let mockCopyRead: Promise<void> | null = null;
/**
 * Read at each getCookie call, not when the client is made. It is also part of the key an offline
 * copy is stored under, so a copy with another cookie does not match.
 */
let mockCookie = "valtorna.session_token=abc";
const mockClock = { dispose: jest.fn(), load: jest.fn(async () => {}) };

jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client", () => ({
  makeAuthClient: () => ({
    getCookie: async () => mockCookie,
    signIn: { email: jest.fn() },
    signOut: jest.fn(),
  }),
}));
jest.mock("@/platform/secure-store", () => ({
  secureStore: {
    getItemAsync: async (key: string) => {
      // Awaiting null costs one microtask, while a pending promise holds the read back until the
      // test resolves it. That is how a server answer can be made to arrive before the copy.
      await mockCopyRead;
      return mockSecure.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
    deleteItemAsync: async (key: string) => void mockSecure.delete(key),
  },
}));
// The other exports stay real, so the message texts and `authClient` are the ones the app uses.
// Calls through `request` never settle, so no answer from them can disturb a test.
jest.mock("./api-client", () => {
  const actual = jest.requireActual("./api-client");
  return {
    ...actual,
    api: { bootstrap: jest.fn(), inbox: jest.fn() },
    request: jest.fn(() => new Promise(() => {})),
  };
});
jest.mock("@/foundation/server/connection-status", () => ({ useConnectionStatus: () => true }));
/** The presence the provider sees; `tick` is the 30 s heartbeat with a new `now`. */
const mockPresence = {
  view: { people: {}, now: 0 },
  listeners: new Set<() => void>(),
  tick(now: number) {
    // The view is replaced, not changed in place, because useSyncExternalStore takes an unchanged
    // reference to mean that there is nothing to draw.
    mockPresence.view = { people: {}, now };
    for (const listener of mockPresence.listeners) listener();
  },
};

jest.mock("@/foundation/session/presence", () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import("react")>("react");
  const subscribe = (listener: () => void) => {
    mockPresence.listeners.add(listener);
    return () => void mockPresence.listeners.delete(listener);
  };
  return {
    usePersonActivity: () => useSyncExternalStore(subscribe, () => mockPresence.view),
  };
});
jest.mock("@/foundation/outbox/clock-outbox-runner", () => {
  const { initialClockOutboxState } = jest.requireActual("./clock-outbox");
  // One shared view keeps its identity between draws. A new object per call would look like a
  // change of the outbox each time and spoil the draw counts.
  const view = {
    state: initialClockOutboxState(),
    // The getter puts off reading `mockClock` until someone asks for the instance. The factory can
    // run while the imports load, before that constant has its value.
    get instance() {
      return mockClock;
    },
  };
  return { useClockOutbox: () => view };
});

/**
 * These two are kept outside `device` so that tests can check their calls. The other device steps
 * do nothing.
 */
const setAlarmOwner = jest.fn(async () => {});
const syncBadge = jest.fn(async (_count: number) => {});
/** The shell's push and alarm steps, handed to the provider as the root layout does. */
const device: AccountDevice = {
  syncBadge,
  dismissReadNotification: async () => {},
  clearChatNotifications: async () => {},
  unregisterPush: async () => {},
  setAlarmOwner,
  releaseDrafts: async () => {},
};

function PhoneAppProvider({ children }: { children: ReactNode }) {
  return <AppWithAccount device={device}>{children}</AppWithAccount>;
}

/**
 * The key has to be the one the app itself uses, since the tests write copies for it to find and
 * read back what it stored.
 */
const COPY_KEY = "valtorna.offline-session";
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 4 May 2026, 06:30 UTC. The fake clock starts here and copy
 * ages are given relative to it.
 */
const NOW = Date.UTC(2026, 4, 4, 6, 30);

const copyBoot: Bootstrap = {
  organizationId: "org-1",
  user: { id: "user-1", name: "Ada Lind" },
  capabilities: {},
};
/**
 * The changed name and the realtime settings make this payload distinguishable from the copy, so a
 * test can tell which of the two is on screen.
 */
const freshBoot: Bootstrap = {
  ...copyBoot,
  user: { id: "user-1", name: "Ada Lind-Berg" },
  realtime: { url: "wss://realtime.test", publishableKey: "pk" },
};
const serverInbox: Inbox = {
  conversations: [{ id: "c-1", label: "Bygget", kind: "group", at: "2026-05-04", unread: 2 }],
  people: [],
};

const bootstrap = jest.mocked(api.bootstrap);
const inbox = jest.mocked(api.inbox);
/**
 * The cast exposes the mock functions behind the client type. The tests depend on `authClient()`
 * giving the provider this same object; otherwise the answers set here would never reach it.
 */
const auth = authClient() as unknown as {
  signIn: { email: jest.Mock };
  signOut: jest.Mock;
};

/**
 * Holds the answer to the start-up request. It is replaced before each test, and the bootstrap
 * mock looks the variable up when called, so it hands out the current promise.
 */
let server: Deferred<Bootstrap>;

/**
 * Writes a copy straight into the store, so its age and cookie can be chosen freely. By default it
 * is 6 days old and belongs to the current cookie, which makes it usable.
 */
function storeCopy(fields: { at?: number; cookie?: string } = {}): void {
  const { at = NOW - 6 * DAY, cookie = mockCookie } = fields;
  mockSecure.set(
    COPY_KEY,
    JSON.stringify({ key: "https://server.test:" + cookie, at, boot: copyBoot }),
  );
}

/**
 * Gives null when nothing is stored. The parsed value also carries `key`, which the return type
 * leaves out but the comparison of a remembered payload includes.
 */
function storedCopy(): { at: number; boot: Bootstrap } | null {
  const text = mockSecure.get(COPY_KEY);
  return text === undefined ? null : JSON.parse(text);
}

async function settle(): Promise<void> {
  await act(async () => {
    // Microtasks alone move the work forward here, so the fake clock stays where it is and the age
    // of a copy does not change while a test waits.
    for (let step = 0; step < 20; step += 1) await Promise.resolve();
  });
}

async function renderApp() {
  const rendered = renderHook(() => useApp(), { wrapper: PhoneAppProvider });
  // Lets the read of the offline copy finish. The server's answer is still open at this point,
  // unless the test settled it beforehand.
  await settle();
  return rendered;
}

/** Starts on the offline copy while the server has not answered yet. */
async function onCopy() {
  // Has to come before rendering, because the provider looks for the copy when it starts.
  storeCopy();
  const rendered = await renderApp();
  expect(rendered.result.current.boot).toEqual({ ...copyBoot, realtime: null });
  return rendered;
}

/** Runs an operation of the context and gives what it failed with. */
async function failureOf(run: () => Promise<void>): Promise<unknown> {
  let failure: unknown = null;
  // The failure is caught inside act, so state updates made on the way are still applied. If the
  // operation succeeds the result is null, and a check for a message on it fails the test.
  await act(() =>
    run().catch((caught: unknown) => {
      failure = caught;
    }),
  );
  return failure;
}

async function answer(change: () => void): Promise<void> {
  // The change runs inside act, and the settling afterwards covers what it sets off, such as the
  // inbox request that follows a payload.
  await act(async () => change());
  await settle();
}

beforeEach(() => {
  // Freezes the date at NOW, so ages are exact to the millisecond. queueMicrotask stays real,
  // because a faked one would hold its callbacks until the fake timers are advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ["queueMicrotask"] });
  mockSecure.clear();
  mockCopyRead = null;
  mockCookie = "valtorna.session_token=abc";
  server = deferred();
  // mockReset also drops answers a previous test set, including unused one-time ones, so the
  // default has to be given again. The mockClear calls below forget the recorded calls but keep
  // the implementations.
  bootstrap.mockReset().mockImplementation(() => server.promise);
  inbox.mockReset().mockResolvedValue(serverInbox);
  auth.signIn.email.mockReset().mockResolvedValue({ data: {}, error: null });
  auth.signOut.mockReset().mockResolvedValue({ data: { success: true }, error: null });
  mockClock.dispose.mockClear();
  mockClock.load.mockClear();
  setAlarmOwner.mockClear();
  syncBadge.mockClear();
});

afterEach(() => jest.useRealTimers());

describe("start-up", () => {
  // The age limit is inclusive: at exactly 7 days the copy is still accepted, and one millisecond
  // more, tested below, rejects it.
  test.each([
    ["6 days old", NOW - 6 * DAY],
    ["exactly 7 days old", NOW - 7 * DAY],
  ])("a copy %s opens the app before the server answers", async (_age, at) => {
    storeCopy({ at });
    const { result } = await renderApp();
    expect(result.current.loading).toBe(false);
    expect(result.current.boot).toEqual({ ...copyBoot, realtime: null });
    await answer(() => server.reject(new Error(TIMEOUT_MESSAGE)));
    // With a copy on screen a time-out adds the no-contact text but does not take the account
    // away.
    expect(result.current.error).toBe(NO_CONTACT_MESSAGE);
    expect(result.current.boot).toEqual({ ...copyBoot, realtime: null });
  });

  // An unusable copy counts as none: the spinner stays until the server has answered, and after a
  // failure there is no account to fall back on.
  test.each([
    ["7 days and 1 ms old", { at: NOW - 7 * DAY - 1 }],
    ["dated in the future", { at: NOW + 1 }],
    ["written under another session cookie", { cookie: "valtorna.session_token=old" }],
  ])("a copy %s is not used", async (_case, fields) => {
    storeCopy(fields);
    const { result } = await renderApp();
    expect(result.current.loading).toBe(true);
    await answer(() => server.reject(new Error(TIMEOUT_MESSAGE)));
    expect(result.current.loading).toBe(false);
    expect(result.current.boot).toBeNull();
  });

  // Whichever comes first, a fresh payload wins over the copy. If the server fails before the copy
  // is read, the copy must still be shown once it arrives, not be lost to the earlier failure.
  test.each([
    ["succeeds", () => server.resolve(freshBoot), freshBoot],
    ["fails", () => server.reject(new Error(TIMEOUT_MESSAGE)), { ...copyBoot, realtime: null }],
  ])("when the server %s before the copy is read", async (_case, decide, shown) => {
    storeCopy();
    const read = deferred<void>();
    mockCopyRead = read.promise;
    const { result } = await renderApp();
    await answer(decide);
    await answer(() => read.resolve());
    expect(result.current.boot).toEqual(shown);
    expect(result.current.loading).toBe(false);
  });

  test("a fresh payload replaces the copy, is remembered and brings the first inbox", async () => {
    const { result } = await onCopy();
    await answer(() => server.resolve(freshBoot));
    expect(result.current.boot).toEqual(freshBoot);
    expect(result.current.inbox).toEqual(serverInbox);
    // The stored time is the frozen NOW, so the 7 days start again with each fresh payload. The
    // realtime settings are left out of the copy, while the account on screen keeps them.
    expect(storedCopy()).toEqual({
      key: "https://server.test:" + mockCookie,
      at: NOW,
      boot: { ...freshBoot, realtime: null },
    });
  });

  test("without a copy the spinner lasts until the payload and the first inbox are there", async () => {
    // Holding back the inbox separates the two steps: the payload alone must not end the loading
    // state.
    const first = deferred<Inbox>();
    inbox.mockImplementation(() => first.promise);
    const { result } = await renderApp();
    await answer(() => server.resolve(freshBoot));
    expect(result.current.loading).toBe(true);
    await answer(() => first.resolve(serverInbox));
    expect(result.current.loading).toBe(false);
  });

  // Both statuses end the session, unlike a server fault: the copy goes although it is recent
  // enough, and the alarm owner is set to null. The login screen carries no error text here.
  test.each([401, 403])("a %s drops the copy and shows the login screen", async (status) => {
    const { result } = await onCopy();
    await answer(() => server.reject(new ApiError(status, "Logga in igen.")));
    expect(result.current.boot).toBeNull();
    expect(result.current.error).toBeNull();
    expect(storedCopy()).toBeNull();
    expect(setAlarmOwner).toHaveBeenCalledWith(null);
  });

  // The server's own text for a 500 is not shown at start-up. Both failures give the same
  // no-contact message.
  test.each([
    ["a server fault", new ApiError(500, "Internt fel")],
    ["a time-out", new Error(TIMEOUT_MESSAGE)],
  ])("%s without a copy shows the no-contact text on the login screen", async (_case, failure) => {
    const { result } = await renderApp();
    await answer(() => server.reject(failure));
    expect(result.current.loading).toBe(false);
    expect(result.current.boot).toBeNull();
    expect(result.current.error).toBe(NO_CONTACT_MESSAGE);
    // Alarms an earlier sign-out could not remove go now.
    expect(setAlarmOwner).toHaveBeenCalledWith(null);
  });

  // An answer that arrives but lacks the expected fields is treated neither as a refusal nor as
  // lost contact. It has a text of its own and must not overwrite the stored copy.
  test.each([
    ["a proxy's page read as nothing", {}],
    ["a payload without its user", { ...freshBoot, user: null }],
  ])("%s says the server answered unexpectedly, and keeps the copy", async (_case, body) => {
    storeCopy();
    const { result } = await renderApp();
    await answer(() => server.resolve(body as Bootstrap));
    expect(result.current.error).toBe("Servern svarade inte som väntat. Försök igen.");
    expect(result.current.boot).toEqual({ ...copyBoot, realtime: null });
    expect(storedCopy()).not.toBeNull();
  });

  test("an unexpected payload without a copy leaves the login screen with that text", async () => {
    const { result } = await renderApp();
    await answer(() => server.resolve({} as Bootstrap));
    expect(result.current.loading).toBe(false);
    expect(result.current.boot).toBeNull();
    expect(result.current.error).toBe("Servern svarade inte som väntat. Försök igen.");
  });

  test("an account on screen keeps its alarms", async () => {
    await onCopy();
    await answer(() => server.resolve(freshBoot));
    // The call with null is what takes alarms away, so it must not happen on the way from the copy
    // to the fresh payload.
    expect(setAlarmOwner).not.toHaveBeenCalled();
  });

  test("takes the session check the entry started instead of asking again", async () => {
    startSessionCheck();
    // The check has sent its request before anything is rendered. The count is still 1 after the
    // provider has started, which shows that it took over that request.
    expect(bootstrap).toHaveBeenCalledTimes(1);
    const { result } = await renderApp();
    await answer(() => server.resolve(freshBoot));
    expect(bootstrap).toHaveBeenCalledTimes(1);
    expect(result.current.boot).toEqual(freshBoot);
  });

  test("a session check that has already answered 401 shows the login screen at once, without the spinner", async () => {
    storeCopy();
    // The one-time rejection goes before the default answer, so the check finishes while the
    // default promise stays open.
    bootstrap.mockRejectedValueOnce(new ApiError(401, "Logga in igen."));
    startSessionCheck();
    await settle();
    // Collects the loading state of every draw. Looking at the settled result would hide a spinner
    // that was shown for a single draw.
    const drawn: boolean[] = [];
    const { result } = renderHook(
      () => {
        const app = useApp();
        drawn.push(app.loading);
        return app;
      },
      { wrapper: PhoneAppProvider },
    );
    expect(drawn[0]).toBe(false);
    await settle();
    expect(result.current.boot).toBeNull();
    expect(storedCopy()).toBeNull();
    expect(bootstrap).toHaveBeenCalledTimes(1);
  });

  test("a session check still under way keeps the spinner", async () => {
    startSessionCheck();
    const { result } = await renderApp();
    expect(result.current.loading).toBe(true);
    await answer(() => server.reject(new ApiError(401, "Logga in igen.")));
    expect(result.current.loading).toBe(false);
  });

  test("the first inbox is asked for once, although the account's chat mounts after the payload", async () => {
    const { result } = await renderApp();
    await answer(() => server.resolve(freshBoot));
    expect(inbox).toHaveBeenCalledTimes(1);
    expect(result.current.inbox).toEqual(serverInbox);
  });

  // All four operations have to reject, not throw or hang. Turning each rejection into its message
  // lets one comparison cover them all.
  test("signed out, the chat refuses in Swedish and the badge and push are left alone", async () => {
    const { result } = await renderApp();
    await answer(() => server.reject(new ApiError(401, "Logga in igen.")));
    const refusals = await Promise.all(
      [
        () => result.current.thread("c-1"),
        () => result.current.send({ id: "m-1", conversationId: "c-1", body: "Hej" }),
        () => result.current.create(["u-2"]),
        () => result.current.enqueue({ conversationId: "c-1", body: "Hej" }),
      ].map((operation) => operation().catch((failure: Error) => failure.message)),
    );
    expect(refusals).toEqual(Array(4).fill(SIGNED_OUT_MESSAGE));
    expect(result.current.inbox.conversations).toEqual([]);
    expect(syncBadge).not.toHaveBeenCalled();
  });

  test("the badge follows the account's unread count and is cleared when it signs out", async () => {
    const { result } = await renderApp();
    await answer(() => server.resolve(freshBoot));
    // The 2 is the unread count of the one conversation in the server inbox. After logout the
    // badge is set to 0 explicitly, since the phone would otherwise go on showing the old number.
    expect(syncBadge).toHaveBeenLastCalledWith(2);
    await act(() => result.current.logout());
    expect(syncBadge).toHaveBeenLastCalledWith(0);
  });

  // Logout happens while the start-up request is still open. Its late answer must neither restore
  // the account nor ask for an inbox nor write a new copy.
  test("a slow start-up answer after logout brings nothing back", async () => {
    const { result } = await onCopy();
    await act(() => result.current.logout());
    await answer(() => server.resolve(freshBoot));
    expect(result.current.boot).toBeNull();
    expect(result.current.loading).toBe(false);
    expect(inbox).not.toHaveBeenCalled();
    expect(storedCopy()).toBeNull();
  });
});

describe("signing in", () => {
  async function signedOut() {
    const rendered = await renderApp();
    await answer(() => server.reject(new ApiError(401, "Fel från servern.")));
    // The start-up promise has already been rejected and cannot settle twice, so the request after
    // a sign-in needs an answer of its own.
    bootstrap.mockResolvedValue(freshBoot);
    return rendered;
  }

  test("login trims the e-mail, keeps the password as typed and loads the account", async () => {
    const { result } = await signedOut();
    // Spaces and the line break around the e-mail are removed, but spaces in a password may belong
    // to it, so " hemligt " has to reach the server unchanged.
    await act(() => result.current.login("  ada@firma.se \n", " hemligt "));
    expect(auth.signIn.email).toHaveBeenCalledWith(
      { email: "ada@firma.se", password: " hemligt " },
      { onError: expect.any(Function) },
    );
    expect(result.current.boot).toEqual(freshBoot);
    expect(result.current.inbox).toEqual(serverInbox);
  });

  test("a refused sign-in fails with the check-your-details text and loads nothing", async () => {
    const { result } = await signedOut();
    auth.signIn.email.mockResolvedValue({ data: null, error: { status: 401 } });
    // Forgets the start-up request but keeps the prepared answer, so the check below concerns
    // requests made by the failed login.
    bootstrap.mockClear();
    expect(await failureOf(() => result.current.login("ada@firma.se", "fel"))).toHaveProperty(
      "message",
      LOGIN_REFUSED_MESSAGE,
    );
    expect(bootstrap).not.toHaveBeenCalled();
    expect(result.current.boot).toBeNull();
  });

  // The wait is read as seconds: "8" is shown as 8 s, and "600" as 600 / 60 = 10 min. A missing or
  // non-numeric wait gives the general throttling text.
  test.each<[string, number, string | null, string]>([
    ["a wrong password", 401, null, LOGIN_REFUSED_MESSAGE],
    ["too many tries", 429, "8", "För många inloggningsförsök. Försök igen om 8 s."],
    ["a long wait", 429, "600", "För många inloggningsförsök. Försök igen om 10 min."],
    ["too many tries without a wait", 429, null, LOGIN_THROTTLED],
    ["a wait that is no number", 429, "soon", LOGIN_THROTTLED],
  ])("%s is told as such", async (_case, status, retryAfter, text) => {
    const { result } = await signedOut();
    auth.signIn.email.mockImplementation(async (_body, options: SignInOptions) => {
      const headers: Record<string, string> = retryAfter ? { "X-Retry-After": retryAfter } : {};
      // The callback has to run before the result is returned, because the result carries the
      // status but not the header with the wait.
      options.onError({ response: new Response(null, { status, headers }) });
      return { data: null, error: { status } };
    });
    const failure = await failureOf(() => result.current.login("ada@firma.se", "fel"));
    expect(failure).toHaveProperty("message", text);
    expect(result.current.boot).toBeNull();
  });

  // The start-up request is ended first, so the failure comes from resumeSession itself. The
  // stored copy is removed before the new payload is known, while the account on screen stays.
  test("a failing payload in resumeSession is passed on, with the copy already gone", async () => {
    const { result } = await onCopy();
    await answer(() => server.reject(new Error(TIMEOUT_MESSAGE)));
    bootstrap.mockRejectedValue(new ApiError(500, "Internt fel"));
    expect(await failureOf(() => result.current.resumeSession())).toHaveProperty(
      "message",
      "Internt fel",
    );
    expect(result.current.boot).toEqual({ ...copyBoot, realtime: null });
    expect(storedCopy()).toBeNull();
  });

  // An update applies when its id matches the signed-in user. For another id the shown user stays
  // as it was.
  test.each([
    ["the signed-in user", "user-1", { id: "user-1", name: "Ada B", image: "https://bild" }],
    ["another user", "user-2", copyBoot.user],
  ] as const)("updateProfile with %s", async (_case, id, expected) => {
    const { result } = await onCopy();
    act(() => result.current.updateProfile({ id, name: "Ada B", image: "https://bild" }));
    expect(result.current.user).toEqual(expected);
  });
});

describe("signing out", () => {
  // Goes through the copy and then the fresh payload, so both an account on screen and a stored
  // copy exist. The notification target is set to give logout something to clear.
  async function signedIn() {
    const rendered = await onCopy();
    await answer(() => server.resolve(freshBoot));
    act(() => rendered.result.current.setNotificationTarget("grupp"));
    return rendered;
  }

  test("logout drops the account, its inbox and the notification target", async () => {
    const { result } = await signedIn();
    await act(() => result.current.logout());
    expect(mockClock.dispose).toHaveBeenCalled();
    expect(result.current.boot).toBeNull();
    expect(result.current.inbox.conversations).toEqual([]);
    expect(result.current.notificationTarget).toBeNull();
  });

  test("a refused server sign-out keeps the user signed in and reloads the clock outbox", async () => {
    const { result } = await signedIn();
    // The client reports a refusal in a resolved result, not by rejecting, so logout has to look
    // at `error` to notice it.
    auth.signOut.mockResolvedValue({ data: null, error: { status: 500 } });
    expect(await failureOf(() => result.current.logout())).toHaveProperty(
      "message",
      LOGOUT_FAILED_MESSAGE,
    );
    // The clock outbox has to be loaded again because a refused sign-out leaves the account in
    // use.
    expect(mockClock.load).toHaveBeenCalled();
    expect(result.current.boot).toEqual(freshBoot);
    expect(storedCopy()).not.toBeNull();
  });

  const operation: OutboxOperation = { path: "/records/r-1", method: "PATCH", value: { done: 1 } };
  // The outbox files an action for record r-1 under the conversation id "record:r-1". Other fields
  // of the entry are left open.
  const queuedAction = expect.objectContaining({ conversationId: "record:r-1", body: "Klar" });

  test("the message outbox refuses entries while the server signs out, and takes them again after a refusal", async () => {
    // AsyncStorage outlasts a single test, so entries left by an earlier one could otherwise turn
    // up among the pending actions.
    await AsyncStorage.clear();
    const { result } = await signedIn();
    const serverSignOut = deferred<unknown>();
    auth.signOut.mockImplementation(() => serverSignOut.promise);
    // Logout is deliberately not awaited, since the test needs it half done. The catch is attached
    // at once, so the later rejection becomes a value to check and not an unhandled rejection.
    const signingOut = result.current.logout().catch((failure: unknown) => failure);
    await settle();
    expect(
      await failureOf(() => result.current.enqueueAction("r-1", "Klar", operation)),
    ).toHaveProperty("message", OUTBOX_STOPPED_ERROR);

    await answer(() => serverSignOut.resolve({ data: null, error: { status: 500 } }));
    expect(await signingOut).toHaveProperty("message", LOGOUT_FAILED_MESSAGE);
    // After the refusal the outbox has to be open again, or the account that stays signed in could
    // no longer queue anything.
    await act(() => result.current.enqueueAction("r-1", "Klar", operation));
    expect(result.current.pendingActions).toEqual([queuedAction]);
  });

  test("unsent entries outlive a 401 of the inbox and are back after the next sign-in", async () => {
    await AsyncStorage.clear();
    const { result } = await signedIn();
    await act(() => result.current.enqueueAction("r-1", "Klar", operation));
    // Rejects one time, so the inbox request after the next sign-in gets the normal answer.
    inbox.mockRejectedValueOnce(new ApiError(401, "Sessionen har gått ut."));
    expect(result.current.pendingActions).toEqual([queuedAction]);
    await act(() => result.current.refresh());
    // The entries are no longer listed while nobody is signed in, but they have to remain stored.
    // Deleting them here would lose work that has not been sent.
    expect(result.current.pendingActions).toEqual([]);

    bootstrap.mockResolvedValue(freshBoot);
    await act(() => result.current.login("ada@firma.se", "hemligt"));
    await settle();
    expect(result.current.pendingActions).toEqual([queuedAction]);
  });

  test("a 401 of the inbox signs out on the phone with the server's text", async () => {
    const { result } = await signedIn();
    inbox.mockRejectedValue(new ApiError(401, "Sessionen har gått ut."));
    setAlarmOwner.mockClear();
    // The refresh itself does not reject on a 401. It ends the session and leaves the server's
    // text in `error`, where a 401 at start-up shows none.
    await act(() => result.current.refresh());
    expect(result.current.boot).toBeNull();
    expect(result.current.error).toBe("Sessionen har gått ut.");
    expect(storedCopy()).toBeNull();
    expect(setAlarmOwner).toHaveBeenCalledWith(null);
  });
});

describe("display", () => {
  test.each([
    ["light", false, light],
    ["dark", true, night],
  ] as const)(
    "a phone in %s mode starts with the matching palette",
    async (scheme, dark, palette) => {
      // The scheme is replaced before rendering, because it decides which palette the provider
      // starts with.
      const colourScheme = jest.spyOn(Appearance, "getColorScheme").mockReturnValue(scheme);
      const { result } = await renderApp();
      expect(result.current.dark).toBe(dark);
      expect(result.current.theme).toEqual(palette);
      colourScheme.mockRestore();
    },
  );

  test("the dark switch changes the palette", async () => {
    const { result } = await renderApp();
    act(() => result.current.setDark(true));
    expect(result.current.theme).toEqual(night);
    act(() => result.current.setDark(false));
    expect(result.current.theme).toEqual(light);
  });

  test("fails clearly outside its provider", () => {
    // React logs errors thrown while drawing, so the console is silenced to keep the expected
    // failure out of the test output.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useApp())).toThrow("AppProvider is missing");
    quiet.mockRestore();
  });
});

describe("narrow readers", () => {
  const noStorage: LanguageStorage = { getItem: async () => null, setItem: async () => {} };
  const renders = { button: 0, facade: 0, session: 0, inbox: 0, outbox: 0, presence: 0 };
  const seen: { app: AppContext | null } = { app: null };
  // The keys serve as profiler ids and counter names as well, so a reader added here also needs a
  // counter in `renders`.
  const partReaders = {
    session: useSession,
    inbox: useInbox,
    outbox: useOutbox,
    presence: usePresence,
  };
  type Drawn = keyof typeof renders;

  function PartReader({ part }: { part: keyof typeof partReaders }) {
    // Picking a hook from a table works because `part` stays the same for a mounted reader.
    // Changing it between draws would swap the hooks underneath React.
    const useReader = partReaders[part];
    useReader();
    return null;
  }

  function Facade() {
    const app = useApp();
    // Runs after every draw, so `current()` gives the latest context and its operations, not those
    // of the first draw.
    useEffect(() => {
      seen.app = app;
    });
    return null;
  }

  function Counted({ id, children }: { id: Drawn; children: ReactNode }) {
    return (
      <Profiler id={id} onRender={() => (renders[id] += 1)}>
        {children}
      </Profiler>
    );
  }

  function current(): AppContext {
    if (!seen.app) throw new Error("The app context has not been drawn");
    return seen.app;
  }

  /** How many times each counted reader draws during `change`. */
  async function drawsDuring(change: () => void | Promise<void>): Promise<Record<Drawn, number>> {
    const before = { ...renders };
    await answer(change);
    // Starts from the totals and subtracts the earlier ones per reader: totals of 5 after and 4
    // before give 1 draw for the change.
    const draws = { ...renders };
    for (const name of Object.keys(renders) as Drawn[]) draws[name] -= before[name];
    return draws;
  }

  beforeEach(async () => {
    render(
      <PhoneAppProvider>
        <Counted id="facade">
          <Facade />
        </Counted>
        <Counted id="button">
          <WorkButton title="Spara" onPress={() => {}} />
        </Counted>
        {(Object.keys(partReaders) as (keyof typeof partReaders)[]).map((part) => (
          <Counted key={part} id={part}>
            <PartReader part={part} />
          </Counted>
        ))}
      </PhoneAppProvider>,
    );
    await settle();
    // The payload and the first inbox have to be in before counting starts, or their draws would
    // be added to the change under test.
    await answer(() => server.resolve(freshBoot));
    expect(current().boot).toEqual(freshBoot);
  });

  afterEach(async () => {
    await act(() => languageStore.set("sv", noStorage));
  });

  // The presence is drawn from the inbox's people too, so its readers may follow a refresh.
  test.each<[string, () => void | Promise<void>, Drawn, Drawn[]]>([
    [
      "a presence tick",
      () => mockPresence.tick(30_000),
      "presence",
      ["button", "session", "inbox", "outbox"],
    ],
    [
      "an inbox refresh",
      () => {
        // An empty conversation list differs from the first inbox, so the refresh really changes
        // something.
        inbox.mockResolvedValue({ ...serverInbox, conversations: [] });
        return current().refresh();
      },
      "inbox",
      ["button", "session", "outbox"],
    ],
    [
      "a palette change",
      () => current().setDark(!current().dark),
      "button",
      ["session", "inbox", "outbox", "presence"],
    ],
  ])("%s draws the readers of its own part alone", async (_, change, changed, untouched) => {
    const draws = await drawsDuring(change);
    expect(draws.facade).toBeGreaterThan(0);
    expect(draws[changed]).toBeGreaterThan(0);
    // Turns the untouched names into expected zeros, such as button 0 and session 0. Readers that
    // are not listed may have drawn without failing the check.
    expect(draws).toMatchObject(Object.fromEntries(untouched.map((reader) => [reader, 0])));
  });

  test.each([
    ["a language change", () => languageStore.set("en", noStorage)],
    ["a palette change", () => current().setDark(!current().dark)],
  ])("a themed button is drawn again on %s", async (_, change) => {
    const draws = await drawsDuring(change);
    expect(draws.button).toBeGreaterThan(0);
  });
});
