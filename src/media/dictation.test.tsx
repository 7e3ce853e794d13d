/*
 * Runs the dictation hook from microphone to delivered text against fakes for WebRTC, audio, app
 * state, screen focus and the API request. A test normally mounts the hook, starts a field,
 * answers the start request through a deferred promise, opens the data channel and then delivers
 * server events as if they had arrived. Time is faked, so limits are checked to the millisecond by
 * stopping just before them and then stepping over. The requests sent are recorded and filtered by
 * action, since mounting alone already causes a warm-up request.
 */
import { act, renderHook } from "@testing-library/react-native";

import { setFakeAppState } from "../../tests/fakes/app-state";
import { fakeAudioSession } from "../../tests/fakes/audio-session";
import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { setScreenFocused } from "../../tests/fakes/screen-focus";
import { fakeWebRtc, FAKE_OFFER_SDP } from "../../tests/fakes/webrtc";
import { deferred, type Deferred } from "../../tests/helpers/deferred";
import { request } from "@/foundation/api-client";
import { languageStore } from "@/language/language-store";

import { useDictation, useLiveDictation } from "./dictation";
import {
  COMPLETION_FAILED,
  IN_BACKGROUND,
  NOTHING_HEARD,
  READY_FAILED,
  START_FAILED,
  VOICE_BROKEN,
  type DictationTextHandler,
} from "./dictation-controller";
import { consumeDictationPreparation, prepareDictation } from "./dictation-requests";
import { CHANNEL_CLOSED, MICROPHONE_REFUSED } from "./voice-transport";

jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));
jest.mock("@/platform/app-state");
// With this fake in place of expo-router, setScreenFocused drives the hook's useFocusEffect.
jest.mock("expo-router", () => jest.requireActual("../../tests/fakes/screen-focus"));

const ANSWER_SDP = "v=0\r\no=- 2 2 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n";

type Sent = { body: Record<string, unknown>; timeout: number | undefined };

const requestMock = request as jest.Mock;
let sent: Sent[];
/**
 * Left pending until a test settles it, which lets the test act while the start request is in
 * flight.
 */
let startAnswer: Deferred<unknown>;
let onText: jest.Mock<ReturnType<DictationTextHandler>, Parameters<DictationTextHandler>>;

const sentActions = (action: string) => sent.filter((entry) => entry.body.action === action);

beforeEach(async () => {
  jest.useFakeTimers();
  fakeWebRtc.reset();
  fakeAudioSession.reset();
  setFakeAppState("active");
  setScreenFocused(true);
  // The remembered warm-up lives outside the hook and would otherwise carry over from the previous
  // test.
  consumeDictationPreparation();
  // One warm-up test switches to "pl", so the language is set back before each test.
  await languageStore.set("sv", new MemoryKeyValueStore());
  sent = [];
  startAnswer = deferred<unknown>();
  requestMock.mockReset();
  // startAnswer is read at the time of the request, so a test may swap in a new deferred before a
  // second start.
  requestMock.mockImplementation((_path: string, init: { body: string }, timeout?: number) => {
    const body = JSON.parse(init.body) as Record<string, unknown>;
    sent.push({ body, timeout });
    return body.action === "start" ? startAnswer.promise : Promise.resolve({ ok: true });
  });
  onText = jest.fn(async (_field: string, _text: string) => undefined);
});

afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms lets pending promises and due timers run without moving the clock.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function mount() {
  return renderHook(() => useDictation(onText));
}

const channel = () => fakeWebRtc.lastPeer.channel;
const track = () => fakeWebRtc.microphones[fakeWebRtc.microphones.length - 1].tracks[0];
const deliver = (event: object) => act(async () => channel().deliver(event));
const delta = (item_id: string, text: string) =>
  deliver({ type: "conversation.item.input_audio_transcription.delta", item_id, delta: text });
const completed = (item_id: string, transcript: string) =>
  deliver({ type: "conversation.item.input_audio_transcription.completed", item_id, transcript });

/** A dictation for "message" that has reached recording, with the server id "d1". */
async function recording() {
  const view = mount();
  act(() => view.result.current.start("message"));
  await flush();
  startAnswer.resolve({ id: "d1", sdp: ANSWER_SDP });
  await flush();
  channel().open();
  // An accepted answer alone leaves the phase at starting; the session event, delivered on the
  // open channel, completes the move to recording.
  await deliver({ type: "session.created" });
  return view;
}

test("the hook goes by both of its names", () => {
  expect(useDictation).toBe(useLiveDictation);
});

test("a dictation runs muted until the session is ready, streams text and hands it over", async () => {
  const { result } = mount();
  act(() => result.current.start("message"));
  expect(result.current).toMatchObject({ phase: "starting", field: "message", active: true });
  await flush();
  expect(track().enabled).toBe(false);
  expect(sentActions("start")).toEqual([
    { body: { action: "start", sdp: FAKE_OFFER_SDP, language: "sv" }, timeout: 60000 },
  ]);
  startAnswer.resolve({ id: "d1", sdp: ANSWER_SDP });
  await flush();
  expect(fakeWebRtc.lastPeer.remoteSdp).toBe(ANSWER_SDP);
  // The answer is applied, but the microphone stays muted until the server reports its session.
  expect(track().enabled).toBe(false);

  channel().open();
  await deliver({ type: "transcription_session.created" });
  expect(result.current.phase).toBe("recording");
  expect(track().enabled).toBe(true);
  await delta("A", "Syllen ");
  await delta("A", "är i");
  await completed("A", "Syllen är i våg.");
  await delta("B", "Vi glasar");
  // A's completion has replaced its two deltas, while B still shows its unfinished piece.
  expect(result.current.partial).toBe("Syllen är i våg. Vi glasar");
  await advance(2500);
  expect(result.current.seconds).toBe(2);

  act(() => result.current.stop());
  expect(result.current.phase).toBe("transcribing");
  expect(track().enabled).toBe(false);
  // Stopping mutes at once, but the commit goes out 200 ms later: nothing at 199 ms, one event at
  // 200 ms.
  await advance(199);
  expect(channel().events()).toEqual([]);
  await advance(1);
  expect(channel().events()).toEqual([{ type: "input_audio_buffer.commit" }]);
  // This final text takes the place of "Vi glasar", so the handler gets both completed turns
  // joined by a space.
  await completed("B", "Vi glasar i morgon.");
  expect(onText).toHaveBeenCalledWith("message", "Syllen är i våg. Vi glasar i morgon.");
  expect(result.current).toMatchObject({ phase: "idle", field: null, partial: "", error: null });
  expect(sentActions("end")).toEqual([{ body: { action: "end", id: "d1" }, timeout: undefined }]);
  expect(fakeWebRtc.lastPeer.closes).toBe(1);
});

// Each case runs to 1 ms before its limit, where the phase must still be starting, and then over
// it. In the second case the answer arrives without any clock movement, so its 20000 ms count from
// the same moment.
test.each<[string, () => Promise<unknown>, number, string]>([
  ["no answer to the start", async () => undefined, 60000, START_FAILED],
  [
    "no session after the answer",
    async () => {
      startAnswer.resolve({ id: "d1", sdp: ANSWER_SDP });
    },
    20000,
    READY_FAILED,
  ],
])("%s fails after its timer", async (_case, step, ms, message) => {
  const { result } = mount();
  act(() => result.current.start("message"));
  await flush();
  await step();
  await flush();
  await advance(ms - 1);
  expect(result.current.phase).toBe("starting");
  await advance(1);
  expect(result.current).toMatchObject({ phase: "error", error: message, canRetry: true });
  expect(fakeWebRtc.lastPeer.closes).toBe(1);
});

test("no completion within 12 s of the commit fails with the heard text kept", async () => {
  const { result } = await recording();
  await delta("A", "Fönster tre");
  act(() => result.current.stop());
  // The 12 s count from the commit, which itself comes 200 ms after the stop, so the failure falls
  // at 12200 ms.
  await advance(200 + 12000);
  expect(result.current).toMatchObject({
    phase: "error",
    error: COMPLETION_FAILED,
    partial: "Fönster tre",
    canRetry: false,
  });
  expect(sentActions("end")).toHaveLength(1);
  // The failure has already ended the server's dictation, yet the text heard so far can still be
  // handed over.
  act(() => result.current.keep());
  await flush();
  expect(onText).toHaveBeenCalledWith("message", "Fönster tre");
  expect(result.current.phase).toBe("idle");
});

test.each<[string, object | null, string]>([
  ["an error event", { type: "error", error: { message: "x" } }, VOICE_BROKEN],
  [
    "a failed transcription",
    { type: "conversation.item.input_audio_transcription.failed" },
    VOICE_BROKEN,
  ],
  ["a dropped data channel", null, CHANNEL_CLOSED],
])("%s fails and keeps what was heard", async (_case, event, message) => {
  const { result } = await recording();
  await delta("A", "Hörde detta");
  if (event) await deliver(event);
  else act(() => channel().drop());
  expect(result.current).toMatchObject({ phase: "error", error: message, partial: "Hörde detta" });
  expect(sentActions("end")).toEqual([{ body: { action: "end", id: "d1" }, timeout: undefined }]);
});

test("a refused microphone fails with the settings text", async () => {
  fakeAudioSession.permission = false;
  const { result } = mount();
  act(() => result.current.start("message"));
  await flush();
  expect(result.current).toMatchObject({ phase: "error", error: MICROPHONE_REFUSED });
  // The microphone is asked for before the request, so a refusal means that no start is sent.
  expect(sentActions("start")).toEqual([]);
});

test("a failed start request shows the request's message", async () => {
  const { result } = mount();
  act(() => result.current.start("message"));
  await flush();
  startAnswer.reject(new Error("Ingen kontakt med servern."));
  await flush();
  expect(result.current).toMatchObject({ phase: "error", error: "Ingen kontakt med servern." });
  expect(fakeWebRtc.lastPeer.closes).toBe(1);
});

test("an answer without an id or SDP is refused, and nothing is left open", async () => {
  const { result } = mount();
  act(() => result.current.start("message"));
  await flush();
  // The id is present but the SDP is missing, so the answer can't be used and the connection is
  // closed.
  startAnswer.resolve({ id: "d1" });
  await flush();
  expect(result.current.phase).toBe("error");
  expect(result.current.error).toMatch(/Servern/);
  expect(fakeWebRtc.lastPeer.closes).toBe(1);
});

test("the microphone opening while the app is in the background fails", async () => {
  fakeAudioSession.holdPermission = true;
  const { result } = mount();
  act(() => result.current.start("message"));
  await flush();
  // The permission prompt itself takes the app out of the foreground.
  act(() => setFakeAppState("background"));
  expect(result.current.phase).toBe("starting");
  // Going to the background did not end the start by itself; the failure comes once the permission
  // has been granted, because the app is still in the background then.
  fakeAudioSession.pendingPermission?.(true);
  await flush();
  expect(result.current).toMatchObject({ phase: "error", error: IN_BACKGROUND });
  expect(fakeWebRtc.lastPeer.closes).toBe(1);
});

// Unlike going to the background, losing focus throws the heard text away: the handler isn't
// called, and the view is empty when the screen returns.
test("leaving the screen while recording cancels and tells the server", async () => {
  const { result } = await recording();
  await delta("A", "Halvfärdig mening");
  act(() => setScreenFocused(false));
  await flush();
  expect(onText).not.toHaveBeenCalled();
  expect(sentActions("end")).toEqual([{ body: { action: "end", id: "d1" }, timeout: undefined }]);
  expect(fakeWebRtc.lastPeer.closes).toBe(1);
  act(() => setScreenFocused(true));
  expect(result.current).toMatchObject({ phase: "idle", partial: "", field: null });
});

// This follows the same path as a manual stop, so the commit again waits 200 ms, and the final
// text is delivered even though the app stays in the background.
test("going to the background while recording stops and hands over the heard text", async () => {
  const { result } = await recording();
  await delta("A", "Karmen är");
  act(() => setFakeAppState("background"));
  expect(result.current.phase).toBe("transcribing");
  await advance(200);
  expect(channel().events()).toEqual([{ type: "input_audio_buffer.commit" }]);
  await completed("A", "Karmen är monterad.");
  expect(onText).toHaveBeenCalledWith("message", "Karmen är monterad.");
});

// Before the stop, more speech may follow, so a final turn is not yet a reason to hand the text
// over.
test("a completion while still recording only updates its turn", async () => {
  const { result } = await recording();
  await completed("A", "Första.");
  expect(result.current).toMatchObject({ phase: "recording", partial: "Första." });
  expect(onText).not.toHaveBeenCalled();
});

// Exactly 8000 characters are still allowed; the 8001st causes a normal stop, not an error.
test("heard text past 8000 characters stops the recording", async () => {
  const { result } = await recording();
  await delta("A", "x".repeat(8000));
  expect(result.current.phase).toBe("recording");
  await delta("A", "y");
  expect(result.current.phase).toBe("transcribing");
});

test("recording stops on its own after 120 seconds", async () => {
  const { result } = await recording();
  await advance(119999);
  expect(result.current.phase).toBe("recording");
  await advance(1);
  expect(result.current.phase).toBe("transcribing");
});

test("a failing handler leaves its message and the text for another keep", async () => {
  // Only the first call rejects; the second falls back to the resolving mock from beforeEach.
  onText.mockRejectedValueOnce(new Error("Textfältet blir för långt."));
  const { result } = await recording();
  await delta("A", "Lång text");
  act(() => result.current.stop());
  await advance(200);
  await completed("A", "Lång text.");
  expect(result.current).toMatchObject({
    phase: "error",
    error: "Textfältet blir för långt.",
    partial: "Lång text.",
  });
  act(() => result.current.keep());
  await flush();
  expect(onText).toHaveBeenCalledTimes(2);
  expect(result.current.phase).toBe("idle");
});

// The first failure is the missing completion. Keep then finds no text to hand over and replaces
// that message, and with partial empty a retry is possible.
test("keeping with nothing heard fails with its own text", async () => {
  const { result } = await recording();
  act(() => result.current.stop());
  await advance(200 + 12000);
  act(() => result.current.keep());
  await flush();
  expect(result.current).toMatchObject({ error: NOTHING_HEARD, canRetry: true });
});

test("start does nothing while a failure is shown; retry starts the same field again", async () => {
  const { result } = await recording();
  await deliver({ type: "error" });
  act(() => result.current.start("other"));
  expect(result.current).toMatchObject({ phase: "error", field: "message" });
  // The first deferred is already resolved; a new one holds the second start at starting.
  startAnswer = deferred<unknown>();
  act(() => result.current.retry());
  expect(result.current).toMatchObject({ phase: "starting", field: "message", error: null });
  await flush();
  expect(sentActions("start")).toHaveLength(2);
});

// Acting on the late event would turn the microphone on again after the user stopped.
test("a session event after the phase left starting changes nothing", async () => {
  const { result } = await recording();
  act(() => result.current.stop());
  await deliver({ type: "session.created" });
  expect(result.current.phase).toBe("transcribing");
  expect(track().enabled).toBe(false);
});

// The server's id is known only from its answer, so a cancel before that can't report the end; it
// goes out when the answer arrives, and the answer's SDP is left unused.
test("an answer that comes after a cancel closes the connection and ends the server's dictation", async () => {
  const { result } = mount();
  act(() => result.current.start("message"));
  await flush();
  act(() => result.current.cancel());
  startAnswer.resolve({ id: "late", sdp: ANSWER_SDP });
  await flush();
  expect(sentActions("end")).toEqual([{ body: { action: "end", id: "late" }, timeout: undefined }]);
  expect(fakeWebRtc.lastPeer.closes).toBe(1);
  expect(fakeWebRtc.lastPeer.remoteSdp).toBeNull();
  expect(result.current.phase).toBe("idle");
});

test("events of an earlier start are ignored", async () => {
  const { result } = await recording();
  // Kept here because channel() will point to the new connection after the second start.
  const oldChannel = channel();
  act(() => result.current.cancel());
  startAnswer = deferred<unknown>();
  act(() => result.current.start("message"));
  await flush();
  act(() => oldChannel.deliver({ type: "session.created" }));
  expect(result.current.phase).toBe("starting");
});

describe("the warm-up", () => {
  test("focus warms up once, and repeats within 30 s share the request", async () => {
    mount();
    await flush();
    await prepareDictation();
    expect(sentActions("prepare")).toEqual([
      { body: { action: "prepare", language: "sv" }, timeout: 25000 },
    ]);
    // The clock hasn't moved since the first request, so its age is now exactly 30 s, which
    // already counts as expired.
    await advance(30000);
    await prepareDictation();
    expect(sentActions("prepare")).toHaveLength(2);
  });

  // "sv" was requested a moment ago, so the second request shows that the warm-up is shared only
  // within one language.
  test("a language change on a focused screen warms up the new language", async () => {
    mount();
    await flush();
    await act(() => languageStore.set("pl", new MemoryKeyValueStore()));
    expect(sentActions("prepare").map((entry) => entry.body.language)).toEqual(["sv", "pl"]);
  });

  test("a failed warm-up is forgotten so the next call asks again", async () => {
    // Without a mounted hook no other warm-up uses up this single rejection.
    requestMock.mockRejectedValueOnce(new Error("down"));
    await expect(prepareDictation()).rejects.toThrow("down");
    await prepareDictation();
    expect(requestMock).toHaveBeenCalledTimes(2);
  });

  test("a start forgets the warm-up", async () => {
    const { result } = mount();
    await flush();
    act(() => result.current.start("message"));
    await flush();
    // Less than 30 s have passed, so the second request is due to the start alone.
    await prepareDictation();
    expect(sentActions("prepare")).toHaveLength(2);
  });

  test("no warm-up while the app is not active", async () => {
    setFakeAppState("background");
    mount();
    await flush();
    expect(sentActions("prepare")).toEqual([]);
  });
});
