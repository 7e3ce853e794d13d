/*
 * Drives the whole voice modal through its buttons and texts, with fakes for WebRTC, audio,
 * storage and app state, and a mocked request as the server. beforeEach rebuilds the shared state,
 * open renders the modal, and talking carries it on to a started session. Tests then deliver
 * channel events, move the fake clock and look at the recorded requests and at the apply and close
 * mocks. Many of them advance 1600 ms, the delay after which a closing conversation has sent its
 * end request.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { request } from "@/foundation/api-client";
import { localScope } from "@/foundation/local-storage";
import { API_URL } from "@/foundation/server/server-settings";
import { REPORT_VOICE_GREETING } from "@/media/voice-session";
import { MICROPHONE_REFUSED } from "@/media/voice-transport";
import { SafeAreaProvider } from "@/platform/safe-area";

import { setFakeAppState } from "../../tests/fakes/app-state";
import { fakeAudioSession } from "../../tests/fakes/audio-session";
import { keyValueStore } from "../../tests/fakes/key-value-store";
import { fakeWebRtc } from "../../tests/fakes/webrtc";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred, type Deferred } from "../../tests/helpers/deferred";
import { INTERRUPTED, NOT_CONNECTED, NOTHING_SAID } from "./report-voice-call";
import { reportVoiceKey, VOICE_NOT_STORED, VOICE_UNREADABLE } from "./report-voice-choice";
import { SUMMARY_FAILED } from "./report-voice-requests";
import { ReportVoice } from "./report-voice";
import type { VoiceSummary } from "./voice-summary";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/app-state");
jest.mock("@/platform/key-value-store");
// Replaces request alone and keeps the module's other exports real, so the paths checked below are
// built by the real apiPath.
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: jest.fn(),
}));

const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const RECORD = { id: "r1", projectId: "p1", projectName: "Villa Ek", reportDate: "2025-03-31" };
/**
 * Sent with both the start and the summary request, where the first test expects it unchanged.
 */
const PREVIOUS = { workDone: "Gaveln.", obstacles: "", nextStep: "" };
const ANSWER_SDP = "v=0\r\no=- 2 2 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n";
const SUMMARY = {
  answers: { workDone: "Glas på gaveln.", obstacles: "Inga.", nextStep: "Tak." },
  missing: ["Tid kvar"],
  actions: [],
};

type Sent = { method: string; path: string; body: Record<string, unknown> };

const requestMock = request as jest.Mock;
/**
 * The request mock reads these variables when it is called, so a test can change an answer after
 * the modal has opened.
 */
let sent: Sent[];
/**
 * An Error here is thrown by the GET; another value is returned as the answer.
 */
let enabled: unknown;
/**
 * Stays pending until a test settles it, which lets a test close the modal or move the clock while
 * the start is under way.
 */
let startAnswer: Deferred<unknown>;
/**
 * A function rather than a promise, so a rejection is created when it is asked for and a retry can
 * get a different answer.
 */
let summaryAnswer: () => Promise<unknown>;
let apply: jest.Mock<Promise<void>, [VoiceSummary]>;
let close: jest.Mock;

/**
 * The GET is recorded with an empty body, so it has no action and is not counted here.
 */
const actions = (action: string) => sent.filter((entry) => entry.body.action === action);
/**
 * Moves the clock by nothing, yet runs timers already due and lets settled promises reach the
 * screen inside act.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Read afresh at each call, so a test gets the peer as it is then and not one held from an earlier
 * start.
 */
const peer = () => fakeWebRtc.lastPeer;
const channelEvents = () => peer().channel.events() as { type: string }[];
const deliver = (event: object) => act(async () => peer().channel.deliver(event));
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole("button", { name })));
/**
 * Has to name the same account as the booted fake app, or a voice put in the store would sit under
 * a key the modal does not read.
 */
const scope = () => localScope(API_URL, "org-1", "user-1");

beforeEach(() => {
  // With the clock fixed at 08:00:00, an expiresAt of 08:03:00 is exactly 180 s away, and ids
  // built from Date.now() can be compared in full.
  jest.useFakeTimers({ now: new Date("2025-03-31T08:00:00Z") });
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  setFakeAppState("active");
  fakeWebRtc.reset();
  fakeWebRtc.gatherAtOnce = true;
  fakeAudioSession.reset();
  keyValueStore.values.clear();
  sent = [];
  enabled = { enabled: true };
  startAnswer = deferred<unknown>();
  summaryAnswer = async () => SUMMARY;
  apply = jest.fn(async (_summary: VoiceSummary) => undefined);
  close = jest.fn();
  // Drops calls and implementations left by the previous test before the new one is installed.
  requestMock.mockReset();
  requestMock.mockImplementation(
    async (path: string, init: { method?: string; body?: string } = {}) => {
      const method = init.method ?? "GET";
      const body = init.body ? (JSON.parse(init.body) as Record<string, unknown>) : {};
      // Recorded before any answer is given, so requests that fail or stay pending are counted
      // too.
      sent.push({ method, path, body });
      if (method === "GET") {
        if (enabled instanceof Error) throw enabled;
        return enabled;
      }
      if (body.action === "start") return startAnswer.promise;
      if (body.action === "summary") return summaryAnswer();
      // Reached by the end action, whose answer the phone does not read.
      return { ok: true };
    },
  );
});

afterEach(() => jest.useRealTimers());

/**
 * The flush lets the question to the server and the read of the stored voice settle; before that
 * the start button and the voice card are not ready to press.
 */
async function open() {
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <ReportVoice record={RECORD} previous={PREVIOUS} close={close} apply={apply} />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return view;
}

/** Opens the modal and starts a conversation whose session ends `seconds` after now. */
async function talking(seconds = 180) {
  const view = await open();
  await press("Starta samtal");
  expect(screen.getByText("Ansluter samtalet…")).toBeTruthy();
  startAnswer.resolve({
    id: "s1",
    sdp: ANSWER_SDP,
    expiresAt: new Date(Date.now() + seconds * 1000).toISOString(),
  });
  // The answer is taken in before the channel opens and reports session.started. That event is
  // what makes the conversation begin: the 20 s test below gives an answer without it and ends in
  // NOT_CONNECTED.
  await flush();
  peer().channel.open();
  await deliver({ type: "session.started" });
  return view;
}

/**
 * Each piece carries the same start time, and pieces spoken in a row join into one entry: "Vi
 * satte " and "glaset." become "Vi satte glaset." at 400.
 */
async function speak(text: string) {
  await deliver({ type: "session.input_transcript.delta", delta: text, start_ms: 400 });
}

describe("a conversation", () => {
  test("runs from ready through talking and summarizing to the draft, and ends the session", async () => {
    await talking();
    expect(screen.getByText("Prata som vanligt · 3:00 kvar")).toBeTruthy();
    // Nothing is stored in this test, so the voice sent is the default one.
    expect(actions("start")[0]).toMatchObject({
      path: "/records/r1/voice",
      body: { action: "start", previous: PREVIOUS, voice: "beacon" },
    });
    expect(String(actions("start")[0].body.sdp)).toMatch(/^v=0/);
    expect(peer().remoteSdp).toBe(ANSWER_SDP);

    // Sent without start_ms, which is why this entry has startMs 0 in the summary request below.
    await deliver({ type: "session.output_transcript.delta", delta: "Hej! Vad har ni gjort?" });
    await speak("Vi satte ");
    await speak("glaset.");
    expect(screen.getByText("Vi satte glaset.")).toBeTruthy();
    expect(screen.getByText("Hej! Vad har ni gjort?")).toBeTruthy();
    await advance(2000);
    expect(screen.getByText("Prata som vanligt · 2:58 kvar")).toBeTruthy();

    await press("Avsluta samtal och skapa utkast");
    expect(screen.getByText("Sammanfattar till ditt rapportutkast…")).toBeTruthy();
    // The first event is the greeting from the start of the session; the press added
    // session.close.
    expect(channelEvents().map((event) => event.type)).toEqual([
      "session.commentary.append",
      "session.close",
    ]);
    // The microphone goes silent at the press, while the connection stays up for another 1600 ms.
    expect(peer().microphones[0].tracks[0].enabled).toBe(false);
    // 1599 ms and then 1 ms pin the delay: up to 1600 ms neither the end request nor the closing
    // of the peer may happen.
    await advance(1599);
    expect(actions("end")).toHaveLength(0);
    expect(peer().closes).toBe(0);
    await advance(1);
    expect(actions("end")).toEqual([
      { method: "POST", path: "/records/r1/voice", body: { action: "end", id: "s1" } },
    ]);
    expect(peer().closes).toBe(1);
    expect(actions("summary")[0].body).toEqual({
      action: "summary",
      id: "s1",
      previous: PREVIOUS,
      transcript: [
        { role: "assistant", text: "Hej! Vad har ni gjort?", startMs: 0 },
        { role: "user", text: "Vi satte glaset.", startMs: 400 },
      ],
    });
    expect(apply).toHaveBeenCalledWith(SUMMARY);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // A repeated session.started must not make the voice greet again in the middle of a
  // conversation.
  test("greets once, however often the session says it has started", async () => {
    await talking();
    await deliver({ type: "session.started" });
    const greetings = channelEvents().filter((event) => event.type === "session.commentary.append");
    expect(greetings).toEqual([
      {
        type: "session.commentary.append",
        event_id: `greeting-${Date.now()}`,
        delegation_id: null,
        content: REPORT_VOICE_GREETING,
      },
    ]);
  });

  // Muting switches the track off and on instead of removing it, and the countdown text stays at
  // 3:00 as no time has passed.
  test("mutes and unmutes the microphone", async () => {
    await talking();
    await press("Stäng av mikrofon");
    expect(peer().microphones[0].tracks[0].enabled).toBe(false);
    expect(screen.getByText("Mikrofon av · 3:00 kvar")).toBeTruthy();
    await press("Slå på mikrofon");
    expect(peer().microphones[0].tracks[0].enabled).toBe(true);
  });

  // Leaving the foreground has the same effect as the end button, without a press.
  test("is summarised when the app leaves the foreground", async () => {
    await talking();
    await speak("Lister saknas.");
    act(() => setFakeAppState("background"));
    expect(screen.getByText("Sammanfattar till ditt rapportutkast…")).toBeTruthy();
    await advance(1600);
    expect(actions("summary")).toHaveLength(1);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  test("is summarised at once when its end has passed as the session arrives", async () => {
    // Minus five seconds puts the end at 07:59:55, before the fixed clock. What is said next is
    // still kept, and advancing by 0 ms is enough to begin the summary.
    await talking(-5);
    await speak("Klart.");
    await advance(0);
    expect(screen.getByText("Sammanfattar till ditt rapportutkast…")).toBeTruthy();
    await advance(1600);
    expect(actions("summary")).toHaveLength(1);
  });

  // Two causes of ending meet here, the press and the far side's event; the second must not send
  // another summary request.
  test("a session closed by the far side while the phone closes it is summarised once", async () => {
    await talking();
    await speak("Klart.");
    await press("Avsluta samtal och skapa utkast");
    await deliver({ type: "session.closed" });
    await advance(1600);
    expect(actions("summary")).toHaveLength(1);
  });

  // close is a mock, so the modal stays mounted after it is called and the late event still
  // reaches it. Neither the nothing-said text nor a summary may follow.
  test("a session closed by the far side after the phone closed a silent one starts nothing", async () => {
    await talking();
    await press("Tillbaka till rapporten");
    await deliver({ type: "session.closed" });
    await advance(1600);
    expect(screen.queryByText(NOTHING_SAID)).toBeNull();
    expect(screen.queryByText("Sammanfattar till ditt rapportutkast…")).toBeNull();
  });

  test("a session closed by the far side is summarised", async () => {
    await talking();
    await speak("Klart.");
    await deliver({ type: "session.closed" });
    await advance(1600);
    expect(apply).toHaveBeenCalledWith(SUMMARY);
  });
});

describe("a failed summary", () => {
  test("a draft that cannot be written shows its error and applies the same summary again", async () => {
    // Rejects the first call only; the second falls back to the mock's normal implementation and
    // succeeds.
    apply.mockRejectedValueOnce(new Error("Utkastet kunde inte sparas på enheten."));
    await talking();
    await speak("Klart.");
    await press("Avsluta samtal och skapa utkast");
    await advance(1600);
    expect(screen.getByText("Utkastet kunde inte sparas på enheten.")).toBeTruthy();
    expect(
      screen.getByText(
        "Samtalet är avslutat. Försök sammanfatta igen för att fylla i rapportens fält. Inget har skickats ännu.",
      ),
    ).toBeTruthy();
    expect(close).not.toHaveBeenCalled();

    await press("Sammanfatta och granska");
    await flush();
    // The summary was received before apply failed, so the retry reuses it: one summary request
    // and one end request, but two calls of apply.
    expect(actions("summary")).toHaveLength(1);
    expect(actions("end")).toHaveLength(1);
    expect(apply).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test("a refused summary request keeps the transcript for another try", async () => {
    summaryAnswer = async () => {
      // The message "terminated" does not reach the screen, SUMMARY_FAILED does. The plain Error
      // from apply in the test above is shown with its own text instead.
      throw new TypeError("terminated");
    };
    await talking();
    await speak("Klart.");
    await press("Avsluta samtal och skapa utkast");
    await advance(1600);
    expect(screen.getByText(SUMMARY_FAILED)).toBeTruthy();
    expect(screen.getByText("Klart.")).toBeTruthy();
    summaryAnswer = async () => SUMMARY;
    await press("Sammanfatta och granska");
    await flush();
    // No summary was received the first time, so this retry has to ask the server again, unlike a
    // retry after a failed apply.
    expect(actions("summary")).toHaveLength(2);
    expect(apply).toHaveBeenCalledWith(SUMMARY);
  });

  // Vidmar's own words and a piece of blanks do not count as something said, so no request is sent
  // and the retry button stays disabled.
  test("nothing said gives nothing to summarise", async () => {
    await talking();
    await deliver({ type: "session.output_transcript.delta", delta: "Hej!" });
    await speak("   ");
    await press("Avsluta samtal och skapa utkast");
    await advance(1600);
    expect(screen.getByText(NOTHING_SAID)).toBeTruthy();
    expect(actions("summary")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Sammanfatta och granska" })).toBeDisabled();
  });
});

describe("closing", () => {
  test("the back button before anything is said closes at once and still ends the session", async () => {
    await talking();
    await press("Tillbaka till rapporten");
    expect(close).toHaveBeenCalledTimes(1);
    expect(channelEvents().map((event) => event.type)).toContain("session.close");
    // The peer is closed at once here, where a conversation to be summarised keeps it for 1600 ms.
    // The end request still waits that long.
    expect(peer().closes).toBe(1);
    await advance(1600);
    expect(actions("end")).toHaveLength(1);
    expect(actions("summary")).toHaveLength(0);
  });

  // With text to lose, the back button acts like the end button, and close waits until the draft
  // has been applied.
  test("the back button after something is said summarises", async () => {
    await talking();
    await speak("Klart.");
    await press("Tillbaka till rapporten");
    expect(close).not.toHaveBeenCalled();
    await advance(1600);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test("closing without a draft asks first, and keeping the conversation withdraws the question", async () => {
    await talking();
    await speak("Klart.");
    // The error event ends the conversation but keeps its text, which brings up the choice between
    // summarising and closing without a draft.
    await deliver({ type: "error" });
    await press("Stäng utan utkast");
    expect(screen.getByText("Samtalets text försvinner om du stänger utan utkast.")).toBeTruthy();
    await press("Behåll samtalet");
    expect(screen.getByRole("button", { name: "Sammanfatta och granska" })).toBeEnabled();
    // Withdrawing the question resets it, so this press asks again and the next one confirms.
    await press("Stäng utan utkast");
    await press("Ja, stäng utan utkast");
    expect(close).toHaveBeenCalledTimes(1);
    expect(apply).not.toHaveBeenCalled();
  });

  // Unmounting closes the peer at once, and the delayed end request is still sent although the
  // component is gone.
  test("a modal that goes away mid-conversation still ends the session", async () => {
    const view = await talking();
    view.unmount();
    expect(peer().closes).toBe(1);
    await advance(1600);
    expect(actions("end")).toHaveLength(1);
  });

  // There is no session id to end when the modal closes, so the end request follows as soon as the
  // answer brings one. The further 1600 ms show that the delayed path does not send a second.
  test("a session that arrives after the conversation was closed is ended at once", async () => {
    await open();
    await press("Starta samtal");
    await press("Tillbaka till rapporten");
    startAnswer.resolve({ id: "late", sdp: ANSWER_SDP, expiresAt: "2025-03-31T08:03:00Z" });
    await flush();
    expect(actions("end")).toEqual([
      { method: "POST", path: "/records/r1/voice", body: { action: "end", id: "late" } },
    ]);
    await advance(1600);
    expect(actions("end")).toHaveLength(1);
  });
});

describe("failures", () => {
  // The failures are given as functions because they use peer(), which has to be looked up after
  // talking has run and not when the table is built.
  test.each<[string, () => Promise<void>, string]>([
    ["an error event", () => deliver({ type: "session.error" }), INTERRUPTED],
    [
      "the data channel closing",
      () => act(async () => peer().channel.drop()),
      "Samtalet kopplades ned. Du kan sammanfatta det som hann sägas.",
    ],
    [
      "the connection failing",
      () => act(async () => peer().changeState("failed")),
      "Ljudanslutningen bröts. Kontrollera nätet.",
    ],
  ])("%s ends the conversation with its text", async (_case, fail, text) => {
    await talking();
    await fail();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Stäng utan utkast" })).toBeTruthy();
    await advance(1600);
    expect(actions("end")).toHaveLength(1);
  });

  test("no start of the session within 20 s fails and ends it", async () => {
    await open();
    await press("Starta samtal");
    startAnswer.resolve({ id: "s1", sdp: ANSWER_SDP, expiresAt: "2025-03-31T08:03:00Z" });
    // One millisecond short of 20 s shows nothing, and the next one brings the text, so the limit
    // is exact.
    await advance(19999);
    expect(screen.queryByText(NOT_CONNECTED)).toBeNull();
    await advance(1);
    expect(screen.getByText(NOT_CONNECTED)).toBeTruthy();
    await advance(1600);
    expect(actions("end")).toHaveLength(1);
    // A start that comes after the timeout must not revive the conversation, so no greeting is
    // sent.
    await deliver({ type: "session.started" });
    expect(channelEvents().filter((event) => event.type === "session.commentary.append")).toEqual(
      [],
    );
  });

  test.each<[string, () => void, string]>([
    ["in the phone's settings", () => (fakeAudioSession.permission = false), MICROPHONE_REFUSED],
    [
      "by the media layer",
      () =>
        (fakeWebRtc.microphoneFailure = Object.assign(new Error("denied"), {
          name: "NotAllowedError",
        })),
      "Tillåt mikrofonen för att prata in rapporten.",
    ],
  ])("a microphone refused %s is said so", async (_case, refuse, text) => {
    // Has to run before the start is pressed, since the press is what asks for the microphone.
    refuse();
    await open();
    await press("Starta samtal");
    expect(screen.getByText(text)).toBeTruthy();
    // The microphone is asked for before the server, so a refusal costs no session.
    expect(actions("start")).toHaveLength(0);
  });

  test("a refused start shows the server's text", async () => {
    await open();
    await press("Starta samtal");
    await act(async () =>
      startAnswer.reject(new Error("Bara rapportens ansvariga kan starta samtalet.")),
    );
    expect(screen.getByText("Bara rapportens ansvariga kan starta samtalet.")).toBeTruthy();
    // The peer existed before the server refused, and it is closed after the usual 1600 ms. No end
    // request follows, as no session id was received.
    expect(peer().closes).toBe(0);
    await advance(1600);
    expect(peer().closes).toBe(1);
    expect(actions("end")).toHaveLength(0);
  });
});

describe("opening", () => {
  test("conversations switched off at the server leave the start disabled", async () => {
    enabled = { enabled: false };
    await open();
    expect(
      screen.getByText(
        "AI-samtal är inte aktiverade på servern ännu. Du kan skriva rapporten som vanligt.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Starta samtal" })).toBeDisabled();
  });

  // The error's own text is shown, and the start stays disabled because the server has not said
  // that conversations are on.
  test("a failed question to the server shows its text and leaves the start disabled", async () => {
    enabled = new Error(
      "Ingen kontakt med servern. Sparade stämplingar synkas när anslutningen är tillbaka.",
    );
    await open();
    expect(
      screen.getByText(
        "Ingen kontakt med servern. Sparade stämplingar synkas när anslutningen är tillbaka.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Starta samtal" })).toBeDisabled();
  });
});

describe("the voice", () => {
  // An unknown stored value selects Beacon without a notice, since the read itself succeeded; the
  // notice is kept for a read that fails.
  test.each<[string, string]>([
    ["marin", "Marin"],
    ["no voice at all", "Beacon"],
  ])("a stored %p selects %s", async (stored, name) => {
    // Set before open because the modal reads the stored voice when it mounts.
    keyValueStore.values.set(reportVoiceKey(scope()), stored);
    await open();
    expect(screen.getByRole("button", { name: `Röst: ${name}. Välj röst` })).toBeTruthy();
    expect(screen.queryByText(VOICE_UNREADABLE)).toBeNull();
  });

  test("a chosen voice is used and kept on the phone", async () => {
    await open();
    await press("Röst: Beacon. Välj röst");
    expect(screen.getByRole("radio", { name: "Beacon, förvald" })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Cedar" })));
    // The row is gone because picking closes the list, not because the voice was refused; the
    // store and the start request below carry it.
    expect(screen.queryByRole("radio", { name: "Cedar" })).toBeNull();
    expect(keyValueStore.values.get(reportVoiceKey(scope()))).toBe("cedar");
    await press("Starta samtal");
    startAnswer.resolve({ id: "s1", sdp: ANSWER_SDP, expiresAt: "2025-03-31T08:03:00Z" });
    await flush();
    expect(actions("start")[0].body.voice).toBe("cedar");
  });

  test("an unreadable stored voice falls back to Beacon and says so", async () => {
    // Fails one read; after that the spy calls the real fake again, so later tests are not
    // affected.
    jest.spyOn(keyValueStore, "getItem").mockRejectedValueOnce(new Error("store broken"));
    await open();
    expect(screen.getByText("Kunde inte läsa ditt sparade röstval. Beacon är vald.")).toBeTruthy();
    // A failed read still counts as finished, so the conversation can start with the default
    // voice.
    expect(screen.getByRole("button", { name: "Starta samtal" })).toBeEnabled();
  });

  // The voice is set before it is stored, so a failed write leaves Sage selected for this
  // conversation and adds the notice.
  test("a choice that cannot be stored is still used, and says so", async () => {
    jest.spyOn(keyValueStore, "setItem").mockRejectedValueOnce(new Error("disk full"));
    await open();
    await press("Röst: Beacon. Välj röst");
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Sage" })));
    expect(screen.getByText(VOICE_NOT_STORED)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Röst: Sage. Välj röst" })).toBeTruthy();
  });
});
