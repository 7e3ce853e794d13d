/*
 * Renders the call stage and its two rows of controls against fake media, system bars and
 * reduce-motion modules, and checks what the user sees and which handler each press runs. The
 * helpers build on one another: `stage` fills in every prop and mock handler, and `joined` adds a
 * fake room and its people to that. Controls are looked up by their Swedish accessibility labels,
 * so changing a label in the stage breaks these tests. The fakes keep state outside the component,
 * which is why they are reset before each test. A test that expects movement must call `settle`
 * after rendering, because nothing moves until the reduce-motion answer has arrived.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { ActivityIndicator, Animated, Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import type { RoomParticipant } from "@/platform/media-room";

import {
  drawnVideos,
  FakeCameraTrack,
  FakeLocalParticipant,
  FakeMediaRoom,
  FakeRemoteParticipant,
  FakeRemoteVideoTrack,
  resetFakeMediaRooms,
} from "../../tests/fakes/media-room";
import { answerReduceMotion, resetReduceMotion } from "../../tests/fakes/reduce-motion";
import { systemBarsHidden } from "../../tests/fakes/system-bars";
import {
  CallJoinedControls,
  CallStage,
  CallStartControls,
  type CallJoinedControlsProps,
  type CallStageProps,
  type CallStartControlsProps,
} from "./call-stage";

// Jest lifts these calls above the imports, so the stage is already loaded with the mocked modules
// although the calls stand below its import.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/safe-area");
jest.mock("@/platform/reduce-motion");

const noop = () => undefined;

/**
 * Made anew for each rendered stage, so call counts never carry over from one test to the next.
 */
function handlers() {
  return {
    onAnswer: jest.fn(),
    onAnswerVideo: jest.fn(),
    onDecline: jest.fn(),
    onBack: jest.fn(),
    onFlipCamera: jest.fn(),
  };
}

/**
 * The overrides are spread last, so a test names only the props that matter to it and gets an idle
 * row for a new call otherwise.
 */
const startRow = (props: Partial<CallStartControlsProps> = {}) => (
  <CallStartControls
    callExists={false}
    video={false}
    busy={false}
    connectDisabled={false}
    onCancel={noop}
    onConnect={noop}
    {...props}
  />
);

/**
 * `props` is spread after the mock handlers, so a test can take a handler away by passing it as
 * undefined, as the case without a video answer does. The returned `actions` are the default
 * mocks, not any handler passed in. The returned `props` are the full set, which lets a test
 * rerender the same stage with one prop changed.
 */
function stage(props: Partial<CallStageProps> = {}) {
  const actions = handlers();
  const all: CallStageProps = {
    name: "Erik Johansson",
    group: false,
    status: "Ringer upp…",
    ringing: false,
    incoming: false,
    incomingVideo: false,
    answerDisabled: false,
    busy: false,
    people: [],
    options: <Text>Transkribering</Text>,
    controls: startRow(),
    showOptions: false,
    ...actions,
    ...props,
  };
  const view = render(
    <AppProvider>
      <CallStage {...all} />
    </AppProvider>,
  );
  return { ...view, actions, props: all };
}

/** The own participant, with its camera on or off. */
function me(cameraOn = false): FakeLocalParticipant {
  const own = new FakeLocalParticipant("me", "Johanna Lindqvist");
  if (cameraOn) own.cameraTrack = new FakeCameraTrack("user");
  return own;
}

/**
 * `Object.defineProperty` returns the object it was given, so the helper hands back the
 * participant itself with `name` set, even when that value is undefined.
 */
function other(identity: string, name: string | undefined, cameraOn = false) {
  const person = new FakeRemoteParticipant(
    identity,
    cameraOn ? new FakeRemoteVideoTrack() : undefined,
  );
  // A participant that joined without a name has none at all.
  return Object.defineProperty(person, "name", { value: name });
}

/**
 * Passing a room is what sets these stages apart from the ones before joining. The controls are a
 * plain text, so the only buttons found are the stage's own.
 */
function joined(people: RoomParticipant[], props: Partial<CallStageProps> = {}) {
  return stage({ room: new FakeMediaRoom(), people, controls: <Text>joined row</Text>, ...props });
}

const button = (label: string) => screen.getByRole("button", { name: label });
/** The back button, which stays in its place unseen while it may not be used. */
const hiddenBack = () => screen.getByLabelText("Tillbaka", { includeHiddenElements: true });
/**
 * Throws when no button has the label, so a missing button can't pass for an enabled one. A button
 * without an accessibility state counts as enabled.
 */
const disabled = (label: string) => button(label).props.accessibilityState?.disabled === true;

beforeEach(() => {
  resetFakeMediaRooms();
  resetReduceMotion();
});
// Puts back the `Animated.loop` spies and the real clock even when a test fails halfway, so that
// neither reaches the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The phone answers whether it asks for less motion. */
async function settle(reduced = false) {
  // The async `act` waits for the promised answer and the state update it causes; without it the
  // assertions would run against the stage from before the answer.
  await act(async () => answerReduceMotion(reduced));
}

describe("before joining", () => {
  // The default answer of `settle` is that motion is allowed, and the pulse is drawn only after
  // it.
  test("shows the avatar, name and status, the options and the screen's row", async () => {
    const { actions } = stage({ ringing: true, controls: startRow() });
    await settle();
    expect(screen.getByText("Erik Johansson")).toBeTruthy();
    expect(screen.getByText("Ringer upp…")).toBeTruthy();
    expect(screen.getByText("Transkribering")).toBeTruthy();
    expect(screen.getByText("Valtorna")).toBeTruthy();
    expect(screen.getByTestId("ringing-pulse")).toBeTruthy();
    expect(screen.getByTestId("ringing-outline")).toHaveStyle({ borderColor: "#78b7ff" });
    expect(button("Avbryt")).toBeTruthy();
    expect(button("Ring")).toBeTruthy();
    fireEvent.press(button("Tillbaka"));
    expect(actions.onBack).toHaveBeenCalledTimes(1);
    expect(systemBarsHidden()).toBe(false);
  });

  // Each case lists the row's props, the labels expected from left to right, and those of them
  // that are disabled. While an action runs, the connect button loses its label to the spinner, so
  // only "Avbryt" is left in the list.
  test.each<[string, Partial<CallStartControlsProps>, string[], string[]]>([
    ["a call to place", {}, ["Avbryt", "Ring"], []],
    ["a call that exists", { callExists: true }, ["Avbryt", "Anslut"], []],
    ["calls are not allowed", { connectDisabled: true }, ["Avbryt", "Ring"], ["Ring"]],
    ["an action that runs", { busy: true }, ["Avbryt"], ["Avbryt"]],
  ])("the row for %s", (_case, row, shown, off) => {
    render(<AppProvider>{startRow(row)}</AppProvider>);
    const labels = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(shown);
    expect(shown.filter(disabled)).toEqual(off);
  });

  // The back button stays mounted but hidden from accessibility, so the role query misses it while
  // `hiddenBack` still finds it. Pressing it anyway proves that it is disabled and not merely
  // invisible.
  test("while busy the back button gives no way out and a spinner shows", () => {
    const { actions } = stage({ busy: true, controls: startRow({ busy: true }) });
    expect(screen.queryByRole("button", { name: "Tillbaka" })).toBeNull();
    fireEvent.press(hiddenBack());
    expect(actions.onBack).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Ring" })).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });
});

describe("an incoming call", () => {
  // The columns are the stage props, the answers in order, and the disabled ones. "Avvisa" stays
  // usable while answering is not yet allowed; only a busy screen blocks it too. Without
  // `onAnswerVideo` a video call offers just the answer without video.
  test.each<[string, Partial<CallStageProps>, string[], string[]]>([
    ["an audio call", {}, ["Avvisa", "Svara"], []],
    ["a video call", { incomingVideo: true }, ["Avvisa", "Utan video", "Med video"], []],
    [
      "a video call without the video answer",
      { incomingVideo: true, onAnswerVideo: undefined },
      ["Avvisa", "Utan video"],
      [],
    ],
    [
      "a call that may not be answered yet",
      { incomingVideo: true, answerDisabled: true },
      ["Avvisa", "Utan video", "Med video"],
      ["Utan video", "Med video"],
    ],
    ["a busy screen", { busy: true }, ["Avvisa", "Svara"], ["Avvisa", "Svara"]],
  ])("%s offers its answers in place of the screen's row", (_case, props, shown, off) => {
    stage({ incoming: true, ringing: true, controls: <Text>not shown</Text>, ...props });
    // The back button is a button as well and would otherwise stand among the answers.
    const row = screen
      .getAllByRole("button")
      .filter((b) => b.props.accessibilityLabel !== "Tillbaka");
    expect(row.map((b) => b.props.accessibilityLabel)).toEqual(shown);
    expect(shown.filter(disabled)).toEqual(off);
    expect(screen.queryByText("not shown")).toBeNull();
  });

  test("the answers run the stage's handlers", () => {
    const { actions } = stage({ incoming: true, incomingVideo: true });
    fireEvent.press(button("Avvisa"));
    fireEvent.press(button("Utan video"));
    fireEvent.press(button("Med video"));
    expect(actions.onDecline).toHaveBeenCalledTimes(1);
    expect(actions.onAnswer).toHaveBeenCalledTimes(1);
    expect(actions.onAnswerVideo).toHaveBeenCalledTimes(1);
  });
});

describe("in the call with every camera off", () => {
  // A text query with a string matches the whole text, so "Erik" does not match the heading "Erik
  // Johansson". Finding none means that no small avatar with a first name is drawn beside the
  // large one.
  test("one other person: the large avatar alone, and no way back while in the room", () => {
    const { actions } = joined([me(), other("erik", "Erik Johansson")], {
      status: "3:07",
    });
    expect(screen.getByText("3:07")).toBeTruthy();
    expect(screen.getByText("joined row")).toBeTruthy();
    expect(screen.queryByText("Erik")).toBeNull();
    expect(screen.queryByRole("button", { name: "Tillbaka" })).toBeNull();
    fireEvent.press(hiddenBack());
    expect(actions.onBack).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId("room-video")).toHaveLength(0);
  });

  test("three others show as a row of avatars with first names, a nameless one as Kollega", () => {
    joined([
      me(),
      other("erik", "Erik Johansson"),
      other("anon", undefined),
      other("piotr", "Piotr Nowak"),
    ]);
    expect(screen.getByText("Erik")).toBeTruthy();
    expect(screen.getByText("Kollega")).toBeTruthy();
    expect(screen.getByText("Piotr")).toBeTruthy();
    expect(screen.queryByText("Johanna")).toBeNull();
  });
});

describe("in the call with a camera on", () => {
  // The list is compared whole, so a second video, such as a picture-in-picture, would fail the
  // test as surely as a wrong fit.
  test("the own camera alone fills the screen, mirrored, with no picture-in-picture", () => {
    joined([me(true), other("erik", "Erik")]);
    expect(drawnVideos.map(({ fit, mirror, onTop }) => ({ fit, mirror, onTop }))).toEqual([
      { fit: "cover", mirror: true, onTop: true },
    ]);
    expect(systemBarsHidden()).toBe(true);
  });

  test("a remote camera with the own camera off fills the screen, and a double tap on it does nothing", () => {
    const { actions } = joined([me(), other("erik", "Erik", true)]);
    expect(drawnVideos.map(({ fit, onTop }) => ({ fit, onTop }))).toEqual([
      { fit: "cover", onTop: false },
    ]);
    // The flip button depends on the own camera. Here that camera is off and no video offers the
    // button; in the next test it is on, and all three videos do.
    expect(screen.queryByRole("button", { name: "Vänd kamera" })).toBeNull();
    expect(actions.onFlipCamera).not.toHaveBeenCalled();
  });

  test("two remote cameras each fill their half, one above the other, with the own camera in a corner", () => {
    joined([me(true), other("erik", "Erik", true), other("ahmed", "Ahmed", true)]);
    // The surfaces come in drawing order: the two remote halves, then the own corner. The cap of
    // 160 takes over once 30 % of the width exceeds it, from about 534 pt, and gives a height of
    // about 284.4.
    const surfaces = screen.getAllByRole("button", { name: "Vänd kamera" });
    expect(surfaces).toHaveLength(3);
    expect(surfaces[0]).toHaveStyle({ flex: 1 });
    expect(surfaces[1]).toHaveStyle({ flex: 1 });
    // 30 % of the width, at most 160 pt, at 9 to 16.
    expect(surfaces[2]).toHaveStyle({ width: 160, height: (160 * 16) / 9 });
    // Only the own video is on top; it overlaps a remote one and could be covered by it otherwise.
    expect(drawnVideos.map(({ onTop }) => onTop)).toEqual([false, false, true]);
  });

  test("a photo gallery brings the normal layout back, and the system bars with it", () => {
    const view = joined([me(true), other("erik", "Erik", true)]);
    expect(systemBarsHidden()).toBe(true);
    // Rerendering inside the same provider updates the mounted stage instead of making a new one,
    // so this covers the change during a call.
    view.rerender(
      <AppProvider>
        <CallStage {...view.props} sharedContent={<Text>gallery</Text>} />
      </AppProvider>,
    );
    expect(screen.getByText("gallery")).toBeTruthy();
    expect(screen.queryAllByTestId("room-video")).toHaveLength(0);
    expect(systemBarsHidden()).toBe(false);
    // The bars are already back at this point; unmounting must not hide them again.
    view.unmount();
    expect(systemBarsHidden()).toBe(false);
  });

  test("leaving the stage shows the system bars again", () => {
    const view = joined([me(true)]);
    expect(systemBarsHidden()).toBe(true);
    view.unmount();
    expect(systemBarsHidden()).toBe(false);
  });

  test("the options stay hidden until the toggle opens them or the screen asks for them", () => {
    const view = joined([me(true)], { error: "Välj ljudutgång i datorns ljudinställningar." });
    expect(screen.getByText("Välj ljudutgång i datorns ljudinställningar.")).toBeTruthy();
    expect(screen.queryByText("Transkribering")).toBeNull();
    const toggle = button("Samtalsalternativ");
    expect(toggle.props.accessibilityState).toEqual({ expanded: false });
    expect(within(toggle).getByTestId("glyph:ellipsis-horizontal")).toBeTruthy();
    fireEvent.press(toggle);
    expect(screen.getByText("Transkribering")).toBeTruthy();
    expect(button("Samtalsalternativ").props.accessibilityState).toEqual({ expanded: true });
    expect(within(button("Samtalsalternativ")).getByTestId("glyph:chevron-down")).toBeTruthy();
    fireEvent.press(button("Samtalsalternativ"));
    expect(screen.queryByText("Transkribering")).toBeNull();

    // The second press has closed the options, so what shows them now is `showOptions` alone.
    view.rerender(
      <AppProvider>
        <CallStage {...view.props} showOptions />
      </AppProvider>,
    );
    expect(screen.getByText("Transkribering")).toBeTruthy();
  });
});

describe("the double tap on a video", () => {
  // Each gap counts from the press before it, not from the first. `setSystemTime` moves the clock
  // without running timers, and the flips are counted straight after the last press, so a flip has
  // to happen during the press itself.
  function tapsApart(gaps: number[]) {
    jest.useFakeTimers({ now: 1_000_000 });
    const { actions } = joined([me(true)]);
    const surface = button("Vänd kamera");
    fireEvent.press(surface);
    for (const gap of gaps) {
      jest.setSystemTime(Date.now() + gap);
      fireEvent.press(surface);
    }
    return actions.onFlipCamera.mock.calls.length;
  }

  // The limit of 350 ms is inclusive. A flip uses up both taps: with taps at 0, 100 and 200 ms the
  // second flips and the third starts a new pair, so there is one flip, and a fourth tap makes it
  // two. With taps at 0, 500 and 700 ms the second comes too late and becomes the first of the
  // pair that the third completes.
  test.each<[string, number[], number]>([
    ["two taps 350 ms apart flip", [350], 1],
    ["two taps 351 ms apart do not", [351], 0],
    ["three quick taps flip once", [100, 100], 1],
    ["four quick taps flip twice", [100, 100, 100], 2],
    ["a slow first tap starts the pair anew", [500, 200], 1],
  ])("%s", (_case, gaps, flips) => {
    expect(tapsApart(gaps)).toBe(flips);
  });

  // One action is enough here, with no second tap to wait for.
  test("the screen reader's action flips at once", () => {
    const { actions } = joined([me(true)]);
    const surface = button("Vänd kamera");
    expect(surface.props.accessibilityHint).toBe(
      "Dubbeltryck på videobilden för att vända kameran",
    );
    fireEvent(surface, "accessibilityAction", { nativeEvent: { actionName: "activate" } });
    expect(actions.onFlipCamera).toHaveBeenCalledTimes(1);
  });
});

describe("motion", () => {
  test("with reduce motion on, neither the pulse nor the blink runs, and the labels still show", async () => {
    // The spy still calls the real `loop` and only counts. With `ringing` and an active recording
    // both animations have cause to run, so zero calls rules out the two at once.
    const repeats = jest.spyOn(Animated, "loop");
    stage({ ringing: true, rec: "active" });
    await settle(true);
    expect(screen.queryByTestId("ringing-pulse")).toBeNull();
    expect(screen.getByText("REC · bakkamera")).toBeTruthy();
    expect(repeats).not.toHaveBeenCalled();
  });

  // An unread setting is treated like reduced motion. The two loops afterwards are one for the
  // pulse and one for the blink.
  test("until the setting is read nothing moves; with it off the pulse and the blink run", async () => {
    const repeats = jest.spyOn(Animated, "loop");
    stage({ ringing: true, rec: "active" });
    expect(screen.queryByTestId("ringing-pulse")).toBeNull();
    expect(repeats).not.toHaveBeenCalled();
    await settle();
    expect(screen.getByTestId("ringing-pulse")).toBeTruthy();
    expect(repeats).toHaveBeenCalledTimes(2);
  });

  // The stage isn't ringing, so the blink is the only loop that could start.
  test("the blink runs only while the camera records", async () => {
    const repeats = jest.spyOn(Animated, "loop");
    stage({ rec: "starting" });
    await settle();
    expect(repeats).not.toHaveBeenCalled();
  });
});

// "queued", "stopping" and "error" share one label; only "active" and "starting" have their own.
test.each<[string, string]>([
  ["active", "REC · bakkamera"],
  ["starting", "Förbereder video…"],
  ["queued", "Avslutar video…"],
  ["stopping", "Avslutar video…"],
  ["error", "Avslutar video…"],
])("the recording state %s reads %s", (rec, label) => {
  stage({ rec });
  expect(screen.getByText(label)).toBeTruthy();
});

describe("the joined row", () => {
  // Renders the row without a stage around it, so the controls found are exactly the row's, in
  // their order on screen.
  function row(props: Partial<CallJoinedControlsProps> = {}) {
    const actions = {
      onCamera: jest.fn(),
      onMicrophone: jest.fn(),
      onFlip: jest.fn(),
      onPhoto: jest.fn(),
      onAudio: jest.fn(),
      onHangUp: jest.fn(),
    };
    render(
      <AppProvider>
        <CallJoinedControls
          cameraOn={false}
          microphoneOn
          busy={false}
          flipping={false}
          photoBusy={false}
          {...actions}
          {...props}
        />
      </AppProvider>,
    );
    // The microphone is a switch, the other controls buttons.
    const controls = screen.getAllByRole(/^(button|switch)$/);
    // `on` joins two kinds of state: buttons report `selected`, the microphone switch reports
    // `checked`. `off` and `on` read the accessibility state directly, so a control without one
    // makes the helper throw.
    return {
      actions,
      labels: controls.map((b) => b.props.accessibilityLabel as string),
      off: controls
        .filter((b) => b.props.accessibilityState.disabled)
        .map((b) => b.props.accessibilityLabel),
      on: controls
        .filter((b) => b.props.accessibilityState.selected || b.props.accessibilityState.checked)
        .map((b) => b.props.accessibilityLabel),
    };
  }

  // The last three columns are the labels in order, the disabled controls and those that are on.
  // The third place holds the photo button while the camera is off and the flip button while it is
  // on. Taking a photo also blocks the camera button, and a busy screen blocks everything but
  // "Ljud". A disabled microphone still reports that it is on.
  test.each<[string, Partial<CallJoinedControlsProps>, string[], string[], string[]]>([
    [
      "camera off",
      {},
      ["Video på", "Mikrofon", "Fota och dela", "Ljud", "Lägg på"],
      [],
      ["Mikrofon"],
    ],
    [
      "camera on, microphone off",
      { cameraOn: true, microphoneOn: false },
      ["Video av", "Mikrofon", "Vänd kamera", "Ljud", "Lägg på"],
      [],
      ["Video av"],
    ],
    [
      "a flip running",
      { cameraOn: true, flipping: true },
      ["Video av", "Mikrofon", "Vänder…", "Ljud", "Lägg på"],
      ["Vänder…"],
      ["Video av", "Mikrofon"],
    ],
    [
      "a photo being taken",
      { photoBusy: true },
      ["Video på", "Mikrofon", "Vänta…", "Ljud", "Lägg på"],
      ["Video på", "Vänta…"],
      ["Mikrofon"],
    ],
    [
      "a busy screen",
      { busy: true },
      ["Video på", "Mikrofon", "Fota och dela", "Ljud", "Lägg på"],
      ["Video på", "Mikrofon", "Fota och dela", "Lägg på"],
      ["Mikrofon"],
    ],
  ])("with %s", (_case, props, labels, off, on) => {
    const shown = row(props);
    expect(shown.labels).toEqual(labels);
    expect(shown.off).toEqual(off);
    expect(shown.on).toEqual(on);
    const microphone = screen.getByRole("switch", { name: "Mikrofon" });
    expect(microphone.props.accessibilityState.checked).toBe(on.includes("Mikrofon"));
  });

  test("each control runs its own action", () => {
    const { actions } = row();
    fireEvent.press(button("Video på"));
    fireEvent.press(screen.getByRole("switch", { name: "Mikrofon" }));
    fireEvent.press(button("Fota och dela"));
    fireEvent.press(button("Ljud"));
    fireEvent.press(button("Lägg på"));
    // `onFlip` is left out because the camera is off in this row, so there is no flip button to
    // press. Exactly one call for each of the others also shows that no control runs a neighbour's
    // action.
    for (const action of Object.values(actions).filter((a) => a !== actions.onFlip)) {
      expect(action).toHaveBeenCalledTimes(1);
    }
  });
});
