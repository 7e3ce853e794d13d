import { act, render, screen, fireEvent } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { localScope } from "@/foundation/storage/account-scope";
import { setHttpTransport, type HttpInit } from "@/platform/http";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import {
  FeedbackHolder,
  forgetHeldFeedback,
  heldFeedback,
  settled,
  storedDraft,
} from "../../tests/helpers/feedback-drafts";
import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { fakeAudioSession } from "../../tests/fakes/audio-session";
import { putFile, resetFiles } from "../../tests/fakes/files";
import { keyValueStore } from "../../tests/fakes/key-value-store";
import { fakeFeedbackCapture } from "../../tests/fakes/native-feedback";
import { fakeWebRtc } from "../../tests/fakes/webrtc";
import { FEEDBACK_ERRORS, FeedbackProvider, feedbackKey, restoreVideo } from "./feedback-provider";
import { FEEDBACK_GREETING, FRAME_PREFIX, VOICE_ERRORS } from "./feedback-voice";
import { CAPTURE_ERRORS } from "./screen-capture";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/files");
jest.mock("@/platform/app-state");
jest.mock("@/platform/native-feedback");
jest.mock("@/platform/safe-area");

const mockRouter = { push: jest.fn(), dismissTo: jest.fn() };
const mockRoute = { segments: [] as string[] };
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useSegments: () => mockRoute.segments,
}));

const KEY = feedbackKey(localScope("https://server.test", "org-1", "user-1"));
const API = "https://server.test/api/mobile/v1";
const ANSWER_SDP = "v=0\r\no=- 2 2 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n";

type Sent = { route: string; body: Record<string, unknown> };
type Reply = { status?: number; body?: unknown; wait?: Promise<void> };

/** The stand-in server, answering by "METHOD path action"; everything sent is kept. */
const server = {
  sent: [] as Sent[],
  replies: new Map<string, (body: Record<string, unknown>) => Reply>(),
};

function reply(route: string, answer: (body: Record<string, unknown>) => Reply) {
  server.replies.set(route, answer);
}

function defaultReply(route: string): Reply {
  if (route.endsWith("voice start")) return { body: { id: "voice-1", sdp: ANSWER_SDP } };
  if (route.endsWith("voice frame")) return { body: { text: "Knappen är grå" } };
  return { body: {} };
}

async function transport(url: string, init: HttpInit): Promise<Response> {
  const body = typeof init.body === "string" ? JSON.parse(init.body) : {};
  const path = url.slice(API.length).split("?")[0];
  const action = typeof body.action === "string" ? ` ${body.action}` : "";
  const route = `${init.method ?? "GET"} ${path}${action}`;
  server.sent.push({ route, body });
  const answer = server.replies.get(route)?.(body) ?? defaultReply(route);
  if (answer.wait) await answer.wait;
  const status = answer.status ?? 200;
  return new Response(JSON.stringify(status >= 400 ? { error: `Fel ${status}` } : answer.body), {
    status,
  });
}

function routes(): string[] {
  return server.sent.map((sent) => sent.route);
}

function tree() {
  return (
    <AppProvider>
      <FeedbackProvider>
        <FeedbackHolder />
      </FeedbackProvider>
    </AppProvider>
  );
}

async function mount(drafts: unknown[] = [storedDraft("a")]) {
  await keyValueStore.setItem(KEY, JSON.stringify(drafts));
  const view = render(tree());
  await act(async () => {});
  return view;
}

/** Starts a step that is still to settle, outside `act`, so its state shows meanwhile. */
function begin(step: () => Promise<unknown>): Promise<unknown> {
  return step().then(
    () => null,
    (failure: unknown) => failure,
  );
}

async function advance(ms: number) {
  await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

/** The route the router shows now, as its segments; the provider reads it on its next render. */
async function show(segments: string[], view: ReturnType<typeof render>) {
  mockRoute.segments = segments;
  await act(async () => view.rerender(tree()));
}

function draft(id = "a") {
  const found = heldFeedback().drafts.find((entry) => entry.id === id);
  if (!found) throw new Error(`no draft ${id}`);
  return found;
}

function channel() {
  return fakeWebRtc.lastPeer.channel;
}

function channelEvents(): { type: string; content?: string }[] {
  return channel().events() as { type: string; content?: string }[];
}

/** Starts a live recording whose data channel is open and whose voice session has started. */
async function startLive(view: ReturnType<typeof render>, id = "a") {
  const started = begin(() => heldFeedback().record(id, true));
  await act(async () => {});
  channel().open();
  await started;
  await act(async () => channel().deliver({ type: "session.started" }));
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  resetFiles();
  resetFakeAppState();
  fakeAudioSession.reset();
  fakeWebRtc.reset();
  fakeWebRtc.gatherAtOnce = true;
  fakeFeedbackCapture.reset();
  fakeFeedbackCapture.result = { videoUri: "file:///documents/feedback/a/screen.mp4" };
  keyValueStore.values.clear();
  server.sent.length = 0;
  server.replies.clear();
  forgetHeldFeedback();
  mockRouter.push.mockReset();
  mockRouter.dismissTo.mockReset();
  mockRoute.segments = ["feedback", "[id]"];
  setHttpTransport(transport);
  setFakeApp({ boot: fakeBoot(), online: true });
});

afterEach(() => {
  setHttpTransport(null);
  jest.useRealTimers();
});

describe("starting a recording", () => {
  test("a screen recording runs, logs where it began and opens the home screen", async () => {
    await mount();
    expect(await settled(() => heldFeedback().record("a", false))).toBeNull();
    expect(fakeFeedbackCapture.starts).toEqual([{ feedbackId: "a", live: false }]);
    expect(heldFeedback().active).toBe(true);
    expect(heldFeedback().busy).toBe(false);
    expect(draft().diagnostics.routes).toEqual([{ screen: "feedback/[id]", atMs: 0 }]);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith("/");
    expect(server.sent).toEqual([]);
  });

  test("a second record while one starts or runs does nothing", async () => {
    fakeFeedbackCapture.holdStart = true;
    await mount([storedDraft("a"), storedDraft("b")]);
    const first = begin(() => heldFeedback().record("a", false));
    await act(async () => {});
    expect(heldFeedback().busy).toBe(true);
    expect(await settled(() => heldFeedback().record("b", false))).toBeNull();
    await act(async () => fakeFeedbackCapture.pendingStart?.resolve());
    await first;
    expect(await settled(() => heldFeedback().record("b", false))).toBeNull();
    expect(
      fakeFeedbackCapture.starts.map((start: { feedbackId: string }) => start.feedbackId),
    ).toEqual(["a"]);
    expect(draft("b").diagnostics.routes).toEqual([]);
  });

  test.each([
    [
      "a recorded draft",
      () => putFile("file:///documents/feedback/a/screen.mp4", 10),
      [storedDraft("a", { videoUri: "file:///documents/feedback/a/screen.mp4" })],
      true,
      FEEDBACK_ERRORS.recorded,
    ],
    [
      "a live recording offline",
      () => setFakeApp({ online: false }),
      undefined,
      true,
      VOICE_ERRORS.offline,
    ],
    [
      "a refused microphone",
      () => {
        fakeAudioSession.permission = false;
      },
      undefined,
      false,
      CAPTURE_ERRORS.microphone,
    ],
    [
      "a phone without the capture module",
      () => {
        fakeFeedbackCapture.installed = false;
      },
      undefined,
      false,
      CAPTURE_ERRORS.missing,
    ],
    [
      "a capture the phone refused",
      () => {
        fakeFeedbackCapture.startFailure = new Error("Skärminspelningen nekades.");
      },
      undefined,
      false,
      "Skärminspelningen nekades.",
    ],
  ])(
    "%s fails with its message and records nothing",
    async (_name, given, drafts, live, message) => {
      given();
      await mount(drafts);
      expect(await settled(() => heldFeedback().record("a", live))).toEqual(new Error(message));
      expect(server.sent).toEqual([]);
      expect(fakeWebRtc.peers).toEqual([]);
      expect(heldFeedback().active).toBe(false);
      expect(heldFeedback().busy).toBe(false);
      expect(mockRouter.dismissTo).not.toHaveBeenCalled();
      // Only a failed start reports through `error`; a refused draft leaves it alone.
      expect(heldFeedback().error).toBe(message === FEEDBACK_ERRORS.recorded ? null : message);
    },
  );

  test("a live start makes sure of the item, then trades the offer for the server's answer", async () => {
    const view = await mount();
    await startLive(view);
    expect(routes()).toEqual(["POST /feedback", "POST /feedback/a/voice start"]);
    expect(server.sent[1].body).toEqual({
      action: "start",
      sdp: expect.stringContaining("m=audio"),
      language: "sv",
    });
    expect(fakeWebRtc.lastPeer.remoteSdp).toBe(ANSWER_SDP);
    expect(screen.getByText("Spelar in · Vidmar live · 0s")).toBeTruthy();
    expect(fakeFeedbackCapture.starts).toEqual([{ feedbackId: "a", live: true }]);
  });

  test("a start that fails after the capture began stops it, keeps what it took and ends the session", async () => {
    fakeFeedbackCapture.holdStart = true;
    const view = await mount();
    const started = begin(() => heldFeedback().record("a", true));
    await act(async () => {});
    channel().open();
    // Reported while the capture starts: the start fails with it once the capture runs.
    await act(async () => channel().deliver({ type: "error" }));
    await act(async () => fakeFeedbackCapture.pendingStart?.resolve());
    await advance(1200);
    expect(await started).toEqual(new Error(VOICE_ERRORS.broken));
    expect(fakeFeedbackCapture.stops).toBe(1);
    expect(heldFeedback().active).toBe(false);
    expect(routes()).toContain("POST /feedback/a/voice end");
    expect(draft().videoUri).toBe("file:///documents/feedback/a/screen.mp4");
    expect(heldFeedback().error).toBe(VOICE_ERRORS.broken);
    expect(view).toBeTruthy();
  });
});

describe("while it runs", () => {
  test("the banner counts from 0 and the recording stops by itself at 120 s", async () => {
    await mount();
    await settled(() => heldFeedback().record("a", false));
    expect(screen.getByText("Spelar in skärm och röst · 0s")).toBeTruthy();
    expect(screen.getByText("Visa vad du vill förbättra")).toBeTruthy();
    await advance(3000);
    expect(screen.getByText("Spelar in skärm och röst · 3s")).toBeTruthy();
    await advance(116500);
    expect(fakeFeedbackCapture.stops).toBe(0);
    await advance(500);
    expect(fakeFeedbackCapture.stops).toBe(1);
    expect(heldFeedback().active).toBe(false);
    expect(screen.queryByText(/Spelar in/)).toBeNull();
  });

  test("the banner's stop button and leaving the app both stop the recording", async () => {
    await mount();
    await settled(() => heldFeedback().record("a", false));
    await act(async () => fireEvent.press(screen.getByText("Stoppa")));
    expect(fakeFeedbackCapture.stops).toBe(1);
    await settled(() => heldFeedback().change("a", { videoUri: null }));
    await settled(() => heldFeedback().record("a", false));
    await act(async () => setFakeAppState("background"));
    expect(fakeFeedbackCapture.stops).toBe(2);
    expect(heldFeedback().active).toBe(false);
  });

  test("the route log follows the shown routes' patterns, at most 100 entries", async () => {
    const view = await mount();
    await settled(() => heldFeedback().record("a", false));
    await advance(40);
    await show([], view);
    await show(["thread", "[id]"], view);
    expect(draft().diagnostics.routes).toEqual([
      { screen: "feedback/[id]", atMs: 0 },
      { screen: "index", atMs: 40 },
      { screen: "thread/[id]", atMs: 40 },
    ]);
    for (let visit = 0; visit < 60; visit += 1) {
      await show(["records", "[id]"], view);
      await show([], view);
    }
    expect(draft().diagnostics.routes).toHaveLength(100);
    expect(heldFeedback().active).toBe(true);
  });

  test.each([[["login"]], [["account", "security"]], [["call", "[id]"]]])(
    "the route %j stops the recording and is not logged",
    async (segments) => {
      const view = await mount();
      await settled(() => heldFeedback().record("a", false));
      await show(segments, view);
      expect(fakeFeedbackCapture.stops).toBe(1);
      expect(draft().diagnostics.routes).toEqual([{ screen: "feedback/[id]", atMs: 0 }]);
    },
  );

  test("a route that only begins with a private word is logged", async () => {
    const view = await mount();
    await settled(() => heldFeedback().record("a", false));
    await show(["calls-history"], view);
    expect(fakeFeedbackCapture.stops).toBe(0);
    expect(draft().diagnostics.routes.map((entry) => entry.screen)).toEqual([
      "feedback/[id]",
      "calls-history",
    ]);
  });

  test("the greeting goes once, when the session has started and the capture runs", async () => {
    fakeFeedbackCapture.holdStart = true;
    await mount();
    const started = begin(() => heldFeedback().record("a", true));
    await act(async () => {});
    channel().open();
    // The session starts before the capture runs: the greeting waits for the capture.
    await act(async () => channel().deliver({ type: "session.started" }));
    expect(channelEvents()).toEqual([]);
    await act(async () => fakeFeedbackCapture.pendingStart?.resolve());
    await started;
    await act(async () => channel().deliver({ type: "session.started" }));
    expect(channelEvents()).toEqual([
      expect.objectContaining({
        type: "session.commentary.append",
        delegation_id: null,
        content: FEEDBACK_GREETING,
      }),
    ]);
  });

  test("no greeting goes while the session has not started", async () => {
    await mount();
    const started = begin(() => heldFeedback().record("a", true));
    await act(async () => {});
    channel().open();
    await started;
    await advance(20000);
    expect(channelEvents()).toEqual([]);
    expect(fakeFeedbackCapture.frames).toBe(0);
  });

  test("a frame goes every 8 s, one at a time, and its observation is passed to the guide", async () => {
    let release = () => {};
    reply("POST /feedback/a/voice frame", () => ({
      body: { text: "Knappen är grå" },
      wait: new Promise((resolve) => {
        release = resolve;
      }),
    }));
    const view = await startLive(await mount());
    await advance(8000);
    await advance(8000);
    expect(fakeFeedbackCapture.frames).toBe(1);
    const frame = server.sent.find((sent) => sent.route === "POST /feedback/a/voice frame");
    expect(frame?.body).toEqual({ action: "frame", sessionId: "voice-1", jpeg: "jpeg-text" });
    await act(async () => release());
    expect(channelEvents().map((event) => event.content)).toEqual([
      FEEDBACK_GREETING,
      `${FRAME_PREFIX}Knappen är grå`,
    ]);
    await advance(8000);
    expect(fakeFeedbackCapture.frames).toBe(2);
    expect(view).toBeTruthy();
  });

  test("a frame's answer that comes after the guide ended is not passed on", async () => {
    let release = () => {};
    reply("POST /feedback/a/voice frame", () => ({
      body: { text: "Sent svar" },
      wait: new Promise((resolve) => {
        release = resolve;
      }),
    }));
    await startLive(await mount());
    await advance(8000);
    const sentBefore = channel().sent.length;
    await act(async () => setFakeAppState("background"));
    await advance(1200);
    await act(async () => release());
    expect(channel().events().slice(sentBefore)).toEqual([{ type: "session.close" }]);
  });

  test("a recording without the guide takes no frames", async () => {
    await mount();
    await settled(() => heldFeedback().record("a", false));
    await advance(24000);
    expect(fakeFeedbackCapture.frames).toBe(0);
  });

  test.each([
    [undefined, 0],
    ["5", 0],
    [1200, 1200],
    [200000, 150000],
  ])("a spoken delta with start_ms %p starts its entry at %i", async (startMs, expected) => {
    fakeFeedbackCapture.reportsOwnStop = false;
    await startLive(await mount());
    await act(async () => {
      channel().deliver({
        type: "session.input_transcript.delta",
        delta: "Här",
        start_ms: startMs,
      });
      channel().deliver({ type: "session.input_transcript.delta", delta: " ser du", start_ms: 9 });
      channel().deliver({ type: "session.output_transcript.delta", delta: "Jag ser", start_ms: 9 });
      channel().deliver({ type: "session.output_transcript.delta", delta: 5 });
    });
    const stopped = begin(() => heldFeedback().stop());
    await advance(1200);
    await stopped;
    expect(draft().transcript).toEqual([
      { role: "user", text: "Här ser du", startMs: expected },
      { role: "assistant", text: "Jag ser", startMs: 9 },
    ]);
  });
});

describe("ending a recording", () => {
  test("a stop and the capture's own report finish it once: one merge, one opened screen", async () => {
    fakeFeedbackCapture.result = {
      videoUri: "file:///documents/feedback/a/screen.mp4",
      voiceUri: "file:///documents/feedback/a/voice.wav",
      durationMs: 4100,
    };
    await mount();
    await settled(() => heldFeedback().record("a", false));
    const writes = jest.spyOn(keyValueStore, "setItem");
    await settled(() => Promise.all([heldFeedback().stop(), heldFeedback().stop()]));
    fakeFeedbackCapture.endByItself();
    await act(async () => {});
    expect(fakeFeedbackCapture.stops).toBe(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/feedback/[id]",
      params: { id: "a" },
    });
    expect(draft()).toEqual(
      expect.objectContaining({
        videoUri: "file:///documents/feedback/a/screen.mp4",
        voiceUri: "file:///documents/feedback/a/voice.wav",
        durationMs: 4100,
        transcript: [],
        error: null,
      }),
    );
    writes.mockRestore();
  });

  test("a capture that ends by itself with an error keeps the error on the draft", async () => {
    await mount();
    await settled(() => heldFeedback().record("a", false));
    await act(async () =>
      fakeFeedbackCapture.endByItself({ videoUri: "", error: "Lagringen är full." }),
    );
    expect(draft().videoUri).toBeNull();
    expect(draft().error).toBe("Lagringen är full.");
    expect(heldFeedback().active).toBe(false);
  });

  test("a capture that cannot be stopped keeps running and the failure is passed on", async () => {
    await mount();
    await settled(() => heldFeedback().record("a", false));
    fakeFeedbackCapture.stopFailure = new Error("Stoppet misslyckades.");
    expect(await settled(() => heldFeedback().stop())).toEqual(new Error("Stoppet misslyckades."));
    expect(heldFeedback().active).toBe(true);
    fakeFeedbackCapture.stopFailure = null;
    await settled(() => heldFeedback().stop());
    expect(heldFeedback().active).toBe(false);
  });

  test("a live recording closes the session, waits 1200 ms for the last words, then ends it", async () => {
    fakeFeedbackCapture.reportsOwnStop = false;
    await startLive(await mount());
    await act(async () =>
      channel().deliver({ type: "session.output_transcript.delta", delta: "Tack!", start_ms: 10 }),
    );
    const stopped = begin(() => heldFeedback().stop());
    await act(async () => {});
    expect(heldFeedback().busy).toBe(true);
    expect(channelEvents().at(-1)).toEqual({ type: "session.close" });
    expect(fakeWebRtc.microphones[0].tracks[0].enabled).toBe(false);
    await advance(1199);
    expect(routes()).not.toContain("POST /feedback/a/voice end");
    expect(draft().videoUri).toBeNull();
    await advance(1);
    await stopped;
    expect(server.sent.at(-1)).toEqual({
      route: "POST /feedback/a/voice end",
      body: { action: "end", sessionId: "voice-1" },
    });
    expect(fakeWebRtc.lastPeer.closes).toBe(1);
    expect(draft().transcript).toEqual([{ role: "assistant", text: "Tack!", startMs: 10 }]);
    expect(heldFeedback().busy).toBe(false);
  });

  test("an error of the voice session stops the recording and its message stays", async () => {
    await startLive(await mount());
    await act(async () => channel().deliver({ type: "session.error" }));
    await advance(1200);
    expect(heldFeedback().active).toBe(false);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(draft().videoUri).toBe("file:///documents/feedback/a/screen.mp4");
    expect(heldFeedback().error).toBe(VOICE_ERRORS.broken);
  });

  test("a submit that runs while a recording finishes keeps its lock, so nothing sends beside it", async () => {
    let release = () => {};
    reply("PUT /feedback/b", () => ({
      wait: new Promise((resolve) => {
        release = resolve;
      }),
    }));
    await mount([storedDraft("a"), storedDraft("b")]);
    await settled(() => heldFeedback().record("a", false));
    const submitted = begin(() => heldFeedback().submit("b"));
    await act(async () => {});
    expect(routes()).toEqual(["POST /feedback", "PUT /feedback/b"]);
    await act(async () => fakeFeedbackCapture.endByItself());
    await act(async () => {});
    expect(heldFeedback().active).toBe(false);
    expect(heldFeedback().busy).toBe(true);
    // The queue starts again with the recording over; it must find the lock still held.
    await advance(30000);
    expect(routes()).toEqual(["POST /feedback", "PUT /feedback/b"]);
    await act(async () => release());
    expect(await submitted).toBeNull();
    expect(heldFeedback().busy).toBe(false);
    expect(heldFeedback().drafts.map((entry) => entry.id)).toEqual(["a"]);
  });

  test("discarding a draft that records stops the recording first", async () => {
    await mount();
    await settled(() => heldFeedback().record("a", false));
    expect(await settled(() => heldFeedback().discard("a"))).toBeNull();
    expect(fakeFeedbackCapture.stops).toBe(1);
    expect(routes()).toEqual(["DELETE /feedback/a"]);
    expect(heldFeedback().drafts).toEqual([]);
  });

  test("closing with the account stops the capture and ends the voice session", async () => {
    const view = await startLive(await mount());
    view.unmount();
    await act(async () => {});
    expect(fakeFeedbackCapture.stops).toBe(1);
    expect(fakeWebRtc.lastPeer.closes).toBe(1);
    expect(routes()).toContain("POST /feedback/a/voice end");
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

test("closing during a live recording's last words writes nothing and opens nothing", async () => {
  fakeFeedbackCapture.reportsOwnStop = false;
  const view = await startLive(await mount());
  void begin(() => heldFeedback().stop());
  await act(async () => {});
  const writes = jest.spyOn(keyValueStore, "setItem");
  view.unmount();
  await act(async () => {
    jest.advanceTimersByTime(1200);
  });
  expect(writes).not.toHaveBeenCalled();
  expect(mockRouter.push).not.toHaveBeenCalled();
  writes.mockRestore();
});

test.each([
  ["no recording runs", false, 0],
  ["the capture is still starting", true, 1],
])("closing while %s stops only a capture that may run", async (_name, starting, stops) => {
  fakeFeedbackCapture.holdStart = true;
  const view = await mount();
  if (starting) void begin(() => heldFeedback().record("a", false));
  await act(async () => {});
  view.unmount();
  expect(fakeFeedbackCapture.stops).toBe(stops);
});

describe("summarize", () => {
  const SUMMARY = {
    problem: "Knappen hamnar under tangentbordet.",
    expected: "Knappen syns ovanför tangentbordet.",
    steps: ["Öppna tråden", "Tryck i fältet"],
    questions: ["Händer det i alla trådar?"],
  };

  test.each([
    ["keeps a written body", "Min egen text", "Min egen text"],
    ["fills an empty body with the problem", "  ", SUMMARY.problem],
  ])("%s", async (_name, body, expected) => {
    putFile("file:///documents/feedback/a/screen.mp4", 10);
    reply("POST /feedback/a/upload", () => ({ body: { uploaded: true } }));
    reply("POST /feedback/a/voice summary", () => ({
      body: { summary: SUMMARY, transcript: [{ role: "user", text: "Titta här" }, { text: 3 }] },
    }));
    const transcript = [{ role: "user", text: "Titta", startMs: 0 }];
    await mount([
      storedDraft("a", { body, transcript, videoUri: "file:///documents/feedback/a/screen.mp4" }),
    ]);
    expect(await settled(() => heldFeedback().summarize("a"))).toBeNull();
    expect(routes()).toEqual([
      "POST /feedback",
      "POST /feedback/a/upload",
      "POST /feedback/a/voice summary",
    ]);
    expect(server.sent[2].body).toEqual({ action: "summary", transcript });
    expect(draft()).toEqual(
      expect.objectContaining({
        body: expected,
        summary: SUMMARY,
        transcript: [{ role: "user", text: "Titta här", startMs: 0 }],
      }),
    );
  });

  test("a failed summary keeps the draft as it was and reports the server's text", async () => {
    reply("POST /feedback/a/voice summary", () => ({ status: 502 }));
    await mount();
    expect(await settled(() => heldFeedback().summarize("a"))).toEqual(new Error("Fel 502"));
    expect(heldFeedback().error).toBe("Fel 502");
    expect(draft().summary).toBeUndefined();
    expect(heldFeedback().busy).toBe(false);
  });
});

describe("loading the recordings", () => {
  test.each([
    ["a stored file that is there", "file:///documents/feedback/a/own.mp4", 5, "own.mp4"],
    ["a stored file that is empty", "file:///documents/feedback/a/own.mp4", 0, null],
    ["a stored file that is missing", "file:///documents/feedback/a/gone.mp4", null, null],
    ["no stored file, with screen.mp4 in the folder", null, 7, "screen.mp4"],
    ["an empty stored address, with screen.mp4 in the folder", "", 7, "screen.mp4"],
  ])("%s", async (_name, stored, size, expected) => {
    const file = stored || "file:///documents/feedback/a/screen.mp4";
    if (size !== null) putFile(file, size);
    expect(await restoreVideo("a", stored)).toBe(
      expected === null ? null : `file:///documents/feedback/a/${expected}`,
    );
  });
});
