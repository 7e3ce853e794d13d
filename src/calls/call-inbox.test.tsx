/*
 * Runs the call watchers, the question about keeping a video and the call buttons against a mocked
 * call API and a mocked router that records what is pushed. A test first sets the list's answer
 * and the current path, then mounts, because the first load starts with the mount. After that it
 * moves the fake clock or settles promises, and reads the banners on screen and the recorded
 * pushes. The mocks and the router object are shared by the whole module, so they are reset before
 * each test. Ages are counted back from one fixed time, which makes limits exact to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { AppProvider } from "@/foundation/app-context";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { callInfo, callParticipant, rearRecording } from "../../tests/helpers/call-info";
import { deferred } from "../../tests/helpers/deferred";
import type { CallInfo } from "./call-shapes";
import { CallButtons } from "./call-buttons";
import { CallInbox } from "./call-inbox";
import { callApi } from "./call-api";
import { readCallRoute } from "./call-route";
import { CALL_VIDEO_KEPT_MS, shouldOfferCallVideo } from "./call-video-choice";

// Jest lifts these calls above the imports, so the components imported above already get the
// fakes.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/app-state");
jest.mock("@/platform/icons");
jest.mock("@/platform/safe-area");

/**
 * The "mock" prefix lets the lifted factory below refer to this variable. The path is a plain
 * property, so changing it has no effect until something redraws the component. The router is the
 * same object on every render, so it never reruns an effect that depends on it.
 */
const mockRouter = { push: jest.fn(), path: "/" };
jest.mock("expo-router", () => ({
  usePathname: () => mockRouter.path,
  useRouter: () => mockRouter,
}));

jest.mock("./call-api", () => ({
  callApi: { list: jest.fn(), action: jest.fn() },
}));

const list = callApi.list as jest.Mock;
const action = callApi.action as jest.Mock;

const NOW = Date.parse("2027-01-04T08:10:00.000Z");
/**
 * A negative age gives a time ahead of NOW: ago(-30000) is 30 s later. It counts from the fixed
 * NOW even after a test has advanced the clock.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/** A call from Erik that rings for "me", placed `age` ms before now. */
function ringing(id: string, age: number, fields: Partial<CallInfo> = {}): CallInfo {
  return callInfo({ id, createdAt: ago(age), ...fields });
}

/** An ended call of the user's with rear-camera video that could still be kept. */
function videoToKeep(fields: Partial<CallInfo> = {}): CallInfo {
  // The overrides are spread last and replace whole properties: a test that passes `participants`
  // or `recording` replaces all of it, not single fields inside. Unchanged, the call ended one
  // minute ago, well within the time a video is kept.
  return callInfo({
    id: "video-call",
    state: "ended",
    answered: true,
    endedAt: ago(60000),
    participants: [
      callParticipant("caller", "left", { joinedAt: ago(120000) }),
      callParticipant("me", "left", { joinedAt: ago(110000) }),
    ],
    recording: rearRecording(),
    ...fields,
  });
}

/**
 * The answer holds for every later load too, until a test calls this again or sets the mock
 * itself.
 */
function answer(calls: CallInfo[]) {
  list.mockResolvedValue({ calls, enabled: true, transcription: false });
}

async function flush() {
  // Lets promises that are already settled reach the screen without moving the clock, so no timed
  // load is started by it.
  await act(async () => {});
}

async function tick(ms: number) {
  // The async variant also runs promise callbacks between timers, so a load started by a timer can
  // finish and redraw within the same act. Date.now() moves along with the timers.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function watch(conversationId?: string) {
  const view = render(
    <AppProvider>
      <CallInbox conversationId={conversationId} />
    </AppProvider>,
  );
  // Waits for the first load, so a test sees its result as soon as this returns.
  await flush();
  return view;
}

/**
 * The parameters of each opened call screen, without the opener's token; every one of them is
 * opened as the app's own, so the screen may act on its parameters.
 */
const pushedIds = () =>
  mockRouter.push.mock.calls.map(([to]: [{ params: Record<string, string> }]) => {
    const { opener: _opener, ...params } = to.params;
    expect(readCallRoute(to.params).fromApp).toBe(true);
    return params;
  });

// The clock is set first, so all that follows sees NOW. mockReset also drops the answers a former
// test gave, after which `list` would return undefined instead of a promise; the empty answer at
// the end puts a valid default back.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  list.mockReset();
  action.mockReset();
  mockRouter.push.mockReset();
  mockRouter.path = "/";
  resetFakeApp();
  resetFakeAppState();
  setFakeApp({ boot: fakeBoot("org-1", "me") });
  answer([]);
});
afterEach(() => jest.useRealTimers());

describe("the app-wide watcher", () => {
  test("opens a call created 70 s before a load by itself and shows its banner", async () => {
    answer([ringing("call-1", 70000)]);
    await watch();
    expect(pushedIds()).toEqual([{ id: "call-1" }]);
    expect(screen.getByText("Erik Johansson ringer")).toBeTruthy();
    expect(screen.getByText("Täby uterum")).toBeTruthy();
    expect(screen.getByText("Öppna")).toBeTruthy();

    // The note of calls already opened holds back the automatic opening alone, so a press on the
    // banner pushes the same call again.
    fireEvent.press(screen.getByRole("button", { name: "Erik Johansson ringer, Täby uterum" }));
    expect(pushedIds()).toEqual([{ id: "call-1" }, { id: "call-1" }]);
  });

  // The ring window excludes its end: at exactly 75000 ms the age is no longer less than the
  // limit, so both cases fail the same comparison.
  test.each<[string, number]>([
    ["older than 75 s", 75001],
    ["exactly 75 s old", 75000],
  ])("a call %s at the load is neither opened nor shown", async (_case, age) => {
    answer([ringing("call-1", age)]);
    await watch();
    expect(pushedIds()).toEqual([]);
    expect(screen.queryByText("Erik Johansson ringer")).toBeNull();
  });

  test("a banner shown at a load stays until the next load, even once its call is past 75 s", async () => {
    answer([ringing("call-1", 70000)]);
    await watch();
    // By the clock the call is now 77 s old, but the banner is judged by the time of the last
    // load, when it was 70 s old.
    await tick(7000);
    expect(screen.getByText("Erik Johansson ringer")).toBeTruthy();
    // Its age counts from NOW, so at the load 8 s after the mount this call is 86 s old.
    answer([ringing("call-1", 78000)]);
    await tick(8000);
    expect(screen.queryByText("Erik Johansson ringer")).toBeNull();
  });

  test("a young call whose expiresAt has passed is opened all the same, but shows no banner", async () => {
    // Opening by itself checks the age of 20 s and not expiresAt. The banner also needs expiresAt
    // to lie after the load time, and here it lies 1 s before it.
    answer([ringing("call-1", 20000, { expiresAt: ago(1000) })]);
    await watch();
    expect(pushedIds()).toEqual([{ id: "call-1" }]);
    expect(screen.queryByText("Erik Johansson ringer")).toBeNull();
  });

  // Each case breaks one condition for ringing while the call stays 5 s old, so its age can't be
  // what keeps it closed.
  test.each<[string, Partial<CallInfo>]>([
    ["an ended call", { state: "ended" }],
    ["the user's own call", { createdBy: "me" }],
    [
      "a call the user has declined",
      { participants: [callParticipant("caller", "joined"), callParticipant("me", "declined")] },
    ],
  ])("%s is not opened", async (_case, fields) => {
    answer([ringing("call-1", 5000, fields)]);
    await watch();
    expect(pushedIds()).toEqual([]);
    expect(screen.queryByText("Erik Johansson ringer")).toBeNull();
  });

  test("a call is opened once, and only the first ringing call of the list counts", async () => {
    // Both calls ring, but the search stops at the first match. Once call-1 is noted as opened,
    // the watcher does not go on to call-2.
    answer([ringing("call-1", 5000), ringing("call-2", 3000, { creatorName: "Piotr Nowak" })]);
    const view = await watch();
    expect(pushedIds()).toEqual([{ id: "call-1" }]);
    expect(screen.getAllByText(/ringer$/)).toHaveLength(1);

    // The user declines on the call screen and comes back while the call still rings.
    mockRouter.path = "/call/call-1";
    view.rerender(
      <AppProvider>
        <CallInbox />
      </AppProvider>,
    );
    expect(screen.queryByText("Erik Johansson ringer")).toBeNull();
    // Leaving the call screen enables the automatic opening again and reruns its effect. The
    // watcher drew nothing there but stayed mounted, so its note of call-1 survived and no second
    // push follows.
    mockRouter.path = "/";
    view.rerender(
      <AppProvider>
        <CallInbox />
      </AppProvider>,
    );
    await tick(8000);
    expect(pushedIds()).toEqual([{ id: "call-1" }]);
  });

  test("in the ringing call's own chat its banner gives way to the chat's", async () => {
    mockRouter.path = "/thread/chat-1";
    answer([ringing("call-1", 5000)]);
    await watch();
    expect(screen.queryByText("Erik Johansson ringer")).toBeNull();
    // No rerender is needed here: the load at 8 s redraws the watcher, which then reads the new
    // path.
    mockRouter.path = "/thread/chat-2";
    await tick(8000);
    expect(screen.getByText("Erik Johansson ringer")).toBeTruthy();
  });

  test("loads nothing and opens nothing in the background, and loads at once on coming back", async () => {
    setFakeAppState("background");
    answer([ringing("call-1", 5000)]);
    await watch();
    // Long enough for two timed loads, had the app been in front. The call is 25 s old afterwards,
    // still inside the ring window, so it can be opened on return.
    await tick(20000);
    expect(list).not.toHaveBeenCalled();
    act(() => setFakeAppState("active"));
    await flush();
    expect(list).toHaveBeenCalledTimes(1);
    expect(pushedIds()).toEqual([{ id: "call-1" }]);
  });

  test("loads every 8 s, one load at a time, and a failed load keeps what was shown", async () => {
    answer([ringing("call-1", 5000)]);
    await watch();
    expect(list).toHaveBeenCalledTimes(1);
    // A promise left pending stands for a slow server. The load at 8 s waits on it, so the timer
    // at 16 s must not start a third one.
    const slow = deferred<never>();
    list.mockReturnValue(slow.promise);
    await tick(8000);
    await tick(8000);
    expect(list).toHaveBeenCalledTimes(2);
    await act(async () => slow.reject(new Error("Ingen kontakt med servern.")));
    expect(screen.getByText("Erik Johansson ringer")).toBeTruthy();
    // The mock still returns the same rejected promise, so this load fails as well; what counts is
    // that loading resumed after the failure.
    await tick(8000);
    expect(list).toHaveBeenCalledTimes(3);
  });

  test("on the call screen it shows and opens nothing, but keeps loading", async () => {
    // The path names another call than the ringing one: any path under /call/ silences the
    // watcher, not just the ringing call's own screen.
    mockRouter.path = "/call/other";
    answer([ringing("call-1", 5000)]);
    await watch();
    await tick(8000);
    expect(list).toHaveBeenCalledTimes(2);
    expect(pushedIds()).toEqual([]);
    expect(screen.queryByText("Erik Johansson ringer")).toBeNull();
  });

  test("nothing loads while nobody is signed in", async () => {
    setFakeApp({ boot: null });
    await watch();
    await tick(16000);
    expect(list).not.toHaveBeenCalled();
  });

  test("a finished summary of a call the user took part in has a banner that opens it", async () => {
    answer([
      callInfo({
        id: "done",
        state: "ended",
        summary: "Vi bestämde att glaset byts.",
        participants: [callParticipant("me", "left", { joinedAt: ago(600000) })],
      }),
    ]);
    await watch();
    expect(screen.getByText("Samtalets sammanfattning är klar")).toBeTruthy();
    // The press lands on the detail text and travels up to the banner's handler. The expected list
    // has one entry, since an ended call is not opened by itself.
    fireEvent.press(screen.getByText("Läs och granska föreslagna uppgifter"));
    expect(pushedIds()).toEqual([{ id: "done", summary: "1" }]);
  });

  // Each case spoils one condition of the call that got a banner in the test above.
  test.each<[string, Partial<CallInfo>]>([
    ["read already", { summaryRead: true }],
    ["not saved by itself", { autoSaveTranscript: false }],
    ["without a summary", { summary: null }],
    ["of a call the user was not in", { participants: [callParticipant("me", "declined")] }],
  ])("a summary %s has no banner", async (_case, fields) => {
    answer([
      callInfo({
        state: "ended",
        summary: "Sammanfattning",
        participants: [callParticipant("me", "left", { joinedAt: ago(600000) })],
        ...fields,
      }),
    ]);
    await watch();
    expect(screen.queryByText("Samtalets sammanfattning är klar")).toBeNull();
  });
});

describe("keeping a call's video", () => {
  test("while a video can be kept the dialog shows alone, and its answer ends the question", async () => {
    // The second call does ring, and is pushed too, but the mocked path stays "/", so the watcher
    // goes on drawing. The video question is returned before the banners are considered, which is
    // why it shows alone.
    answer([
      videoToKeep(),
      ringing("call-1", 70000, { expiresAt: new Date(NOW + 60000).toISOString() }),
    ]);
    await watch();
    expect(screen.getByText("Spara videon i chatten?")).toBeTruthy();
    expect(screen.queryByText("Erik Johansson ringer")).toBeNull();

    // Holding the reply back keeps the choice in its sending state, where the second press must be
    // ignored and the button disabled.
    const reply = deferred<CallInfo>();
    action.mockReturnValue(reply.promise);
    fireEvent.press(screen.getByRole("button", { name: "Inte nu" }));
    fireEvent.press(screen.getByRole("button", { name: "Ja, spara videon" }));
    expect(action.mock.calls).toEqual([["video-call", "video-choice", { save: false }]]);
    expect(screen.getByRole("button", { name: "Ja, spara videon" })).toBeDisabled();

    // The answered call replaces the old one in the watcher's list. It is no longer offered, so
    // the ringing banner appears without another load.
    await act(async () =>
      reply.resolve(videoToKeep({ recording: rearRecording({ saveDismissed: true }) })),
    );
    expect(screen.queryByText("Spara videon i chatten?")).toBeNull();
    expect(screen.getByText("Erik Johansson ringer")).toBeTruthy();
  });

  test("the phone's back button counts as not now, unless a choice is being sent", async () => {
    answer([videoToKeep()]);
    await watch();
    const reply = deferred<CallInfo>();
    action.mockReturnValue(reply.promise);
    // React Native calls onRequestClose for Android's back button. There is no element to press
    // for it, so the handler is called directly, inside act because it changes state.
    const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    back();
    back();
    expect(action.mock.calls).toEqual([["video-call", "video-choice", { save: false }]]);
    await act(async () =>
      reply.resolve(videoToKeep({ recording: rearRecording({ saveDismissed: true }) })),
    );
    expect(screen.queryByText("Spara videon i chatten?")).toBeNull();
  });

  test("a choice that fails says so and leaves the dialog to try again", async () => {
    answer([videoToKeep()]);
    await watch();
    // The rejection covers one call, so the second try gets the answer set further down.
    action.mockRejectedValueOnce(new Error("Ingen kontakt med servern."));
    fireEvent.press(screen.getByRole("button", { name: "Ja, spara videon" }));
    await flush();
    expect(screen.getByText("Kunde inte spara valet. Försök igen.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ja, spara videon" })).toBeEnabled();
    action.mockResolvedValueOnce(
      videoToKeep({ recording: rearRecording({ saveRequested: true }) }),
    );
    fireEvent.press(screen.getByRole("button", { name: "Ja, spara videon" }));
    await flush();
    expect(action.mock.calls.map((call) => call[2])).toEqual([{ save: true }, { save: true }]);
    expect(screen.queryByText("Spara videon i chatten?")).toBeNull();
  });

  // The limit of 24 hours excludes its end: a call that ended exactly CALL_VIDEO_KEPT_MS ago is
  // refused, and one millisecond less is accepted. Without endedAt the age is counted from
  // createdAt.
  test.each<[string, Partial<CallInfo>, boolean]>([
    ["an ended call with rear video, just after", {}, true],
    ["a call still open", { state: "ongoing" }, false],
    ["a recording without rear clips", { recording: rearRecording({ rearClips: false }) }, false],
    ["a recording without video", { recording: rearRecording({ hasVideo: false }) }, false],
    ["an expired video", { recording: rearRecording({ expired: true }) }, false],
    ["a video someone saved", { recording: rearRecording({ saveRequested: true }) }, false],
    ["a video someone turned down", { recording: rearRecording({ saveDismissed: true }) }, false],
    ["a call whose recording is in the chat", { recordingSaved: true }, false],
    ["a call without a recording", { recording: undefined }, false],
    [
      "a call the user was not in",
      { participants: [callParticipant("me", "declined"), callParticipant("caller", "left")] },
      false,
    ],
    ["a call that ended 24 hours ago", { endedAt: ago(CALL_VIDEO_KEPT_MS) }, false],
    ["a call that ended just under 24 hours ago", { endedAt: ago(CALL_VIDEO_KEPT_MS - 1) }, true],
    [
      "a call without endedAt, created under 24 hours ago",
      { endedAt: null, createdAt: ago(CALL_VIDEO_KEPT_MS - 1000) },
      true,
    ],
  ])("%s: offered %s", (_case, fields, offered) => {
    expect(shouldOfferCallVideo(videoToKeep(fields), "me")).toBe(offered);
  });
});

describe("a chat's watcher", () => {
  test("shows that a call of its chat is going on, even when the user is not invited", async () => {
    mockRouter.path = "/thread/chat-1";
    // At five minutes old the call is far past the ring window, and the user has left it. A chat's
    // banner asks neither question: the call must belong to the chat, be open and not have expired
    // at the load.
    answer([
      callInfo({
        id: "c-9",
        conversationId: "chat-1",
        video: true,
        createdAt: ago(300000),
        expiresAt: new Date(NOW + 30000).toISOString(),
        participants: [callParticipant("caller", "joined"), callParticipant("me", "left")],
      }),
      callInfo({ id: "elsewhere", conversationId: "chat-2" }),
    ]);
    await watch("chat-1");
    expect(screen.getByText("Samtal pågår")).toBeTruthy();
    expect(screen.getByTestId("glyph:videocam")).toBeTruthy();
    fireEvent.press(screen.getByText("Samtal pågår"));
    expect(pushedIds()).toEqual([{ id: "c-9" }]);
  });

  test.each<[string, Partial<CallInfo>]>([
    ["an ended call", { state: "ended" }],
    ["a call that had expired at the load", { expiresAt: ago(1) }],
    ["a call of another chat", { conversationId: "chat-2" }],
  ])("shows nothing for %s", async (_case, fields) => {
    mockRouter.path = "/thread/chat-1";
    // The base call expires 30 s after the load and would get a banner, so each case is refused
    // for its own override.
    answer([callInfo({ conversationId: "chat-1", expiresAt: ago(-30000), ...fields })]);
    await watch("chat-1");
    expect(screen.queryByText("Samtal pågår")).toBeNull();
  });

  test("loads only while its own thread is the screen on top", async () => {
    mockRouter.path = "/thread/chat-1";
    const view = await watch("chat-1");
    expect(list).toHaveBeenCalledTimes(1);
    // "/thread/chat-10" begins with this chat's own path, so a plain prefix comparison would
    // wrongly keep loading there.
    for (const path of ["/thread/chat-10", "/records/r-1", "/call/c-1"]) {
      mockRouter.path = path;
      view.rerender(
        <AppProvider>
          <CallInbox conversationId="chat-1" />
        </AppProvider>,
      );
      await tick(16000);
    }
    expect(list).toHaveBeenCalledTimes(1);
    mockRouter.path = "/thread/chat-1";
    view.rerender(
      <AppProvider>
        <CallInbox conversationId="chat-1" />
      </AppProvider>,
    );
    // The clock does not move here, so the second load comes from returning to the thread and not
    // from the timer.
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
  });

  test("never opens a call by itself", async () => {
    mockRouter.path = "/thread/chat-1";
    // The app-wide watcher would open this call at once; the chat's watcher has no automatic
    // opening.
    answer([ringing("call-1", 5000)]);
    await watch("chat-1");
    expect(pushedIds()).toEqual([]);
  });
});

describe("the call buttons", () => {
  function buttons(conversationId: string | null, disabled?: boolean) {
    render(
      <AppProvider>
        <CallButtons conversationId={conversationId} label="Täby uterum" disabled={disabled} />
      </AppProvider>,
    );
  }

  test("open a new call in the chat, placed at once, as voice or video", () => {
    buttons("chat-1");
    expect(screen.getByTestId("glyph:call").props.size).toBe(21);
    expect(screen.getByTestId("glyph:videocam").props.size).toBe(24);
    fireEvent.press(screen.getByRole("button", { name: "Ring röstsamtal" }));
    fireEvent.press(screen.getByRole("button", { name: "Ring videosamtal" }));
    // pushedIds looks at the parameters alone, so the route itself is checked separately.
    expect(mockRouter.push.mock.calls.map(([to]) => to.pathname)).toEqual([
      "/call/[id]",
      "/call/[id]",
    ]);
    expect(pushedIds()).toEqual([
      { id: "new", conversationId: "chat-1", label: "Täby uterum", video: "0", auto: "1" },
      { id: "new", conversationId: "chat-1", label: "Täby uterum", video: "1", auto: "1" },
    ]);
  });

  // The second case passes `disabled` as false, so the absent chat alone must make the buttons
  // inert.
  test.each<[string, string | null, boolean]>([
    ["disabled by the thread", "chat-1", true],
    ["without a chat", null, false],
  ])("are inert when %s", (_case, conversationId, disabled) => {
    buttons(conversationId, disabled);
    fireEvent.press(screen.getByRole("button", { name: "Ring röstsamtal" }));
    fireEvent.press(screen.getByRole("button", { name: "Ring videosamtal" }));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
