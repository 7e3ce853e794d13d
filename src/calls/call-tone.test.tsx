/*
 * Checks three things about the tone of a call: which one callToneMode picks from the call and the
 * screen, when callToneEnd lets it stop, and how useCallTone plays it. The flags in mockNative
 * decide whether a tone goes to the native service or to a clip of the app's own. Native requests
 * land in mockNative.log and clips in sounds, so a test tells the two ways apart by which list
 * grew. The clock is fake and stands still until a test advances it, and flags have to be set
 * before the hook renders, since its effect reads them at once.
 */
import { act, renderHook } from "@testing-library/react-native";

import { callInfo, callParticipant } from "../../tests/helpers/call-info";
import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { resetFakeClips, sounds } from "../../tests/fakes/audio-player";
import { callToneEnd } from "./call-rules";
import { callToneMode, useCallTone, type CallToneMode, type CallToneScreen } from "./call-tone";

jest.mock("@/platform/app-state");
jest.mock("../../assets/call-incoming.wav", () => "call-incoming.wav");
jest.mock("../../assets/call-ringback.wav", () => "call-ringback.wav");

/** Which parts of the native call service this installation has. */
const mockNative = { tones: false, incoming: false, log: [] as string[] };

// The two flags are getters because this factory can run while the imports load, before mockNative
// is assigned. They also let each test change a flag after call-tone has been imported; plain
// values would stay as they were at that first load.
jest.mock("./native-calls", () => ({
  get supportsNativeCallTones() {
    return mockNative.tones;
  },
  get supportsNativeCalls() {
    return mockNative.incoming;
  },
  // The end is part of the logged text, so a tone started with the wrong end fails the comparison
  // too.
  setCallTone: async (mode: string, callId: string, end: number) =>
    void mockNative.log.push(`set ${mode} ${callId} ${end}`),
  stopCallTone: async (callId: string) => void mockNative.log.push(`stop ${callId}`),
}));

/**
 * Expected ends are counted from this moment: the ring window of a default callInfo closes 75
 * seconds after it.
 */
const CREATED = Date.parse("2027-01-04T08:00:00.000Z");

beforeEach(() => {
  // Set before any hook renders, because useCallTone compares the end with Date.now() and the
  // pause timer is the difference between them.
  jest.useFakeTimers({ now: CREATED + 10000 });
  // Changes the object in place, since the mocked module reads this very object; only the log
  // array is new.
  Object.assign(mockNative, { tones: false, incoming: false, log: [] });
  resetFakeClips();
  resetFakeAppState();
});
afterEach(() => jest.useRealTimers());

describe("callToneMode", () => {
  const screen: CallToneScreen = {
    joined: false,
    busy: false,
    connected: false,
    now: CREATED + 10000,
    disabled: false,
  };
  // By default someone else made the call and "me" is invited without a joinedAt, which is what
  // the incoming ring needs.
  const incoming = callInfo();
  // The caller has a joinedAt here, yet may still hear the ringback: that field silences a tone
  // only for a user who did not create the call.
  const mine = callInfo({
    createdBy: "me",
    participants: [
      callParticipant("me", "joined", { joinedAt: "2027-01-04T08:00:01.000Z" }),
      callParticipant("erik"),
    ],
  });

  // The null rows depart from a call that sounds just far enough to meet one condition. In the
  // expiresAt row the time is 30 s after the start, well inside the 75 s window, so only expiresAt
  // can end the ring.
  test.each<[string, Parameters<typeof callToneMode>, CallToneMode]>([
    ["an invited user hears the ring", [incoming, "me", screen], "incoming"],
    ["no call", [null, "me", screen], null],
    ["no user", [incoming, null, screen], null],
    ["a disabled screen", [incoming, "me", { ...screen, disabled: true }], null],
    ["a busy screen", [incoming, "me", { ...screen, busy: true }], null],
    ["an ended call", [callInfo({ state: "ended" }), "me", screen], null],
    ["an answered call", [callInfo({ answered: true }), "me", screen], null],
    ["someone else has been in the room", [incoming, "me", { ...screen, connected: true }], null],
    [
      "1 ms before the ring window ends",
      [incoming, "me", { ...screen, now: CREATED + 74999 }],
      "incoming",
    ],
    ["the ring window's end", [incoming, "me", { ...screen, now: CREATED + 75000 }], null],
    [
      "an expiresAt before the ring window's end",
      [
        callInfo({ expiresAt: "2027-01-04T08:00:30.000Z" }),
        "me",
        { ...screen, now: CREATED + 30000 },
      ],
      null,
    ],
    ["the invited user already in the room", [incoming, "me", { ...screen, joined: true }], null],
    [
      "an invited user who has been in the call before",
      [
        callInfo({
          participants: [callParticipant("me", "invited", { joinedAt: "2027-01-04T08:00:05Z" })],
        }),
        "me",
        screen,
      ],
      null,
    ],
    [
      "a user who declined",
      [callInfo({ participants: [callParticipant("me", "declined")] }), "me", screen],
      null,
    ],
    ["a user who is no participant", [incoming, "stranger", screen], null],
    [
      "the caller in the room while someone is invited",
      [mine, "me", { ...screen, joined: true }],
      "outgoing",
    ],
    ["the caller before joining", [mine, "me", screen], null],
    [
      "the caller in the room once nobody is invited",
      [
        callInfo({
          createdBy: "me",
          participants: [callParticipant("me", "joined"), callParticipant("erik", "declined")],
        }),
        "me",
        { ...screen, joined: true },
      ],
      null,
    ],
  ])("%s", (_case, args, expected) => {
    expect(callToneMode(...args)).toBe(expected);
  });
});

// The earlier of the two times wins: 30 s from expiresAt beats the window's 75 s. Without a
// readable time the result is NaN, which toBe accepts as equal to NaN.
test.each<[string, object, number]>([
  ["the ring window when it ends first", {}, CREATED + 75000],
  ["expiresAt when it comes first", { expiresAt: "2027-01-04T08:00:30.000Z" }, CREATED + 30000],
  ["no time at all", { createdAt: "", expiresAt: "" }, Number.NaN],
])("the tone ends at %s", (_case, fields, end) => {
  expect(callToneEnd(callInfo(fields))).toBe(end);
  // Zero lies in the past for any real clock, so a missing call can never start a tone.
  expect(callToneEnd(null)).toBe(0);
});

/**
 * 65 seconds ahead of the fake clock, so a tone with this end is free to start.
 */
const END = CREATED + 75000;

/**
 * The call id is fixed for the life of the hook; rerender can change only the mode and the end.
 */
function play(mode: CallToneMode, end = END, callId = "call-1") {
  return renderHook(
    (props: { mode: CallToneMode; end: number }) => useCallTone(props.mode, callId, props.end),
    { initialProps: { mode, end } },
  );
}

describe("useCallTone", () => {
  test("without a native service the app loops its own ring at 0.8 and ringback at 0.4", () => {
    const tone = play("incoming");
    expect(sounds).toHaveLength(1);
    expect(sounds[0].asset).toBe("call-incoming.wav");
    expect(sounds[0].calls).toEqual(["loop true", "volume 0.8", "play"]);
    // A new mode makes React run the old effect's cleanup before the new effect, so the ring is
    // released before the ringback starts.
    tone.rerender({ mode: "outgoing", end: END });
    expect(sounds[0].released).toBe(true);
    expect(sounds[1].calls).toEqual(["loop true", "volume 0.4", "play"]);
    expect(sounds[1].asset).toBe("call-ringback.wav");
    tone.unmount();
    expect(sounds[1].released).toBe(true);
    expect(mockNative.log).toEqual([]);
  });

  test("the own sound pauses when the tone's end is reached", () => {
    // The clock stands at CREATED + 10000, so the pause timer is set to 2000 ms: nothing at 1999,
    // the pause 1 ms later.
    play("outgoing", CREATED + 12000);
    act(() => jest.advanceTimersByTime(1999));
    expect(sounds[0].calls).not.toContain("pause");
    act(() => jest.advanceTimersByTime(1));
    expect(sounds[0].calls).toContain("pause");
  });

  test("a service that offers setCallTone rings natively and the app plays nothing of its own", () => {
    // With both flags on, setCallTone must win: startTone asks for native tones before it
    // considers who presents incoming calls.
    mockNative.tones = true;
    mockNative.incoming = true;
    const tone = play("incoming");
    expect(mockNative.log).toEqual([`set incoming call-1 ${END}`]);
    tone.rerender({ mode: null, end: END });
    expect(mockNative.log).toEqual([`set incoming call-1 ${END}`, "stop call-1"]);
    tone.rerender({ mode: "outgoing", end: END });
    expect(mockNative.log.at(-1)).toBe(`set outgoing call-1 ${END}`);
    expect(sounds).toHaveLength(0);
  });

  test("a service that presents incoming calls rings them itself, while the ringback is the app's", () => {
    mockNative.incoming = true;
    const tone = play("incoming");
    expect(sounds).toHaveLength(0);
    tone.rerender({ mode: "outgoing", end: END });
    expect(sounds.map((sound) => sound.calls)).toEqual([["loop true", "volume 0.4", "play"]]);
    expect(mockNative.log).toEqual([]);
  });

  test("an incoming ring stops in the background and starts again in front, the ringback goes on", () => {
    mockNative.tones = true;
    const ring = play("incoming");
    // Leaving the foreground turns the incoming mode into null for the effect, whose cleanup then
    // stops the native tone.
    act(() => setFakeAppState("background"));
    expect(mockNative.log).toEqual([`set incoming call-1 ${END}`, "stop call-1"]);
    act(() => setFakeAppState("active"));
    expect(mockNative.log.at(-1)).toBe(`set incoming call-1 ${END}`);
    // Removed so that only the ringback's hook answers the next change of app state.
    ring.unmount();

    mockNative.tones = false;
    play("outgoing");
    act(() => setFakeAppState("background"));
    // The native ring made no clip, so the single one here is the ringback, started once and not
    // restarted.
    expect(sounds).toHaveLength(1);
    expect(sounds[0].released).toBe(false);
  });

  test("the own ring stops when the app leaves the foreground", () => {
    play("incoming");
    act(() => setFakeAppState("background"));
    expect(sounds[0].released).toBe(true);
  });

  // The first end is 1 ms before the clock. NaN needs a check of its own, because NaN <=
  // Date.now() is false and would let the tone start.
  test.each<[string, number]>([
    ["an end already past", CREATED + 9999],
    ["an end that is no time", Number.NaN],
  ])("%s plays nothing", (_case, end) => {
    // With native tones on, a tone started by mistake in either mode would show in the log.
    mockNative.tones = true;
    play("incoming", end);
    play("outgoing", end);
    expect(mockNative.log).toEqual([]);
    expect(sounds).toHaveLength(0);
  });

  test("no call id plays nothing", () => {
    renderHook(() => useCallTone("incoming", null, END));
    expect(sounds).toHaveLength(0);
  });
});
