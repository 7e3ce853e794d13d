/*
 * Pins how the phone is registered for push and unregistered again, with the server request, the
 * token store and the push service all faked. Tests set up the phone's state, run one call and
 * then compare three things: the text returned, the requests to "/devices" and the token left in
 * the store. The order of requests matters as much as their content, since the server and the
 * phone must agree on which token is in use. The watcher tests add fake time and count how many
 * registrations the triggers cause.
 */
import { incomingCapabilities } from "@/calls/native-calls";
import { request } from "@/foundation/api-client";

import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { phone, resetPhone } from "../../tests/fakes/push-service";
import { secureStore } from "../../tests/fakes/secure-store";
import {
  PUSH_NEEDS_PHONE,
  PUSH_NOT_IN_BUILD,
  PUSH_OFF_IN_SETTINGS,
  PUSH_ON,
  PUSH_ON_WITHOUT_LOCK_SCREEN,
  PUSH_REFUSED,
  PUSH_TOKEN_KEY,
  registerPush,
  unregisterPush,
  watchPushRegistration,
} from "./push-registration";

/**
 * The fake store's own contents, so a test can plant or read a token without going through the
 * code under test.
 */
const mockSecure = secureStore.values;

jest.mock("@/foundation/api-client", () => ({ request: jest.fn(async () => ({})) }));
jest.mock("@/platform/secure-store");
jest.mock("@/platform/notifications");
jest.mock("@/calls/native-calls", () => ({
  supportsNativeCalls: true,
  incomingCapabilities: jest.fn(async () => null),
}));
jest.mock("@/platform/app-state");

const requestMock = jest.mocked(request);
const capabilitiesMock = jest.mocked(incomingCapabilities);

/** The requests to "/devices", as method and token. */
function deviceRequests(): string[] {
  // Keeps the order of the calls, so a test can tell a POST followed by a DELETE from the reverse.
  // Each body is parsed because the token travels inside the JSON.
  return requestMock.mock.calls.map(([, init]) => {
    const body = JSON.parse(String(init?.body)) as { token: string };
    return `${init?.method} ${body.token}`;
  });
}

beforeEach(() => {
  mockSecure.clear();
  resetPhone();
  // mockReset also drops the default answer given in the factory, so the next line has to set it
  // again.
  requestMock.mockReset();
  requestMock.mockResolvedValue({});
  capabilitiesMock.mockResolvedValue(null);
  resetFakeAppState();
});

describe("unregisterPush", () => {
  test("the stored token is forgotten at the server, then on the phone", async () => {
    mockSecure.set(PUSH_TOKEN_KEY, "push-token-1");
    await unregisterPush();
    expect(request).toHaveBeenCalledWith("/devices", {
      method: "DELETE",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token: "push-token-1" }),
      fallback: "Telefonen kunde inte avregistreras från aviseringar.",
    });
    // The token leaves the phone only after the server has been told.
    expect(mockSecure.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  test("without a stored token the server is not asked", async () => {
    await unregisterPush();
    expect(request).not.toHaveBeenCalled();
  });

  test("a failed request keeps the token for a later try", async () => {
    mockSecure.set(PUSH_TOKEN_KEY, "push-token-1");
    // Fails one request only. The token must survive, because without it a later try could not
    // tell the server which registration to remove.
    requestMock.mockRejectedValueOnce(new Error("Ingen kontakt"));
    await expect(unregisterPush()).rejects.toThrow("Ingen kontakt");
    expect(mockSecure.get(PUSH_TOKEN_KEY)).toBe("push-token-1");
  });
});

describe("registerPush", () => {
  test("declares the three channels and then the missed-call category", async () => {
    await registerPush();
    // Only the first four calls are compared; what follows them is left to the other tests.
    expect(phone.service.calls.slice(0, 4)).toEqual([
      "channel calls",
      "channel messages",
      "channel missed-calls-v1",
      "category missed-call",
    ]);
    // Patterns alternate waiting and vibrating in milliseconds: [0, 400, 200, 400] starts at once,
    // buzzes 400, rests 200 and buzzes 400 again. Android keeps the vibration of a channel it
    // already knows, so a new pattern under an old id does not reach phones that have that
    // channel.
    expect(phone.service.channels).toEqual([
      { id: "calls", name: "Inkommande samtal", vibrationPattern: [0, 400, 200, 400] },
      { id: "messages", name: "Meddelanden", vibrationPattern: [0, 200, 100, 200] },
      {
        id: "missed-calls-v1",
        name: "Missade samtal",
        vibrationPattern: [0, 200, 100, 200],
        showBadge: true,
        privateOnLockScreen: true,
      },
    ]);
    // These ids come back as the action of a tap: notificationTarget turns CALL_BACK into a
    // "call-back:" target, while OPEN_CHAT opens the conversation.
    expect(phone.service.categories[0].actions).toEqual([
      { id: "CALL_BACK", title: "Ring tillbaka" },
      { id: "OPEN_CHAT", title: "Visa chatt" },
    ]);
  });

  test("posts the registration and stores the token", async () => {
    // Set before registering, because the posted body is expected to report it.
    phone.nativeChat = true;
    expect(await registerPush()).toBe(PUSH_ON);
    expect(requestMock).toHaveBeenCalledWith("/devices", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        token: "ExponentPushToken[one]",
        platform: "android",
        nativeChat: true,
        nativeCalls: true,
      }),
      fallback: "Telefonen kunde inte registreras för aviseringar.",
    });
    expect(mockSecure.get(PUSH_TOKEN_KEY)).toBe("ExponentPushToken[one]");
    expect(phone.service.tokenRequests).toEqual([{ projectId: "push-project" }]);
  });

  // Each arrange function runs inside its test. Changing the phone directly in the table would be
  // undone by the reset in beforeEach.
  test.each([
    [
      "an emulator",
      () => {
        phone.realPhone = false;
      },
      PUSH_NEEDS_PHONE,
    ],
    [
      "a build without a push project",
      () => {
        phone.projectId = null;
      },
      PUSH_NOT_IN_BUILD,
    ],
  ])("on %s it returns its text before any channel is made", async (_case, arrange, text) => {
    arrange();
    expect(await registerPush()).toBe(text);
    // An empty list also proves that the user was not asked for permission.
    expect(phone.service.calls).toEqual([]);
    expect(requestMock).not.toHaveBeenCalled();
  });

  test("a user who refuses the prompt gets told where to allow it, and the stored token stays", async () => {
    mockSecure.set(PUSH_TOKEN_KEY, "old");
    phone.service.granted = false;
    // Permission is missing and the prompt is answered with no. Unlike the silent run below, this
    // leaves the stored token and the server alone.
    phone.service.grantsWhenAsked = false;
    expect(await registerPush()).toBe(PUSH_REFUSED);
    expect(phone.service.calls).toContain("ask");
    expect(requestMock).not.toHaveBeenCalled();
    expect(mockSecure.get(PUSH_TOKEN_KEY)).toBe("old");
  });

  test("a silent run without permission asks nobody and unregisters the stored token", async () => {
    mockSecure.set(PUSH_TOKEN_KEY, "old");
    phone.service.granted = false;
    // The argument false means that no prompt may be shown. Permission that has gone missing then
    // counts as switched off, and the old token is removed at the server and on the phone.
    expect(await registerPush(false)).toBe(PUSH_OFF_IN_SETTINGS);
    expect(phone.service.calls).not.toContain("ask");
    expect(deviceRequests()).toEqual(["DELETE old"]);
    expect(mockSecure.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  test("a silent run without permission and without a stored token sends nothing", async () => {
    phone.service.granted = false;
    // With no stored token there is nothing to remove, so the result is the text alone.
    expect(await registerPush(false)).toBe(PUSH_OFF_IN_SETTINGS);
    expect(requestMock).not.toHaveBeenCalled();
  });

  test("a new token is posted before the old one is deleted", async () => {
    mockSecure.set(PUSH_TOKEN_KEY, "old");
    await registerPush();
    // In the opposite order, a failed POST would leave the phone without any registration at the
    // server.
    expect(deviceRequests()).toEqual(["POST ExponentPushToken[one]", "DELETE old"]);
  });

  // Posting again renews the registration. Deleting the stored token here would remove the very
  // one just posted, as both are the same.
  test("the same token twice is posted each time and never deleted", async () => {
    await registerPush();
    await registerPush();
    expect(deviceRequests()).toEqual([
      "POST ExponentPushToken[one]",
      "POST ExponentPushToken[one]",
    ]);
  });

  test("a failed post leaves the stored token as it was", async () => {
    mockSecure.set(PUSH_TOKEN_KEY, "old");
    // The first request is the POST, so the old token is neither deleted nor overwritten when it
    // fails.
    requestMock.mockRejectedValueOnce(new Error("Serverfel"));
    await expect(registerPush()).rejects.toThrow("Serverfel");
    expect(mockSecure.get(PUSH_TOKEN_KEY)).toBe("old");
  });

  // Only an explicit fullScreen false changes the text; null, where no capabilities are reported,
  // counts as fully on.
  test.each([
    [null, PUSH_ON],
    [{ fullScreen: true }, PUSH_ON],
    [{ fullScreen: false }, PUSH_ON_WITHOUT_LOCK_SCREEN],
  ])("with call capabilities %j it returns the matching text", async (capabilities, text) => {
    capabilitiesMock.mockResolvedValue(capabilities);
    expect(await registerPush()).toBe(text);
  });

  test("passes a reported device token on when the push token is asked for", async () => {
    const deviceToken = { type: "android", data: "fcm-1" };
    await registerPush(false, deviceToken);
    // The device token is handed on unchanged, next to the project id.
    expect(phone.service.tokenRequests).toEqual([{ projectId: "push-project", deviceToken }]);
  });

  test("ends with an empty text and stores nothing once alive says no after the post", async () => {
    let alive = true;
    // alive turns false while the POST is running, so a check made before the request passes and
    // the one after it must end the run. The empty text is then no message to show.
    requestMock.mockImplementationOnce(async () => {
      alive = false;
      return {};
    });
    expect(await registerPush(false, undefined, () => alive)).toBe("");
    expect(mockSecure.has(PUSH_TOKEN_KEY)).toBe(false);
  });
});

describe("watchPushRegistration", () => {
  // Fake timers let the five-minute interval pass at once. Promises are not faked, so flush still
  // moves the registration forward.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function flush() {
    // More rounds than one registration needs, as it awaits several steps in a row before and
    // after its request.
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
  }

  test("does nothing on an emulator", async () => {
    phone.realPhone = false;
    const stop = watchPushRegistration();
    await flush();
    // Not even a token listener is installed, so a later token change could not start a
    // registration.
    expect(phone.service.listening().tokens).toBe(0);
    expect(requestMock).not.toHaveBeenCalled();
    stop();
  });

  // The fake hands out the same push token each time, so a run sends one POST and no DELETE. The
  // request count therefore equals the number of registrations.
  test("registers at once, on a token change, on foreground and every five minutes", async () => {
    const stop = watchPushRegistration();
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(1);

    phone.service.changeToken({ type: "android", data: "fcm-2" });
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(2);
    // Index 1 is the second run, the one started by the token change, and it must carry the new
    // device token.
    expect(phone.service.tokenRequests[1].deviceToken).toEqual({ type: "android", data: "fcm-2" });

    setFakeAppState("active");
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(3);

    // 300000 ms is five minutes, exactly one interval.
    jest.advanceTimersByTime(300000);
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(4);

    stop();
    expect(phone.service.listening().tokens).toBe(0);
    // After stopping, another full interval must pass without a request, which shows that the
    // timer is gone as well as the listener.
    jest.advanceTimersByTime(300000);
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(4);
  });

  test("drops a trigger that comes while a registration runs, and swallows failures", async () => {
    let answer: (value: unknown) => void = () => {};
    // Holds the first request open until the test calls answer. The real resolver replaces the
    // empty function only once request has been called, hence the flush before it is used.
    requestMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const stop = watchPushRegistration();
    await flush();
    setFakeAppState("active");
    await flush();
    // The foreground trigger arrived while the first run was waiting and was ignored.
    expect(requestMock).toHaveBeenCalledTimes(1);
    answer({});
    await flush();

    requestMock.mockRejectedValueOnce(new Error("Serverfel"));
    setFakeAppState("active");
    await flush();
    // Two in all: the first run and the failing one. Had the dropped trigger been queued, it would
    // have added a third.
    expect(requestMock).toHaveBeenCalledTimes(2);
    stop();
  });

  test("a registration under way when stopped stores no token", async () => {
    let answer: (value: unknown) => void = () => {};
    requestMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const stop = watchPushRegistration();
    await flush();
    // Stops while the POST is still open; the answer then arrives, but the token must not be
    // written for a watcher that has ended.
    stop();
    answer({});
    await flush();
    expect(mockSecure.has(PUSH_TOKEN_KEY)).toBe(false);
  });
});
