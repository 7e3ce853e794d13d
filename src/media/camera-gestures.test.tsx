/*
 * Drives the rendered touch layer with hand-made responder events and checks when it calls flip or
 * onZoom. Tap timing rests on Jest's fake clock, which also drives Date.now(), so holds and pauses
 * are exact to the millisecond. Both mocks are made anew before each test.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { CameraGestures } from "./camera-gestures";

type Finger = { pageX: number; pageY: number };

function touchEvent(fingers: Finger[]) {
  const [first] = fingers;
  return { nativeEvent: { ...first, touches: fingers } };
}

let flip: jest.Mock;
let onZoom: jest.Mock;

function layer(disabled = false, zoom = 0.2) {
  return <CameraGestures zoom={zoom} onZoom={onZoom} flip={flip} disabled={disabled} />;
}

/**
 * One whole touch at (100, 100): the clock moves on by heldMs between grant and release, and the
 * release carries no fingers.
 */
function touch(heldMs = 50, moveTo?: Finger) {
  const start = { pageX: 100, pageY: 100 };
  const target = screen.getByTestId("camera-gestures");
  fireEvent(target, "responderGrant", touchEvent([start]));
  if (moveTo) fireEvent(target, "responderMove", touchEvent([moveTo]));
  jest.advanceTimersByTime(heldMs);
  fireEvent(target, "responderRelease", touchEvent([]));
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  flip = jest.fn();
  onZoom = jest.fn();
});

afterEach(() => jest.useRealTimers());

test("two taps released less than 300 ms apart turn the camera", () => {
  render(layer());
  touch();
  // The releases fall at 50 ms and 300 ms, so they are 250 ms apart; the gap runs from release to
  // release.
  jest.advanceTimersByTime(200);
  touch();
  expect(flip).toHaveBeenCalledTimes(1);
});

test.each([
  ["a tap held longer than 300 ms", () => touch(301)],
  ["a tap that moved more than 12 points", () => touch(50, { pageX: 113, pageY: 100 })],
])("%s does not count towards a double tap", (_case, second) => {
  render(layer());
  touch();
  // This touch must also wipe out the first tap. In the moved case the outer taps are released at
  // 50 ms and 160 ms, close enough to turn the camera if the first were still remembered.
  second();
  jest.advanceTimersByTime(10);
  touch();
  expect(flip).not.toHaveBeenCalled();
});

test("taps further apart than 300 ms do not turn the camera", () => {
  render(layer());
  touch();
  jest.advanceTimersByTime(300);
  touch();
  expect(flip).not.toHaveBeenCalled();
});

test("two fingers zoom from where the pinch began", () => {
  render(layer());
  const target = screen.getByTestId("camera-gestures");
  const left = { pageX: 100, pageY: 300 };
  fireEvent(target, "responderGrant", touchEvent([left]));
  fireEvent(target, "responderMove", touchEvent([left, { pageX: 200, pageY: 300 }]));
  // The move before set the start distance of 100; doubling it to 200 gives 0.2 + 0.35 = 0.55.
  fireEvent(target, "responderMove", touchEvent([left, { pageX: 300, pageY: 300 }]));
  expect(onZoom).toHaveBeenLastCalledWith(expect.closeTo(0.55));
});

test("a disabled layer claims no touch", () => {
  render(layer(true));
  const target = screen.getByTestId("camera-gestures");
  expect(target.props.onStartShouldSetResponder()).toBe(false);
  expect(target.props.pointerEvents).toBe("none");
});

test.each([
  ["increment", 0.9, 0.95],
  ["decrement", 0.05, 0],
])("the screen reader's %s steps the zoom within 0–0.95", (action, zoom, next) => {
  // 0.9 + 0.08 is cut to 0.95, and 0.05 - 0.08 is raised to 0.
  render(layer(false, zoom));
  fireEvent(screen.getByTestId("camera-gestures"), "accessibilityAction", {
    nativeEvent: { actionName: action },
  });
  expect(onZoom).toHaveBeenCalledWith(next);
});
