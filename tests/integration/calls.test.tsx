/*
 * Each test has two sides: a rendered component acts for the demo user, with the cookie handed out
 * by the mocked auth client, while `asErik` posts as the other participant. What the component
 * does is checked twice, in the call as the server then reports it and in the logs of the fake
 * sounds, rooms and router. The tests share one server and one conversation, so each closes its
 * call before the next begins. `beforeAll` depends on its order: server, address, cookies, auth
 * mock, and only then the app's modules.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import type * as CallInboxModule from "@/calls/call-inbox";
import type * as CallRouteModule from "@/calls/call-route";
import type * as CallScreenModule from "@/calls/call-screen";
import type * as AppContextModule from "@/foundation/app-context";

import type * as FakeAppModule from "../fake-app";
import { sounds } from "../fakes/audio-player";
import { FakeRemoteParticipant, madeRooms, resetFakeMediaRooms } from "../fakes/media-room";
import { nativeCalls } from "../fakes/native-call-service";
import {
  DEMO_LOGIN,
  nodeFetch,
  pointAppAt,
  sessionCookie,
  startLocalServer,
  type LocalServer,
} from "./local-server";

/**
 * The call screen and the incoming-call watcher against the stand-in server, with the demo
 * user's phone in fake rooms and with a fake of the phone's call service that leaves the tones
 * to the app. Erik, the colleague, speaks to the server directly, as his phone would.
 */

jest.mock("@/foundation/app-context");
jest.mock("@/platform/app-state");
jest.mock("@/platform/hardware-back");
jest.mock("@/platform/icons");
jest.mock("@/platform/native-call-service");
jest.mock("@/platform/reduce-motion");
jest.mock("@/platform/safe-area");

/**
 * Jest lifts the `jest.mock` calls above these declarations and lets a factory name outer
 * variables only if they start with "mock". The factory reads them inside its hooks, so they are
 * set by the time a component renders.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: () => true,
};
jest.mock("expo-router", () => ({
  ...jest.requireActual("../fakes/screen-focus"),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
  usePathname: () => "/",
}));

const ERIK = { email: "erik.johansson@valtorna.test", password: DEMO_LOGIN.password };
/**
 * `soundOf` compares by identity, so these must be the same asset values the app hands to its
 * player.
 */
const RINGBACK = require("../../assets/call-ringback.wav");
const RING = require("../../assets/call-incoming.wav");

let server: LocalServer;
let erikCookie: string;
let demoCookie: string;
let erikId: string;
let chatId: string;
/**
 * The imports above are types only and load nothing; `beforeAll` fills this once the server's
 * address is known.
 */
let load: {
  AppProvider: typeof AppContextModule.AppProvider;
  CallScreen: typeof CallScreenModule.CallScreen;
  CallInbox: typeof CallInboxModule.CallInbox;
  callScreenHref: typeof CallRouteModule.callScreenHref;
};

type Participant = { id: string; state: string; joinedAt: string | null };
type ServerCall = { id: string; answered: boolean; state: string; participants: Participant[] };

/**
 * Leaving out the body makes a GET, and passing one makes a POST. The answer is read before its
 * status is checked, so that the error can quote what the server said.
 */
async function mobile<T>(cookie: string, path: string, body?: unknown): Promise<T> {
  const answer = await nodeFetch(`${server.url}/api/mobile/v1${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "X-Valtorna-Mobile": "1", cookie, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const read = (await answer.json()) as T;
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(read)}`);
  return read;
}

/**
 * The cookie is read at the time of the call, so these helpers work only after `beforeAll` has
 * signed Erik in. The comma in `<T,>` keeps the TSX parser from taking it for an element.
 */
const asErik = <T,>(path: string, body?: unknown) => mobile<T>(erikCookie, path, body);
const callOnServer = (id: string) => asErik<ServerCall>(`/calls/${id}`);
/**
 * Gives undefined for a user who is not in the call, which then fails the comparison in a test.
 */
const stateOf = (call: ServerCall, userId: string) =>
  call.participants.find((entry) => entry.id === userId)?.state;

beforeAll(async () => {
  // A media server's address, so that joins are answered; the rooms themselves are fakes.
  server = await startLocalServer(undefined, { VALTORNA_MEDIA_URL: "wss://media.valtorna.test" });
  pointAppAt(server);
  demoCookie = await sessionCookie(server);
  erikCookie = await sessionCookie(server, ERIK);
  // Unlike `jest.mock`, `doMock` stays where it is written, so it must run before the screens are
  // loaded below. The rest of the real module is kept; only the client is replaced, by one that is
  // already signed in as the demo user.
  jest.doMock("@/platform/auth-client", () => ({
    ...jest.requireActual("@/platform/auth-client"),
    makeAuthClient: () => ({ getCookie: async () => demoCookie }),
  }));
  // This phone's call service neither rings nor plays the ringback: the app's own sounds do.
  delete nativeCalls.module.setCallTone;
  delete nativeCalls.module.incomingCapabilities;
  // The app's modules read the server's address as they load, so they load only now.
  const { setFakeApp } = jest.requireActual<typeof FakeAppModule>("../fake-app");
  load = {
    AppProvider: jest.requireMock<typeof AppContextModule>("@/foundation/app-context").AppProvider,
    CallScreen: jest.requireActual<typeof CallScreenModule>("@/calls/call-screen").CallScreen,
    CallInbox: jest.requireActual<typeof CallInboxModule>("@/calls/call-inbox").CallInbox,
    callScreenHref: jest.requireActual<typeof CallRouteModule>("@/calls/call-route").callScreenHref,
  };
  const boot = await mobile<{ organizationId: string; user: { id: string; name: string } }>(
    demoCookie,
    "/bootstrap",
  );
  erikId = (await asErik<{ user: { id: string } }>("/bootstrap")).user.id;
  // The conversation between the demo user and Erik that all three tests call in.
  chatId = (
    await mobile<{ conversationId: string }>(demoCookie, "/conversations", {
      memberUserIds: [erikId],
    })
  ).conversationId;
  // The ids come from the server's own bootstrap, so the user the screen knows is the one the
  // server lists as a participant.
  setFakeApp({
    boot: { organizationId: boot.organizationId, user: boot.user, capabilities: {} },
    enqueue: async () => {},
  });
  // Loading the call screen transforms most of the app: on a clean clone, with no transform
  // cache, under load, that alone took 40 s.
}, 90000);

// When the server failed to start there is nothing to close, hence the optional call.
afterAll(() => server?.close());

beforeEach(() => {
  resetFakeMediaRooms();
  sounds.length = 0;
  // `canGoBack` is a plain function without `mockClear`, so the check skips it. Without the
  // clearing, the first `push` or the count of `back` could come from an earlier test.
  Object.values(mockRouter).forEach((fn) => "mockClear" in fn && fn.mockClear());
});

jest.setTimeout(30000);

/**
 * The parameters are set before rendering, because the screen reads them through
 * `useLocalSearchParams` as it renders.
 */
function show(params: Record<string, string>) {
  mockParams.current = params;
  return render(
    <load.AppProvider>
      <load.CallScreen />
    </load.AppProvider>,
  );
}

function soundOf(asset: unknown) {
  return sounds.find((sound) => sound.asset === asset);
}

test("a call placed from the chat rings with the ringback until the colleague comes in, then hangs up to the chat", async () => {
  const view = show(
    load.callScreenHref({
      id: "new",
      conversationId: chatId,
      label: "Erik Johansson",
      video: "0",
      auto: "1",
    }).params,
  );
  await waitFor(() => expect(madeRooms).toHaveLength(1));
  await screen.findByText("Ringer upp…");
  const ringback = soundOf(RINGBACK);
  // The whole list is compared, so the loop and the volume must be set before the one "play", and
  // nothing may follow it yet.
  expect(ringback?.calls).toEqual(["loop true", "volume 0.4", "play"]);

  // The call's id is known only to the screen, so Erik's list supplies it. With two people in the
  // chat, the participant who is not Erik is the demo user.
  const placed = (await asErik<{ calls: ServerCall[] }>("/calls")).calls[0];
  const demoId = placed.participants.find((entry) => entry.id !== erikId)!.id;
  expect([stateOf(placed, demoId), stateOf(placed, erikId)]).toEqual(["joined", "invited"]);
  expect(nativeCalls.log).toContain("start Erik Johansson");

  await asErik(`/calls/${placed.id}`, { action: "join", consent: false });
  // The fake room hears nothing of Erik's join on the server, so his arrival is staged by hand:
  // first he is put among the participants, then the event announces him.
  const room = madeRooms[0].room;
  room.remoteParticipants = [new FakeRemoteParticipant(erikId)];
  await act(async () => room.emit("participantConnected"));
  expect(ringback?.released).toBe(true);

  fireEvent.press(screen.getByRole("button", { name: "Lägg på" }));
  // Hanging up reaches the server in its own time, so its state is polled rather than read once.
  await waitFor(async () => expect(stateOf(await callOnServer(placed.id), demoId)).toBe("left"));
  expect(mockRouter.dismissTo).toHaveBeenCalledWith({
    pathname: "/thread/[id]",
    params: { id: chatId, label: "Erik Johansson" },
  });
  expect(room.disconnects).toBe(1);
  view.unmount();
  // The demo user has left by now; once Erik leaves too, the server must report the call as ended.
  await asErik(`/calls/${placed.id}`, { action: "leave" });
  expect((await callOnServer(placed.id)).state).toBe("ended");
});

test("the watcher opens a colleague's call by itself; it rings, and answering joins it", async () => {
  const call = await asErik<ServerCall>("/calls", {
    conversationId: chatId,
    video: false,
    transcribe: false,
    autoSaveTranscript: true,
  });
  // Placing the call and joining it are two requests, so Erik's side sends both before anyone can
  // answer him.
  await asErik(`/calls/${call.id}`, { action: "join", consent: false });
  const watcher = render(
    <load.AppProvider>
      <load.CallInbox />
    </load.AppProvider>,
  );
  await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
  const [opened] = mockRouter.push.mock.calls[0] as [
    { pathname: string; params: Record<string, string> },
  ];
  expect(opened).toMatchObject({ pathname: "/call/[id]", params: { id: call.id } });
  // The watcher goes before the screen is shown, so that only the screen reacts to the call from
  // here on.
  watcher.unmount();

  // The screen gets exactly the parameters the watcher pushed, which shows that they are enough to
  // open the call.
  const view = show(opened.params);
  await screen.findByText("Inkommande ljudsamtal");
  expect(screen.getByText("Erik Johansson")).toBeTruthy();
  expect(soundOf(RING)?.calls).toContain("play");

  fireEvent.press(screen.getByRole("button", { name: "Svara" }));
  await waitFor(() => expect(madeRooms).toHaveLength(1));
  // Read once, without polling: the test relies on the join having reached the server by the time
  // a room is made.
  const joined = await callOnServer(call.id);
  expect(joined.answered).toBe(true);
  expect(soundOf(RING)?.released).toBe(true);
  view.unmount();
  // Closing the screen may still be sending its own request. The call is ended afterwards, so that
  // it does not linger into the next test.
  await waitFor(async () => expect((await callOnServer(call.id)).state).not.toBe("ringing"));
  await asErik(`/calls/${call.id}`, { action: "end" });
});

test("declining a colleague's call goes back, and once the caller gives up the chat has its missed-call post", async () => {
  const call = await asErik<ServerCall>("/calls", {
    conversationId: chatId,
    video: false,
    transcribe: false,
    autoSaveTranscript: true,
  });
  await asErik(`/calls/${call.id}`, { action: "join", consent: false });
  const view = show(load.callScreenHref({ id: call.id }).params);
  await screen.findByText("Inkommande ljudsamtal");
  fireEvent.press(screen.getByRole("button", { name: "Avvisa" }));
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  view.unmount();

  const declined = await callOnServer(call.id);
  // Sorted, so that the order in which the server lists the two participants does not matter.
  expect(declined.participants.map((entry) => entry.state).sort()).toEqual(["declined", "joined"]);
  // Erik's phone ends the ring once nobody is left to answer.
  await asErik(`/calls/${call.id}`, { action: "end" });
  const thread = await mobile<{
    messages: { body: string; call?: { id: string; outcome: string } }[];
  }>(demoCookie, `/conversations/${chatId}`);
  // The chat also holds whatever the earlier tests' calls left there, so posts are picked by this
  // call's id. Comparing with a list of one also rules out a second post for the same call.
  const posts = thread.messages.filter((message) => message.call?.id === call.id);
  expect(posts).toEqual([
    expect.objectContaining({ call: expect.objectContaining({ outcome: "missed" }) }),
  ]);
});
