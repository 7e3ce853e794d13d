/*
 * Renders the whole call screen against a fake call server, fake rooms and a fake phone, and
 * checks what the user sees, which requests go out and in what order. A test typically puts a call
 * on the server, opens the screen with route parameters, presses controls by their accessible
 * names, and then reads the screen, the request list and the logs of the fakes. The call has to be
 * on the server before the screen opens, because loading starts on mount. The fakes live in module
 * variables shared by the tests, so beforeEach resets them and sets the clock back to one fixed
 * instant. Time moves only when a test advances it, which makes heartbeats and the call timer
 * exact.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { fakeClip, resetFakeClips } from "../../tests/fakes/audio-player";
import { callAudio } from "../../tests/fakes/call-audio";
import { putFile, resetFiles } from "../../tests/fakes/files";
import { pressHardwareBack, resetHardwareBack } from "../../tests/fakes/hardware-back";
import { scriptPickers } from "../../tests/fakes/media-pickers";
import {
  FakeRemoteParticipant,
  FakeRemoteVideoTrack,
  madeRooms,
  resetFakeMediaRooms,
  type FakeMediaRoom,
} from "../../tests/fakes/media-room";
import { lastViewer, openedViewers } from "../../tests/fakes/media-viewer";
import { nativeCalls } from "../../tests/fakes/native-call-service";
import { callInfo, callParticipant, rearRecording } from "../../tests/helpers/call-info";
import { FakeCallServer } from "../../tests/helpers/call-server";
import { transcriptLine } from "../../tests/helpers/transcript-line";
import type { CallPhoto } from "./call-photos";
import { callScreenHref, type CallRouteParams } from "./call-route";
import { CallScreen } from "./call-screen";
import type { CallInfo, CallRecording } from "./call-shapes";

// Jest's Babel plugin lifts these calls above the imports, so the screen already gets the
// replacements when it is first loaded. Without a factory, Jest takes the module's manual mock if
// there is one and generates one otherwise.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/app-state");
jest.mock("@/platform/files");
jest.mock("@/platform/hardware-back");
jest.mock("@/platform/icons");
jest.mock("@/platform/media-pickers");
jest.mock("@/platform/native-call-service");
jest.mock("@/platform/reduce-motion");
jest.mock("@/platform/safe-area");
jest.mock("@/platform/video-encoder");

/**
 * The mock prefix is what lets a lifted jest.mock factory refer to a variable of this file. The
 * value sits in a holder so that a test can swap it while the mocked hook keeps reading the same
 * object.
 */
const mockParams: { current: CallRouteParams } = { current: {} };
/**
 * One object for all renders, so effects that depend on the router do not run again because its
 * identity changed.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock("expo-router", () => ({
  ...jest.requireActual("../../tests/fakes/screen-focus"),
  // The arrow function puts off reading mockRouter until a component renders. The factory itself
  // runs while the imports load, before the constants above have their values.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
  usePathname: () => "/call/x",
}));

const mockServer = { current: new FakeCallServer() };
// The proxy looks the function up on each access, so screen code that imported callApi once still
// reaches the server made for the current test. The module's other exports stay real.
jest.mock("./call-api", () => ({
  ...jest.requireActual("./call-api"),
  callApi: new Proxy(
    {},
    { get: (_target, key: keyof FakeCallServer["api"]) => mockServer.current.api[key] },
  ),
}));

const mockPhotos: { current: CallPhoto[] } = { current: [] };
// Only the hook is replaced; the module's other exports keep their real code. The hook hands back
// the same array on every render until a test sets another one.
jest.mock("./call-photos", () => ({
  ...jest.requireActual("./call-photos"),
  useCallPhotos: () => ({ photos: mockPhotos.current, syncError: null }),
}));
// The interpreter asks a server of its own; its panel has tests of its own.
jest.mock("./call-translation", () => ({ CallTranslationPanel: () => null }));
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("@/media/media-viewer"),
  MediaViewer: jest.requireActual("../../tests/fakes/media-viewer").MediaViewer,
}));

/**
 * The instant at which every test starts. Calls are dated relative to it, so expected times can be
 * worked out by hand.
 */
const NOW = Date.parse("2027-01-04T08:00:00.000Z");
const CHAT = "chat-1";
/**
 * Has the form of a real call id, because the screen sends no get request for a route id it does
 * not accept as one.
 */
const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";

let server: FakeCallServer;
const enqueue = jest.fn(async () => {});

/**
 * An empty async act lets promises that are ready continue and React apply their state updates,
 * without moving the fake clock. Timers that are due later stay pending.
 */
async function flush() {
  await act(async () => {});
}

/**
 * The async variant also lets promises continue between timers, so a timer that is set after an
 * awaited answer can still fire within the same wait.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the screen as an opener of the app does, or as a link from outside with `outside`. */
async function open(params: CallRouteParams & { id: string }, outside = false) {
  // The app's own openers build their parameters with callScreenHref, while an outside link brings
  // them raw. The tests of outside links show that a raw auto or answer starts nothing, so a test
  // that wants the automatic start must leave outside false. The parameters are set before render
  // because the first render reads them.
  mockParams.current = outside ? params : callScreenHref(params).params;
  const view = render(
    <AppProvider>
      <CallScreen />
    </AppProvider>,
  );
  // Lets the first requests finish, so callers can check the loaded screen, or with auto the
  // joined room, straight away.
  await flush();
  return view;
}

function room(): FakeMediaRoom {
  // The newest room counts, as joining makes one. Throwing here gives a test that never joined a
  // clear message instead of an undefined property error further on.
  const made = madeRooms[madeRooms.length - 1];
  if (!made) throw new Error("No room was made");
  return made.room;
}

/** Presses the control of that name; over a video the video itself also flips the camera. */
function press(name: string) {
  // getAllByRole throws when nothing matches, so the list has at least one entry and the assertion
  // after at(-1) holds.
  fireEvent.press(screen.getAllByRole("button", { name }).at(-1)!);
}

/** The peer comes into the room, as the room client reports it. */
async function peerJoins(camera = false) {
  // The list is filled before the event goes out, because the event is emitted without a
  // participant and a listener can find the peer only through the room.
  room().remoteParticipants = [
    new FakeRemoteParticipant("peer", camera ? new FakeRemoteVideoTrack() : undefined),
  ];
  await act(async () => room().emit("participantConnected"));
}

/** Someone else's call that rings for the user. */
function incoming(fields: Partial<CallInfo> = {}): CallInfo {
  // The fields are spread last, so a test can override the id and the creation time too.
  return callInfo({ id: ID, createdAt: new Date(NOW).toISOString(), ...fields });
}

/** A call that is over, which the user took part in. */
function ended(fields: Partial<CallInfo> = {}, recording?: Partial<CallRecording>): CallInfo {
  // The defaults lead to the after-call view: callScreenShows finds the call ended, answered and
  // not auto-saved, and returns "after" unless the video question comes first. The user's
  // consented entry makes callView show the transcript. A recording is built only when one is
  // passed; its video flags start as false, so a test names just the fields it is about.
  return callInfo({
    id: ID,
    state: "ended",
    answered: true,
    endedAt: new Date(NOW - 60000).toISOString(),
    autoSaveTranscript: false,
    transcribe: true,
    transcriptState: "complete",
    participants: [
      callParticipant("caller", "left", { joinedAt: new Date(NOW - 600000).toISOString() }),
      callParticipant("me", "left", {
        joinedAt: new Date(NOW - 590000).toISOString(),
        consented: true,
      }),
    ],
    ...(recording
      ? {
          recording: {
            ...rearRecording({ rearClips: false, hasVideo: false, video: false }),
            ...recording,
          },
        }
      : {}),
    ...fields,
  });
}

const heartbeats = () => server.sent().filter((action) => action === "heartbeat").length;

beforeEach(() => {
  // This also fixes Date at NOW. nextTick and setImmediate stay real so that async helpers waiting
  // on them can go on without the clock being advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate"] });
  server = new FakeCallServer();
  // The proxy in the call-api mock reads this holder; without the assignment the screen would talk
  // to the previous test's server.
  mockServer.current = server;
  mockPhotos.current = [];
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  enqueue.mockClear();
  resetFakeApp();
  // Comes after resetFakeApp so that the reset does not undo it. "me" is also the id that ended()
  // gives the user's own participant, which is how callView tells the user from the others.
  setFakeApp({ boot: fakeBoot("org-1", "me"), enqueue });
  resetFakeAppState();
  resetFakeMediaRooms();
  resetHardwareBack();
  resetFakeClips();
  resetFiles();
  scriptPickers();
  nativeCalls.reset();
  callAudio.reset();
  // Emptied in place, because an imported binding cannot be assigned and the viewer fake holds the
  // same array.
  openedViewers.length = 0;
});
afterEach(() => jest.useRealTimers());

describe("placing a call", () => {
  test("the call buttons' call is created, joined and rings with the ringback until someone answers", async () => {
    await open({ id: "new", conversationId: CHAT, label: "Täby uterum", video: "0", auto: "1" });
    // The new call is joined straight from the create answer, with no get in between. A call
    // opened by its id sends get instead of create.
    expect(server.sent()).toEqual(["list", "create", "join"]);
    expect(room().connects).toEqual([{ url: "wss://media.test", token: "token-me" }]);
    expect(room().localParticipant.isMicrophoneEnabled).toBe(true);
    expect(nativeCalls.log).toEqual(
      expect.arrayContaining(["visible true", "dismiss new-call", "start Täby uterum"]),
    );
    // statusLine reaches this text because there is a room, nobody else is in it and the call was
    // created by the user.
    expect(screen.getByText("Ringer upp…")).toBeTruthy();
    expect(nativeCalls.log).toContain("tone outgoing new-call");

    await wait(5000);
    await peerJoins();
    // A remote person in the room is enough to end callingOut in callView, whatever the
    // participant states of the call say, so the ringback stops without waiting for the server.
    expect(nativeCalls.log).toContain("tone off new-call");
    await wait(2000);
    // The timer counts from the creation of the call, not from the answer: 5000 ms of ringing plus
    // 2000 ms gives 7 seconds, which elapsedText pads to "0:07".
    expect(screen.getByText("0:07")).toBeTruthy();
  });

  test("the heartbeat comes every 2 s while nobody has answered and every 8 s once someone has", async () => {
    await open({ id: "new", conversationId: CHAT, video: "0", auto: "1" });
    await wait(6000);
    // Beats at 2000, 4000 and 6000 ms.
    expect(heartbeats()).toBe(3);
    server.answer("heartbeat", (call) => ({ ...call, answered: true, state: "ongoing" }));
    // The fourth beat, at 8000 ms, brings back the answered call, and from there the longer
    // interval applies. The next beat is due at 16000 ms: nothing after another 7900 ms, then the
    // fifth with the last 100 ms.
    await wait(2000);
    expect(heartbeats()).toBe(4);
    await wait(7900);
    expect(heartbeats()).toBe(4);
    await wait(100);
    expect(heartbeats()).toBe(5);
  });

  test("a link from outside to /call/new?…&auto=1 places no call until the user taps Ring", async () => {
    await open({ id: "new", conversationId: CHAT, label: "Täby uterum", auto: "1" }, true);
    // Long enough for a delayed start to show up, since a placed call would also have sent a
    // heartbeat by then.
    await wait(3000);
    expect(server.sent()).toEqual(["list"]);
    press("Ring");
    await flush();
    expect(server.sent()).toEqual(["list", "create", "join"]);
  });

  test("a link from outside to /call/<id>?answer=1 answers nothing, and the consent starts off", async () => {
    server.call = incoming({ transcribe: true });
    await open({ id: ID, answer: "1" }, true);
    await wait(3000);
    expect(server.sent()).not.toContain("join");
    expect(madeRooms).toHaveLength(0);
    expect(screen.getByLabelText("Transkribering").props.value).toBe(false);
    // callView disables answering while the call is transcribed and consent is off, so an outside
    // link cannot bring the consent along.
    expect(screen.getByRole("button", { name: "Svara" })).toBeDisabled();
  });

  test("a route id that is no call id loads nothing", async () => {
    await open({ id: "../../records" });
    // An accepted id would be followed by get, as in the answering test. Here the id is turned
    // down before that request, and the user sees the error text.
    expect(server.sent()).toEqual(["list"]);
    expect(screen.getByText("Samtalet kunde inte hämtas.")).toBeTruthy();
  });
});

describe("a call that rings for the user", () => {
  test("answering joins with the camera off, and the status says who rings until then", async () => {
    server.call = incoming();
    await open({ id: ID });
    expect(screen.getByText("Erik Johansson")).toBeTruthy();
    expect(screen.getByText("Inkommande ljudsamtal")).toBeTruthy();
    press("Svara");
    await flush();
    expect(server.sent()).toEqual(["list", "get", "join"]);
    expect(room().localParticipant.isCameraEnabled).toBe(false);
    // Having a room ends the incoming state, so the status moves on. Somebody else created the
    // call, which gives the waiting text instead of the one for calling out.
    expect(screen.getByText("Väntar på den andra deltagaren…")).toBeTruthy();
  });

  test("a video call answered with video turns the camera on", async () => {
    server.call = incoming({ video: true });
    await open({ id: ID });
    // Once the call is loaded its own video flag decides the text; the route's flag counts only
    // while there is no call.
    expect(screen.getByText("Inkommande videosamtal")).toBeTruthy();
    press("Med video");
    await flush();
    expect(room().localParticipant.isCameraEnabled).toBe(true);
  });

  test("a transcribed call cannot be answered while the consent switch is off", async () => {
    server.call = incoming({ transcribe: true });
    await open({ id: ID });
    // The switch is turned off explicitly, so the test does not depend on how consent starts when
    // the app itself opens the screen.
    fireEvent(screen.getByLabelText("Transkribering"), "valueChange", false);
    expect(screen.getByRole("button", { name: "Svara" })).toBeDisabled();
    fireEvent(screen.getByLabelText("Transkribering"), "valueChange", true);
    press("Svara");
    await flush();
    // Checks that the choice reaches the server with the join and does not merely enable the
    // button.
    expect(server.requests.find((request) => request.action === "join")?.fields).toMatchObject({
      consent: true,
    });
  });

  test("declining tells the phone's call service and the server, then goes back", async () => {
    server.call = incoming();
    await open({ id: ID });
    press("Avvisa");
    await flush();
    expect(server.sent()).toEqual(["list", "get", "decline"]);
    expect(nativeCalls.log).toContain(`dismiss ${ID}`);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe("in the call", () => {
  // Answers a call that is already under way. The answer button still shows, because callView
  // decides incoming from the user's own "invited" entry and the missing room, not from whether
  // somebody has answered. The peer then joins, so tests start with two people in the room.
  async function joined(fields: Partial<CallInfo> = {}) {
    server.call = incoming({ answered: true, state: "ongoing", ...fields });
    await open({ id: ID });
    press("Svara");
    await flush();
    await peerJoins();
  }

  test("the microphone, the camera and its flip follow the controls", async () => {
    await joined();
    // The query asks for checked: true, so it also proves that the microphone was on before the
    // press.
    fireEvent.press(screen.getAllByRole("switch", { name: "Mikrofon", checked: true }).at(-1)!);
    await flush();
    expect(room().localParticipant.isMicrophoneEnabled).toBe(false);

    press("Video på");
    await flush();
    expect(room().localParticipant.isCameraEnabled).toBe(true);
    press("Vänd kamera");
    await flush();
    // The fake room keeps an entry for each camera it starts. The flip therefore shows as a second
    // entry facing the other way, not as a change to the first.
    expect(room().cameras.map((camera) => camera.options?.facingMode)).toEqual([
      "user",
      "environment",
    ]);
    press("Video av");
    await flush();
    expect(room().localParticipant.isCameraEnabled).toBe(false);
  });

  test("the audio outputs are listed by their labels, and one is chosen", async () => {
    // Set before the screen opens. Left as reset, the same press leads to the hint checked in the
    // next test.
    callAudio.outputs = ["speaker", "bluetooth"];
    await joined();
    press("Ljud");
    await flush();
    expect(screen.getByText("Högtalare")).toBeTruthy();
    fireEvent.press(screen.getByText("Bluetooth"));
    await flush();
    expect(callAudio.steps).toContain("select bluetooth");
    // Choosing an output also closes the list.
    expect(screen.queryByText("Högtalare")).toBeNull();
  });

  test("without audio outputs the user is told where to choose one", async () => {
    await joined();
    press("Ljud");
    await flush();
    expect(screen.getByText("Välj ljudutgång i datorns ljudinställningar.")).toBeTruthy();
  });

  test("a photo taken with the camera goes to the call's chat through the outbox", async () => {
    // The picker below returns this same uri, so the file has to exist in the fake file system
    // before the photo is shared.
    putFile("file:///cache/ImagePicker/p.jpg", 1000);
    scriptPickers({
      media: [
        {
          uri: "file:///cache/ImagePicker/p.jpg",
          fileName: "p.jpg",
          mimeType: "image/jpeg",
          isVideo: false,
          exif: null,
        },
      ],
    });
    await joined();
    press("Fota och dela");
    await flush();
    // The photo goes out as a chat message through the app's enqueue, which is why this checks
    // that mock and not the call server's requests.
    expect(enqueue).toHaveBeenCalledWith({ conversationId: CHAT, body: "Foto från samtalet" }, [
      expect.objectContaining({ uri: "file:///cache/ImagePicker/p.jpg", kind: "image" }),
    ]);
  });

  test("the photos taken show as a count that opens them", async () => {
    mockPhotos.current = [
      {
        id: "m1:0",
        uri: "https://files.test/p.jpg",
        sender: "Erik",
        messageId: "m1",
        conversationId: CHAT,
        pending: false,
      },
    ];
    await joined();
    // A new photo opens the gallery by itself; closed, the count opens it again.
    press("Stäng bilder och visa samtalet");
    press("Visa 1 bilder från samtalet");
    expect(screen.getByText("1 av 1 · Erik")).toBeTruthy();
  });

  test("the phone's back button only says how to leave", async () => {
    await joined();
    act(() => {
      // In React Native a back handler that returns true has taken the press, so the default
      // navigation does not follow.
      expect(pressHardwareBack()).toBe(true);
    });
    expect(screen.getByText("Tryck på den röda luren för att lämna samtalet.")).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test("the camera pauses in the background and comes back with the same facing", async () => {
    await joined();
    press("Video på");
    await flush();
    press("Vänd kamera");
    await flush();
    await act(async () => setFakeAppState("background"));
    await flush();
    expect(room().localParticipant.isCameraEnabled).toBe(false);
    await act(async () => setFakeAppState("active"));
    await flush();
    expect(room().localParticipant.isCameraEnabled).toBe(true);
    // Coming back starts a third camera. It faces "environment" because the flip before the pause
    // is remembered; starting over with the default would give "user".
    expect(room().cameras.map((camera) => camera.options?.facingMode)).toEqual([
      "user",
      "environment",
      "environment",
    ]);
  });

  test("a camera that was off stays off when the app comes back", async () => {
    await joined();
    await act(async () => setFakeAppState("background"));
    await act(async () => setFakeAppState("active"));
    await flush();
    expect(room().localParticipant.isCameraEnabled).toBe(false);
    // Checking the list as well as the flag rules out a camera that was started briefly and
    // switched off again.
    expect(room().cameras).toHaveLength(0);
  });

  test("closing the screen leaves the room and the call", async () => {
    // Does the steps itself instead of calling joined(), which does not return the view needed for
    // unmounting.
    const view = await (async () => {
      server.call = incoming();
      const shown = await open({ id: ID });
      press("Svara");
      await flush();
      return shown;
    })();
    view.unmount();
    await flush();
    expect(server.sent()).toContain("leave");
    expect(room().disconnects).toBe(1);
    // Stopping the call audio has to be the last audio step; a later one would mean that the
    // screen still used the audio after closing.
    expect(callAudio.steps[callAudio.steps.length - 1]).toBe("stop");
    expect(nativeCalls.log).toContain("visible false");
  });
});

describe("the transcript during the call", () => {
  /** The transcriber's packet of the `n`th line. */
  const packet = (text: string, n: number) =>
    new TextEncoder().encode(
      JSON.stringify({
        callId: ID,
        segment: {
          id: `00000000-0000-4000-8000-00000000000${n}`,
          userId: "caller",
          name: "Erik Johansson",
          text,
          startMs: n * 1000,
        },
      }),
    );

  test.each<[string, Partial<CallInfo>, string]>([
    ["an auto-saved call", { autoSaveTranscript: true }, "● Transkript live · sparas i chatten"],
    [
      "a transcriber in trouble",
      { autoSaveTranscript: false, transcriptState: "error" },
      "● Transkript live · text kan saknas",
    ],
  ])("the live box of %s heads its last two lines from the room", async (_case, fields, head) => {
    // The "active" state is only a default here: the second case overrides it with "error", which
    // still shows the live box but with a heading that warns about gaps.
    server.call = incoming({ transcribe: true, transcriptState: "active", ...fields });
    await open({ id: ID });
    press("Svara");
    await flush();
    expect(screen.getByText(head)).toBeTruthy();
    expect(screen.getByText("Texten visas här när ni börjar prata…")).toBeTruthy();
    // The sender's identity carries the call id. The next test sends a packet on the same topic
    // under a person's identity and expects it to be ignored.
    const transcriber = new FakeRemoteParticipant(`transcriber:${ID}`);
    // Three lines for a box that shows two, so the first must drop out. The number becomes the
    // last digit of the segment id and the start time in seconds, so it must be a single digit and
    // differ for each line.
    for (const [text, id] of [
      ["Vi börjar med taket.", 1],
      ["Sedan gaveln.", 2],
      ["Sist glaset.", 3],
    ] as const) {
      await act(async () =>
        room().emit("dataReceived", packet(text, id), transcriber, "call-transcript"),
      );
    }
    expect(
      screen.getByText("Erik Johansson: Sedan gaveln.\nErik Johansson: Sist glaset."),
    ).toBeTruthy();
  });

  test("a packet from a person in the room is no transcript", async () => {
    server.call = incoming({ transcribe: true, transcriptState: "active" });
    await open({ id: ID });
    press("Svara");
    await flush();
    // The packet is well formed and names the sender as the speaker. Who sent it is what decides,
    // so this keeps a participant from adding lines to the transcript.
    await act(async () =>
      room().emit(
        "dataReceived",
        packet("Falsk rad.", 9),
        new FakeRemoteParticipant("caller"),
        "call-transcript",
      ),
    );
    expect(screen.queryByText(/Falsk rad/)).toBeNull();
  });
});

describe("opening and leaving the screen", () => {
  test("opened for a missed call's notification, it takes that notification away", async () => {
    const dismiss = jest.fn(async () => {});
    // Set and rendered by hand, because open() has no way to pass the dismissReadNotification
    // prop.
    mockParams.current = { id: "new", conversationId: CHAT, missedCallId: "m-7" };
    render(
      <AppProvider>
        <CallScreen dismissReadNotification={dismiss} />
      </AppProvider>,
    );
    await flush();
    expect(dismiss).toHaveBeenCalledWith(CHAT, "m-7");
  });

  // The expectations are functions, so they run after the press and not when the table is built.
  test.each<[string, boolean, () => void]>([
    ["back in the stack", true, () => expect(mockRouter.back).toHaveBeenCalledTimes(1)],
    [
      "home when nothing is below",
      false,
      () => expect(mockRouter.replace).toHaveBeenCalledWith("/"),
    ],
  ])("back goes %s", async (_case, canGoBack, expected) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    await open({ id: "new", conversationId: CHAT });
    press("Tillbaka");
    expected();
    // mockClear in beforeEach forgets calls but keeps return values, so true is put back here for
    // the tests that follow.
    mockRouter.canGoBack.mockReturnValue(true);
  });
});

describe("once the call is over", () => {
  test("hanging up an auto-saved call shows its chat before the server answers", async () => {
    server.call = incoming({ autoSaveTranscript: true });
    await open({ id: ID });
    press("Svara");
    await flush();
    // Holds back the server's answer, so the navigation checked next can only come from the press
    // itself.
    const release = server.hold("leave");
    press("Lägg på");
    await flush();
    expect(mockRouter.dismissTo).toHaveBeenCalledWith({
      pathname: "/thread/[id]",
      params: { id: CHAT, label: "Täby uterum" },
    });
    release();
    await flush();
    // The late answer also reports on the ended call, and must not open the chat a second time.
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
  });

  test.each<[string, CallRouteParams]>([
    ["opened for its summary", { summary: "1" }],
    ["opened to play it", { playback: "1" }],
  ])("a missed call goes to the chat even when %s", async (_case, params) => {
    // callScreenShows sends an ended, unanswered call to the chat before it looks at summary or
    // playback for that case, so neither parameter keeps the screen open.
    server.call = callInfo({ id: ID, state: "ended", answered: false, autoSaveTranscript: false });
    await open({ id: ID, ...params });
    expect(mockRouter.dismissTo).toHaveBeenCalledWith({
      pathname: "/thread/[id]",
      params: { id: CHAT, label: "Täby uterum" },
    });
    expect(nativeCalls.log).toContain(`dismiss ${ID}`);
  });

  test("an auto-saved call with rear-camera video asks about the video first, then goes to the chat", async () => {
    // The video question is tested before the auto-save rule in callScreenShows. Without that
    // order the screen would leave for the chat and the question would not be seen.
    server.call = ended({ autoSaveTranscript: true }, { rearClips: true, hasVideo: true });
    await open({ id: ID });
    expect(screen.getByText("Spara videon i chatten?")).toBeTruthy();
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    // Once saveRequested is in the answer the question is settled, and the auto-save rule takes
    // the screen to the chat.
    server.answer("video-choice", (call) => ({
      ...call,
      recording: { ...call.recording!, saveRequested: true },
    }));
    press("Ja, spara videon");
    await flush();
    expect(server.requests.at(-1)).toEqual({
      action: "video-choice",
      id: ID,
      fields: { save: true },
    });
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
  });

  test("an auto-saved call opened for its summary shows the view with the summary open", async () => {
    // Two things keep this call out of the chat: the summary parameter counts as opened, and
    // savedAt is set without the user having joined from this screen.
    server.call = ended({ autoSaveTranscript: true, savedAt: new Date(NOW).toISOString() });
    await open({ id: ID, summary: "1" });
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    expect(screen.getByText("Hela transkriptet")).toBeTruthy();
    expect(screen.getByText("Sammanfattning")).toBeTruthy();
  });

  test("the view shows the whole transcript and saves it with the recording, then opens the chat", async () => {
    server.call = ended({}, { canPlay: true });
    server.segments = [transcriptLine("s1", 0, "Glaset kommer på fredag.")];
    await open({ id: ID });
    expect(screen.getByText("Avslutat samtal")).toBeTruthy();
    expect(screen.getByText("Samtalet är avslutat.")).toBeTruthy();
    expect(screen.getByText("Glaset kommer på fredag.")).toBeTruthy();
    expect(
      screen.getByText(
        "En samtalspost visas i chatten. Deltagarna kan trycka på den för att läsa hela transkriptet och spela upp inspelningen.",
      ),
    ).toBeTruthy();
    press("Spara samtalet i chatten");
    await flush();
    expect(server.requests.at(-1)).toEqual({
      action: "save",
      id: ID,
      fields: { includeRecording: true },
    });
    expect(mockRouter.dismissTo).toHaveBeenCalledWith({
      pathname: "/thread/[id]",
      params: { id: CHAT, label: "Täby uterum" },
    });
  });

  // Rear-camera clips keep the recording out of the save even though canPlay is true, and a
  // missing canPlay does so by itself. hasVideo is false in the first case, unlike in the test of
  // the video question, so the view with the save button opens.
  test.each<[string, Partial<CallRecording> | undefined, boolean]>([
    ["rear-camera clips", { rearClips: true, hasVideo: false, canPlay: true }, false],
    ["a recording that cannot be played", { canPlay: false }, false],
  ])("with %s the save goes without the recording", async (_case, recording, include) => {
    server.call = ended({}, recording);
    server.segments = [transcriptLine("s1", 0, "Hej.")];
    await open({ id: ID });
    press("Spara samtalet i chatten");
    await flush();
    expect(server.requests.at(-1)?.fields).toEqual({ includeRecording: include });
  });

  // Only unfinished transcription blocks saving. A transcript with gaps will not get better by
  // waiting, so it can be saved as it is.
  test.each<[string, string, boolean]>([
    ["still being transcribed", "active", true],
    ["transcribed with gaps", "error", false],
  ])("saving a call %s is disabled: %s", async (_case, transcriptState, disabled) => {
    server.call = ended({ transcriptState });
    server.segments = [transcriptLine("s1", 0, "Hej.")];
    await open({ id: ID });
    const save = screen.getByRole("button", { name: "Spara samtalet i chatten" });
    if (disabled) expect(save).toBeDisabled();
    else expect(save).toBeEnabled();
  });

  test("a recording without a transcript is transcribed on request, and the view follows", async () => {
    server.call = ended({ transcribe: false, transcriptState: "off" }, { canPlay: true });
    await open({ id: ID });
    expect(
      screen.getByText("Transkribering var inte påslagen under det här samtalet."),
    ).toBeTruthy();
    server.answer("transcribe-recording", (call) => ({
      ...call,
      transcriptState: "active",
      transcriptSource: "recording",
    }));
    press("Transkribera inspelningen");
    await flush();
    expect(
      screen.getByText(
        "Transkriberingen bearbetas. Du kan lämna sidan och öppna samtalet igen senare.",
      ),
    ).toBeTruthy();
    // The lines and the completed state are put on the server after the request, so they can reach
    // the view only when it asks again by itself, which it does within the 8 seconds waited below.
    server.segments = [transcriptLine("r1", 0, "Från inspelningen.")];
    server.answer("get", (call) => ({ ...call, transcriptState: "complete" }));
    await wait(8000);
    expect(screen.getByText("Från inspelningen.")).toBeTruthy();
  });

  test("the recording plays as audio in the view, or as video in the viewer, asked anew each time", async () => {
    server.call = ended({}, { canPlay: true });
    await open({ id: ID });
    press("Spela upp inspelningen");
    await flush();
    expect(fakeClip("https://files.test/recording.m4a")).toBeTruthy();

    // Changes the call behind the open view. The wait lets the view fetch it, after which the same
    // button opens the viewer instead of the audio player.
    server.call = ended({}, { canPlay: true, video: true });
    server.answer("recording-playback", () => ({ url: "https://files.test/video.mp4" }));
    await wait(8000);
    press("Spela upp inspelningen");
    await flush();
    expect(lastViewer().media).toMatchObject({
      uri: "https://files.test/video.mp4",
      kind: "video",
    });
    act(() => lastViewer().close());
    press("Spela upp inspelningen");
    await flush();
    // One press for audio and two for video make three requests, so an address from an earlier
    // press is not reused.
    expect(server.sent().filter((action) => action === "recording-playback")).toHaveLength(3);
  });

  test("the way back to the chat puts the chat in the screen's place", async () => {
    server.call = ended();
    await open({ id: ID });
    press("Tillbaka till chatten");
    // This button uses replace, whereas the automatic exits above use dismissTo.
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: "/thread/[id]",
      params: { id: CHAT, label: "Täby uterum" },
    });
  });

  test("a call opened to play its recording asks for it at once, and says so when it cannot", async () => {
    server.call = ended({}, { canPlay: true });
    // The refusal is in place before opening, because playback sends the request during the first
    // load with no press from the user.
    server.refuse("recording-playback", 404);
    await open({ id: ID, playback: "1" });
    expect(screen.getByText("Inspelningen kunde inte öppnas.")).toBeTruthy();
  });
});
