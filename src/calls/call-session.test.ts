/*
 * Drives a real `CallSession` against fakes of the server, the media room, the phone's call
 * service and the audio, without rendering a screen. The usual path is start, load and connect,
 * after which a test emits room events, moves the clock or calls `tick` and `beat` by hand.
 * Results are read from two places: the ordered list of requests the server received, and the
 * session's state. The clock is faked and starts at NOW, so ring age, expiry and delays are exact
 * to the millisecond.
 */
import { callAudio } from "../../tests/fakes/call-audio";
import {
  FakeMediaRoom,
  FakeRemoteParticipant,
  madeRooms,
  resetFakeMediaRooms,
} from "../../tests/fakes/media-room";
import { nativeCalls } from "../../tests/fakes/native-call-service";
import { callInfo, callParticipant } from "../../tests/helpers/call-info";
import { FakeCallServer } from "../../tests/helpers/call-server";
import type { CallRoute } from "./call-route";
import type { CallInfo } from "./call-shapes";
import { CallSession, type CallSessionPorts } from "./call-session";

jest.mock("@/platform/native-call-service");

/**
 * Holds the server one level down, since the module mock is built once while the server is
 * replaced before each test; the proxy looks up `current` at every access. The `mock` prefix is
 * what lets Jest's hoisted factory refer to the variable.
 */
const mockServer = { current: new FakeCallServer() };
jest.mock("./call-api", () => ({
  ...jest.requireActual("./call-api"),
  callApi: new Proxy(
    {},
    { get: (_target, key: keyof FakeCallServer["api"]) => mockServer.current.api[key] },
  ),
}));

const NOW = Date.parse("2027-01-04T08:00:00.000Z");

let server: FakeCallServer;
let ports: jest.Mocked<CallSessionPorts>;

function route(fields: Partial<CallRoute> = {}): CallRoute {
  return {
    id: "call-1",
    conversationId: "chat-1",
    label: "",
    video: false,
    auto: false,
    answer: false,
    summary: false,
    playback: false,
    missedCallId: null,
    fromApp: true,
    ...fields,
  };
}

/** The user's own call, placed at NOW to "peer", who has not answered. */
function ownCall(fields: Partial<CallInfo> = {}): CallInfo {
  // With `autoSaveTranscript` on, `leave` would also redirect to the chat; off, the cases see only
  // how the call ends.
  return callInfo({
    createdBy: "me",
    createdAt: new Date(NOW).toISOString(),
    autoSaveTranscript: false,
    participants: [callParticipant("me"), callParticipant("peer")],
    ...fields,
  });
}

/** A session on `call` that has loaded it and is in its room. */
async function inCall(call: CallInfo) {
  server.call = call;
  const session = new CallSession(route({ id: call.id }), ports);
  // Has to precede `load`: `update` ignores changes until the session is mounted, so the loaded
  // call would never reach the state and `connect` would try to create one.
  session.start();
  await session.load();
  // `null` lets the call's own `video` decide about the camera. A failure inside `connect` does
  // not reject here; `run` turns it into the state's `error`.
  await session.run(() => session.connect(null));
  const room = madeRooms[madeRooms.length - 1].room;
  return { session, room };
}

function peerInRoom(room: (typeof madeRooms)[number]["room"]) {
  // The list is filled before the event fires, because the session judges who is in the room at
  // the moment the event arrives.
  room.remoteParticipants = [new FakeRemoteParticipant("peer")];
  room.emit("participantConnected");
}

/** What happened after the room was joined, "heartbeat" and "transcript" left out. */
function sentSinceJoin(): string[] {
  // For example, list, get, join, heartbeat, leave comes out as just leave. Without a join,
  // `indexOf` gives -1 and the slice starts at 0, so the requests from loading stay in.
  const sent = server.sent();
  return sent.slice(sent.indexOf("join") + 1).filter((action) => action !== "heartbeat");
}

beforeEach(() => {
  // `setImmediate` stays real so that `flush` can let promises settle while the faked clock stands
  // still.
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate"] });
  server = new FakeCallServer();
  mockServer.current = server;
  ports = { userId: "me", toChat: jest.fn(), replaceWithChat: jest.fn(), back: jest.fn() };
  resetFakeMediaRooms();
  nativeCalls.reset();
  callAudio.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("how a call ends on the caller's phone", () => {
  test.each<{
    name: string;
    call: () => CallInfo;
    act: (s: Awaited<ReturnType<typeof inCall>>) => Promise<void>;
    sent: string[];
    endText: string | null;
  }>([
    {
      name: "nobody answers: the ring ends at 75 s, not a moment before",
      call: () => ownCall(),
      act: async ({ session }) => {
        // `setSystemTime` moves the clock without firing timers, so only the explicit `tick` can
        // end the ring. The call was created at NOW: its age is 74,999 ms at the first tick and
        // exactly 75,000 ms at the second, which already counts as unanswered.
        jest.setSystemTime(NOW + 74999);
        await session.tick();
        expect(server.sent()).not.toContain("end");
        jest.setSystemTime(NOW + 75000);
        await session.tick();
      },
      sent: ["end"],
      endText: "Inget svar.",
    },
    {
      name: "everyone else declines",
      call: () => ownCall(),
      act: async ({ session }) => {
        server.call = ownCall({
          participants: [callParticipant("me", "joined"), callParticipant("peer", "declined")],
        });
        // The decline reaches the session only in the heartbeat's reply, so `beat` has to come
        // before the `tick` that acts on it.
        await session.beat();
        await session.tick();
      },
      sent: ["end"],
      endText: "Samtalet avböjdes.",
    },
    {
      name: "there is nobody else to ring at all",
      call: () => ownCall({ participants: [callParticipant("me")] }),
      // With no other participant, "everyone else declined" holds at once, so the first tick ends
      // the call without waiting for the 75 s.
      act: async ({ session }) => session.tick(),
      sent: ["end"],
      endText: "Samtalet avböjdes.",
    },
    {
      name: "someone was in the room and left: the ring never ends it",
      call: () => ownCall(),
      act: async ({ session, room }) => {
        peerInRoom(room);
        room.remoteParticipants = [];
        room.emit("participantDisconnected");
        // Past the 75 s limit and with an empty room, yet `connected` was set when the peer came
        // in and is never cleared, so the ring no longer applies.
        jest.setSystemTime(NOW + 90000);
        await session.tick();
      },
      sent: [],
      endText: null,
    },
    {
      name: "the caller hangs up while the other is in the room: leave",
      call: () => ownCall(),
      act: async ({ session, room }) => {
        peerInRoom(room);
        // `hangUp` returns no promise to wait for; `flush` gives the action time to finish.
        session.hangUp();
        await flush();
      },
      sent: ["leave"],
      endText: "Samtalet är avslutat.",
    },
    {
      name: "the caller hangs up once the other has left the room: end",
      call: () => ownCall(),
      act: async ({ session, room }) => {
        peerInRoom(room);
        // No event is emitted on purpose of the check: `hangUp` asks the room itself who is there,
        // not the `connected` flag, which is still true.
        room.remoteParticipants = [];
        session.hangUp();
        await flush();
      },
      sent: ["end"],
      endText: "Samtalet är avslutat.",
    },
    {
      name: "someone else's call hung up alone in the room: leave",
      // Being alone in the room is not enough to end a call for everyone; the user must also be
      // its creator.
      call: () => callInfo({ autoSaveTranscript: false }),
      act: async ({ session }) => {
        session.hangUp();
        await flush();
      },
      sent: ["leave"],
      endText: "Samtalet är avslutat.",
    },
    {
      name: "the room drops the phone",
      call: () => ownCall(),
      act: async ({ room }) => {
        room.emit("disconnected");
        await flush();
      },
      sent: ["leave"],
      endText: "Samtalet har kopplats från.",
    },
    {
      name: "the phone's call service ends the call",
      call: () => ownCall(),
      act: async () => {
        // `nativeEnd` leaves the call but sets no end text, hence the null expected below.
        nativeCalls.endCall();
        await flush();
      },
      sent: ["leave"],
      endText: null,
    },
  ])("$name", async ({ call, act, sent, endText }) => {
    const joined = await inCall(call());
    // The native end only counts while the screen listens for it.
    const stop = nativeCallListener(joined.session);
    await act(joined);
    stop();
    expect(sentSinceJoin()).toEqual(sent);
    expect(joined.session.getState().endText).toBe(endText);
    // The case that sends nothing is still in its call, so there is no teardown to look for.
    if (sent.length > 0) {
      expect(joined.session.getState().room).toBeNull();
      expect(joined.room.disconnects).toBeGreaterThan(0);
      expect(callAudio.steps[callAudio.steps.length - 1]).toBe("stop");
    }
  });
});

/** Listens to the native end-call event as the screen does while it shows. */
function nativeCallListener(session: CallSession): () => void {
  const { onNativeEndCall } = jest.requireActual<typeof import("./native-calls")>("./native-calls");
  const subscription = onNativeEndCall(() => void session.nativeEnd());
  return () => subscription.remove();
}

async function flush() {
  // Each round lets the pending promise callbacks run, and several rounds carry a chain of awaits
  // to its end. Work that waits on a faked timer stays where it is.
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe("a connect that fails is undone", () => {
  test.each<{ name: string; script: () => void; error: string }>([
    {
      name: "a build without the phone's call service",
      script: () => delete nativeCalls.module.start,
      error: "Installera den senaste appversionen för samtal.",
    },
    {
      name: "a media room that cannot be reached",
      // The raw message of a `TypeError` is not shown to the user; the general fallback text takes
      // its place.
      script: () => {
        jest
          .spyOn(FakeMediaRoom.prototype, "connect")
          .mockRejectedValueOnce(new TypeError("could not establish signal connection"));
      },
      error: "Det gick inte att slutföra.",
    },
  ])("$name: the room is left, the audio stops and the server hears leave", async (c) => {
    c.script();
    server.call = callInfo();
    const session = new CallSession(route(), ports);
    session.start();
    await session.load();
    await session.run(() => session.connect(false));
    expect(server.sent()).toEqual(["list", "get", "join", "leave"]);
    // `connect` rethrows only after the undo has finished, so the room is already gone when `run`
    // sets the error and clears `busy`.
    expect(session.getState()).toMatchObject({ room: null, error: c.error, busy: false });
    expect(madeRooms[0].room.disconnects).toBe(1);
    expect(callAudio.steps[callAudio.steps.length - 1]).toBe("stop");
  });

  test("a join answered after the screen closed is left at once, with no room made", async () => {
    server.call = callInfo();
    const session = new CallSession(route(), ports);
    session.start();
    await session.load();
    const release = server.hold("join");
    const connecting = session.run(() => session.connect(false));
    // Brings `connect` as far as the held join, so that the screen closes while the answer is
    // still outstanding.
    await flush();
    session.close();
    release();
    await connecting;
    // The first leave comes from `close`, as `joinedCallId` is set before the join is sent. The
    // second comes from `connect`, which finds the screen closed once the join is answered; the
    // earlier leave may have been handled before that join.
    expect(server.sent()).toEqual(["list", "get", "join", "leave", "leave"]);
    expect(madeRooms).toHaveLength(0);
  });

  test("a camera that cannot start leaves the call connected, with audio", async () => {
    jest
      .spyOn(FakeMediaRoom.prototype, "createCameraTrack")
      .mockRejectedValueOnce(new Error("NotReadableError"));
    // `video: true` makes `connect` start the camera. That failure is caught on the spot, so it
    // never reaches the branch that undoes the connection.
    const { session } = await inCall(callInfo({ video: true }));
    expect(session.getState().room).not.toBeNull();
    expect(session.getState().error).toBe(
      "Kameran kunde inte startas. Samtalet fortsätter med ljud. Du kan slå på kameran senare.",
    );
  });
});

describe("joining with consent", () => {
  // The consent switch is not touched here: it starts out equal to `fromApp`, and an existing
  // transcribed call joins with its value. The two notices are sent as true either way.
  test.each<[string, boolean, CallRoute["fromApp"]]>([
    ["opened by the app", true, true],
    ["opened by a link from outside", false, false],
  ])("a transcribed call %s joins with consent %s", async (_case, consent, fromApp) => {
    server.call = callInfo({ transcribe: true });
    const session = new CallSession(route({ fromApp }), ports);
    session.start();
    await session.load();
    await session.run(() => session.connect(false));
    expect(server.requests.find((request) => request.action === "join")?.fields).toEqual({
      consent,
      recordingNotice: true,
      autoSaveNotice: true,
    });
  });

  test("a call this screen creates with the transcription switch off joins without consent", async () => {
    server.list = { enabled: true, transcription: true };
    const session = new CallSession(route({ id: "new" }), ports);
    session.start();
    await session.load();
    // Must follow `load`, which sets this switch from the server's `transcription` when the app
    // opened the screen and would turn it back on.
    session.update({ newCallTranscribe: false });
    await session.run(() => session.connect(null));
    const create = server.requests.find((request) => request.action === "create");
    const join = server.requests.find((request) => request.action === "join");
    expect(create?.fields).toEqual({ conversationId: "chat-1", video: false, transcribe: false });
    // `consent` in the state is still true here; a call created by this screen follows
    // `newCallTranscribe` instead.
    expect(join?.fields).toMatchObject({ consent: false });
  });

  test("a new call without a chat is not created", async () => {
    const session = new CallSession(route({ id: "new", conversationId: null }), ports);
    session.start();
    await session.load();
    await session.run(() => session.connect(null));
    // The one request is from `load`, which fetches no call for the id "new". The missing chat is
    // noticed before anything is created.
    expect(server.sent()).toEqual(["list"]);
    expect(session.getState().error).toBe("Chatten saknas.");
  });
});

describe("placing and answering on their own", () => {
  test.each<[string, Partial<CallRoute>, boolean, string[]]>([
    ["the app's call buttons", { auto: true }, true, ["list", "create", "join"]],
    ["calls switched off for the user", { auto: true }, false, ["list"]],
    ["a link from outside", { auto: true, fromApp: false }, true, ["list"]],
  ])("a new call opened by %s", async (_case, fields, enabled, sent) => {
    server.list = { enabled, transcription: false };
    const session = new CallSession(route({ id: "new", ...fields }), ports);
    session.start();
    await session.load();
    session.autoStart();
    await flush();
    // The first attempt has finished by now, so it is the once-only flag that stops a second call,
    // not the guard in `run`.
    session.autoStart();
    await flush();
    expect(server.sent()).toEqual(sent);
  });

  test("an answer asked for a transcribed call waits until the consent switch is on", async () => {
    server.call = callInfo({ transcribe: true });
    const session = new CallSession(route({ answer: true }), ports);
    session.start();
    await session.load();
    // Consent starts out true for a route from the app, so it has to be switched off to make the
    // answer wait.
    session.update({ consent: false });
    session.autoStart();
    await flush();
    expect(server.sent()).toEqual(["list", "get"]);
    session.update({ consent: true });
    // The earlier attempt did not use up the single automatic answer, because its flag is set only
    // after the consent check has passed.
    session.autoStart();
    await flush();
    expect(server.sent()).toEqual(["list", "get", "join"]);
    expect(madeRooms[0].room.localParticipant.isCameraEnabled).toBe(false);
  });
});

describe("the heartbeat", () => {
  // Wrapped in functions because the table is built before `beforeEach` has made a server.
  test.each<[string, () => void]>([
    ["a refusal with 410", () => server.refuse("heartbeat", 410, "Borta.")],
    ["a refusal with 404", () => server.refuse("heartbeat", 404)],
  ])("%s takes the phone out of the room without a request", async (_case, script) => {
    const { session, room } = await inCall(ownCall());
    script();
    await session.beat();
    expect(session.getState()).toMatchObject({
      room: null,
      error: "Samtalet är inte längre tillgängligt.",
    });
    // `beat` does not wait for the room to come down, but `release` calls `disconnect` before its
    // first pause, so the count is already 1.
    expect(room.disconnects).toBe(1);
    expect(sentSinceJoin()).toEqual([]);
    // Closing the screen still leaves the call it joined.
    session.close();
    expect(sentSinceJoin()).toEqual(["leave"]);
  });

  test("an answer that the call has expired takes the phone out of the room without a request", async () => {
    const { session, room } = await inCall(ownCall());
    // One millisecond in the past; an expiry equal to the current time would count as expired too.
    server.answer("heartbeat", (call) => ({ ...call, expiresAt: new Date(NOW - 1).toISOString() }));
    await session.beat();
    expect(session.getState().room).toBeNull();
    expect(room.disconnects).toBe(1);
    expect(sentSinceJoin()).toEqual([]);
  });

  test("any other failure changes nothing", async () => {
    const { session } = await inCall(ownCall());
    // 500 is not among the statuses that mean the call is gone, so the user stays in the room and
    // sees no error.
    server.refuse("heartbeat", 500);
    await session.beat();
    expect(session.getState()).toMatchObject({ error: null });
    expect(session.getState().room).not.toBeNull();
  });

  test.each<[string, number, boolean]>([
    ["ready in 400 ms goes along", 400, true],
    ["ready only after 600 ms is left out", 600, false],
  ])("a quality sample %s", async (_case, delay, sent) => {
    const { session, room } = await inCall(callInfo({ video: true }));
    const track = room.localParticipant.cameraTrack!;
    track.senderStats = () => new Promise((resolve) => setTimeout(() => resolve([]), delay));
    // Not awaited yet: the sample hangs on a faked timer, and waiting here would never end. At 400
    // ms the sample beats the 500 ms limit; with 600 ms the limit wins and the heartbeat goes out
    // without it.
    const beat = session.beat();
    await jest.advanceTimersByTimeAsync(delay);
    await beat;
    const heartbeat = server.requests.filter((request) => request.action === "heartbeat").pop();
    // Looks for the key itself, since a late sample is omitted from the fields rather than sent as
    // null.
    expect(heartbeat?.fields !== undefined && "quality" in heartbeat.fields).toBe(sent);
    if (sent) {
      expect(heartbeat?.fields?.quality).toMatchObject({ facing: "user", reconnects: 0 });
    }
  });
});

describe("the recording follows the room's tracks", () => {
  test("a burst of track changes costs one recording sync, 250 ms after the last", async () => {
    const { room } = await inCall(ownCall());
    // Each change restarts the wait. The first event alone would sync at 250 ms, but the changes
    // at 200 ms move that to 450 ms: nothing is sent at 449, one sync at 450.
    room.emit("trackPublished");
    await jest.advanceTimersByTimeAsync(200);
    room.emit("trackMuted");
    room.emit("localTrackPublished");
    await jest.advanceTimersByTimeAsync(249);
    expect(sentSinceJoin()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sentSinceJoin()).toEqual(["recording-sync"]);
  });

  test("a room that drops the phone cancels the sync it had coming", async () => {
    const { room } = await inCall(ownCall());
    room.emit("trackPublished");
    room.emit("disconnected");
    // Runs well past the 250 ms at which the sync was due. `syncRecording` would also turn down a
    // room that is no longer the current one.
    await jest.advanceTimersByTimeAsync(1000);
    expect(sentSinceJoin()).toEqual(["leave"]);
  });
});
