import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { SwipeToReply } from "./swipe-to-reply";

type Handlers = Record<string, ((event: unknown) => boolean | void) | undefined>;

/**
 * One finger on the row, with the touch history the responder system keeps: each sample
 * moves the touch's "current" point to "previous", as the platforms' responder systems do.
 */
function finger(row: ReactTestInstance) {
  const handlers = row.props as Handlers;
  const track = {
    touchActive: false,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  const history = {
    touchBank: [track],
    numberActiveTouches: 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
  };
  let clock = 1000;
  let granted = false;
  const event = (x: number, y: number, down: boolean) => {
    const touch = { identifier: 0, pageX: x, pageY: y, timestamp: track.currentTimeStamp };
    return {
      nativeEvent: { ...touch, touches: down ? [touch] : [], changedTouches: [touch] },
      touchHistory: history,
    };
  };
  const sample = (x: number, y: number, at: number) => {
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: at,
    });
    history.mostRecentTimeStamp = at;
  };
  return {
    down(x: number, y: number) {
      clock += 16;
      Object.assign(track, {
        touchActive: true,
        startPageX: x,
        startPageY: y,
        startTimeStamp: clock,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: clock,
        previousPageX: x,
        previousPageY: y,
        previousTimeStamp: clock,
      });
      history.numberActiveTouches = 1;
      history.mostRecentTimeStamp = clock;
      handlers.onStartShouldSetResponderCapture?.(event(x, y, true));
      handlers.onStartShouldSetResponder?.(event(x, y, true));
    },
    /** `at` gives a sample its own time, as a late one keeps the time it was taken. */
    move(x: number, y: number, at?: number) {
      clock += 16;
      sample(x, y, at ?? clock);
      const moved = event(x, y, true);
      if (granted) {
        handlers.onResponderMove?.(moved);
        return;
      }
      handlers.onMoveShouldSetResponderCapture?.(moved);
      if (handlers.onMoveShouldSetResponder?.(moved) === true) {
        granted = true;
        handlers.onResponderGrant?.(moved);
      }
    },
    up() {
      clock += 16;
      sample(track.currentPageX, track.currentPageY, clock);
      track.touchActive = false;
      history.numberActiveTouches = 0;
      if (granted)
        handlers.onResponderRelease?.(event(track.currentPageX, track.currentPageY, false));
      granted = false;
    },
  };
}

function showRow(onReply = jest.fn()) {
  render(
    <SwipeToReply enabled onReply={onReply}>
      <Text>Glaset är på plats.</Text>
    </SwipeToReply>,
  );
  const row = screen.UNSAFE_root.find(
    (node) => typeof node.type === "string" && node.props.onMoveShouldSetResponder !== undefined,
  );
  return { onReply, row, touch: finger(row) };
}

/** A drag to the right in steps of 9 points, starting at `x`, `y`. */
function drag(touch: ReturnType<typeof finger>, x: number, y: number, distance: number) {
  touch.down(x, y);
  for (let moved = 9; moved < distance; moved += 9) touch.move(x + moved, y);
  touch.move(x + distance, y);
}

test.each([
  [52, false],
  [53, true],
])("a drag released %i points right of where it went down replies: %s", (distance, replies) => {
  const { onReply, touch } = showRow();
  drag(touch, 100, 400, distance);
  touch.up();
  expect(onReply).toHaveBeenCalledTimes(replies ? 1 : 0);
});

test("the row follows the finger from where it went down, at most 72 points", () => {
  const { row, touch } = showRow();
  act(() => drag(touch, 100, 400, 40));
  expect(row).toHaveStyle({ transform: [{ translateX: 40 }] });
  act(() => touch.move(200, 400));
  expect(row).toHaveStyle({ transform: [{ translateX: 72 }] });
});

test("every swipe replies, also when a late sample of the touch before arrives in it", () => {
  const { onReply, touch } = showRow();
  drag(touch, 88, 700, 90);
  touch.up();
  expect(onReply).toHaveBeenCalledTimes(1);

  // The web delivered the first touch's last sample only after the next touch had moved.
  touch.down(88, 420);
  touch.move(106, 420);
  touch.move(178, 700, 900);
  for (let x = 115; x <= 178; x += 9) touch.move(x, 420);
  touch.up();
  expect(onReply).toHaveBeenCalledTimes(2);
});

test("a drag that goes up or down first is never claimed", () => {
  const { onReply, row, touch } = showRow();
  touch.down(100, 400);
  touch.move(102, 420);
  touch.move(190, 420);
  touch.up();
  expect(onReply).not.toHaveBeenCalled();
  expect(row).toHaveStyle({ transform: [{ translateX: 0 }] });
});
