/*
 * Tests the bridge to the native call service with the service missing, partial and whole, and
 * then the call audio and its output labels. The bridge looks the service up once, while its
 * module loads, so each case goes through `load` to get a fresh copy bound to the service it
 * passes in. Native calls are observed through a `log` array and audio calls through the fake's
 * `steps`, and both are compared in full, so order and extra entries count.
 */
import type { NativeCallService } from "@/platform/native-call-service";

import type * as NativeCalls from "./native-calls";
import type * as FakeCallAudio from "../../tests/fakes/call-audio";

/** The bridge as the app sees it when it starts with `module` (or none) installed. */
function load(module: NativeCallService | null) {
  // Both are assigned in the `isolateModules` callback, which runs before that call returns; the
  // `!` tells the compiler so.
  let calls!: typeof NativeCalls;
  let audio!: typeof FakeCallAudio;
  // The mock must be registered before `native-calls` is required, because that module calls
  // `nativeCallService()` at its top level. `doMock` is not hoisted, so it can use the `module`
  // argument. The audio fake is taken from the same isolated registry, so its `steps` are the ones
  // this copy of the bridge writes to.
  jest.isolateModules(() => {
    jest.doMock("@/platform/native-call-service", () => ({ nativeCallService: () => module }));
    calls = jest.requireActual<typeof NativeCalls>("./native-calls");
    audio = jest.requireMock<typeof FakeCallAudio>("@/platform/call-audio");
  });
  return { calls, steps: audio.callAudio.steps, audio: audio.callAudio };
}

/** A module with every method, each noting its call in `log`. */
function fullModule(log: string[]) {
  const listeners: (() => void)[] = [];
  // `void` drops the length that `push` returns, so these methods resolve to undefined. The
  // capabilities answer carries an extra `channel`, which lets a test see that the bridge passes
  // on `fullScreen` alone.
  const module = {
    incomingCapabilities: jest.fn(async () => ({ fullScreen: true, channel: "calls" })),
    incomingSettings: jest.fn(async () => void log.push("incoming settings")),
    callNotificationSettings: jest.fn(async () => void log.push("notification settings")),
    dismissIncoming: jest.fn(async (id: string) => void log.push(`dismiss ${id}`)),
    callScreenVisible: jest.fn(async (visible: boolean) => void log.push(`visible ${visible}`)),
    start: jest.fn(async (title: string) => void log.push(`start ${title}`)),
    stop: jest.fn(async () => void log.push("stop service")),
    setCallTone: jest.fn(async () => void log.push("tone")),
    stopCallTone: jest.fn(async () => void log.push("tone off")),
    addListener: jest.fn((event: "onEndCall", listener: () => void) => {
      // `remove` only notes itself in the log and leaves the listener in the list. The tests can
      // therefore see that removal was asked for, but not that events stop afterwards.
      log.push(`listen ${event}`);
      listeners.push(listener);
      return { remove: () => void log.push("unlisten") };
    }),
  };
  return { module, endCall: () => listeners.forEach((listener) => listener()) };
}

describe("without the native call service", () => {
  test("nothing is supported, no call can be kept alive, and the rest does nothing", async () => {
    const { calls, steps } = load(null);
    expect(calls.supportsNativeCalls).toBe(false);
    expect(calls.supportsNativeCallTones).toBe(false);
    // Keeping a call alive is the one service operation that fails without the service; the calls
    // below must all resolve.
    await expect(calls.keepCallActive("Täby uterum")).rejects.toThrow(
      "Installera den senaste appversionen för samtal.",
    );
    await expect(calls.incomingCapabilities()).resolves.toBeNull();
    await calls.dismissIncoming("call-1");
    await calls.callScreenVisible(true);
    await calls.callNotificationSettings();
    await calls.setCallTone("incoming", "call-1", Date.now() + 1000);
    await calls.stopCallTone("call-1");
    // Even without a service the caller gets a subscription with a working `remove`, so it needs
    // no check of its own.
    calls.onNativeEndCall(() => undefined).remove();
    await calls.stopAudio();
    // The audio is stopped although there was no service to stop first.
    expect(steps).toEqual(["stop"]);
  });
});

describe("with a module that lacks some methods", () => {
  test("without incomingCapabilities calls count as unsupported, though the rest is there", async () => {
    const log: string[] = [];
    const { module } = fullModule(log);
    // An undefined method fails the bridge's `typeof` check just as an absent one does.
    const { calls } = load({ ...module, incomingCapabilities: undefined });
    expect(calls.supportsNativeCalls).toBe(false);
    await expect(calls.incomingCapabilities()).resolves.toBeNull();
    await calls.keepCallActive("Samtal");
    // The support flag speaks only for incoming calls; `start` is looked up separately and still
    // runs.
    expect(log).toEqual(["start Samtal"]);
  });

  test("without callNotificationSettings both settings rows open the lock-screen setting", async () => {
    const log: string[] = [];
    const { module } = fullModule(log);
    const { calls } = load({ ...module, callNotificationSettings: undefined });
    expect(calls.supportsNativeCalls).toBe(true);
    await calls.callNotificationSettings();
    await calls.incomingSettings();
    // The first entry comes from the fallback: with its own method absent,
    // `callNotificationSettings` hands over to `incomingSettings`.
    expect(log).toEqual(["incoming settings", "incoming settings"]);
  });

  test("without start the call cannot be kept alive either", async () => {
    const { module } = fullModule([]);
    const { calls } = load({ ...module, start: undefined });
    await expect(calls.keepCallActive("Samtal")).rejects.toThrow(
      calls.NATIVE_CALLS_MISSING_MESSAGE,
    );
  });
});

describe("with the whole module", () => {
  test("the bridge hands each step to the module", async () => {
    const log: string[] = [];
    const { module, endCall } = fullModule(log);
    const { calls, steps } = load(module);
    expect(calls.supportsNativeCalls).toBe(true);
    expect(calls.supportsNativeCallTones).toBe(true);
    await expect(calls.incomingCapabilities()).resolves.toEqual({ fullScreen: true });
    await calls.callScreenVisible(true);
    await calls.dismissIncoming("call-1");
    await calls.callNotificationSettings();
    await calls.keepCallActive("Täby uterum");
    const ended = jest.fn();
    const subscription = calls.onNativeEndCall(ended);
    // Fired between subscribing and removing, so the listener is expected to run exactly once.
    endCall();
    subscription.remove();
    await calls.stopAudio();
    expect(ended).toHaveBeenCalledTimes(1);
    // The capabilities question is missing from this list because the fake answers it without
    // logging.
    expect(log).toEqual([
      "visible true",
      "dismiss call-1",
      "notification settings",
      "start Täby uterum",
      "listen onEndCall",
      "unlisten",
      "stop service",
    ]);
    expect(steps).toEqual(["stop"]);
    // Having the tone method only raises the support flag; none of the steps above starts a tone
    // by itself.
    expect(module.setCallTone).not.toHaveBeenCalled();
  });

  // The bridge has no catch around these two, unlike the settings, the capabilities and the tones,
  // so the caller has to handle the failure.
  test("a refused dismissal or keep-alive reaches the caller unchanged", async () => {
    const { module } = fullModule([]);
    module.dismissIncoming.mockRejectedValue(new Error("no such call"));
    module.start.mockRejectedValue(new Error("service refused"));
    const { calls } = load(module);
    await expect(calls.dismissIncoming("x")).rejects.toThrow("no such call");
    await expect(calls.keepCallActive("Samtal")).rejects.toThrow("service refused");
  });

  test("the call audio stops even when the service refuses to stop", async () => {
    const { module } = fullModule([]);
    module.stop.mockRejectedValue(new Error("not running"));
    const { calls, steps } = load(module);
    // Both halves matter: the service's error still reaches the caller, and the `finally` has
    // stopped the audio by then.
    await expect(calls.stopAudio()).rejects.toThrow("not running");
    expect(steps).toEqual(["stop"]);
  });

  test("tones go to the module and their failures are ignored", async () => {
    const { module } = fullModule([]);
    module.setCallTone.mockRejectedValue(new Error("no ring"));
    module.stopCallTone.mockRejectedValue(new Error("no ring"));
    const { calls } = load(module);
    // The bare `await` is itself a check, since a rejection that got through the bridge would fail
    // the test here.
    await calls.setCallTone("outgoing", "call-1", 1700000075000);
    await calls.stopCallTone("call-1");
    expect(module.setCallTone).toHaveBeenCalledWith("outgoing", "call-1", 1700000075000);
    expect(module.stopCallTone).toHaveBeenCalledWith("call-1");
  });

  // Only a literal `true` counts as allowed, so "yes" reads as false. An answer that is no object,
  // or a failed question, reads as null: unknown, which is not the same as refused.
  test.each([
    [{ fullScreen: false }, { fullScreen: false }],
    [{ fullScreen: "yes" }, { fullScreen: false }],
    [null, null],
    ["odd", null],
    [new Error("boom"), null],
  ])("the capabilities %p read as %p", async (answer, expected) => {
    const { module } = fullModule([]);
    // An `Error` in the table means that the question fails, not that it is the answer. The cast
    // lets wrongly shaped answers past the fake's return type.
    if (answer instanceof Error) module.incomingCapabilities.mockRejectedValue(answer);
    else module.incomingCapabilities.mockResolvedValue(answer as never);
    await expect(load(module).calls.incomingCapabilities()).resolves.toEqual(expected);
  });
});

// Runs without a service to show that the audio functions do not depend on it. Listing the outputs
// leaves no entry in `steps`.
test("the call audio is started, listed and routed through the platform's call audio", async () => {
  const { calls, audio } = load(null);
  audio.outputs = ["earpiece", "speaker", "bluetooth"];
  await calls.startAudio();
  await expect(calls.audioOutputs()).resolves.toEqual(["earpiece", "speaker", "bluetooth"]);
  await calls.selectAudio("speaker");
  expect(audio.steps).toEqual(["start", "select speaker"]);
});

// An id without a label comes back unchanged. The last row guards the lookup: a plain object would
// find the inherited `constructor` function where the Map finds nothing.
test.each([
  ["speaker", "Högtalare"],
  ["earpiece", "Telefon"],
  ["headset", "Headset"],
  ["bluetooth", "Bluetooth"],
  ["default", "Automatiskt"],
  ["force_speaker", "Högtalare"],
  ["usb-c", "usb-c"],
  ["constructor", "constructor"],
])("the output %s is labelled %s", (id, label) => {
  expect(load(null).calls.audioOutputLabel(id)).toBe(label);
});
