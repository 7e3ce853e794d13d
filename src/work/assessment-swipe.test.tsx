import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { AppProvider } from "@/foundation/app-context";

import { resetFakeApp } from "../../tests/fake-app";
import {
  ASSESSMENT_SWIPE_TEST_ID,
  AssessmentSwipe,
  swipeOffset,
  swipeTakesTouch,
} from "./assessment-swipe";

jest.mock("@/foundation/app-context");

beforeEach(() => resetFakeApp());

/** A drag to the right by `distance`; the row hears of it once the interface thread's call lands. */
async function swipe(distance: number, state: State = State.END) {
  fireGestureHandler(getByGestureTestId(ASSESSMENT_SWIPE_TEST_ID), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: distance / 2 },
    { state: State.ACTIVE, translationX: distance },
    { state, translationX: distance },
  ]);
  await act(async () => {});
}

function mount(assess?: () => void, disabled?: boolean) {
  return render(
    <AppProvider>
      <AssessmentSwipe assess={assess} disabled={disabled}>
        <Text>Glasning</Text>
      </AssessmentSwipe>
    </AppProvider>,
  );
}

test.each([
  [40, false, false],
  [52, false, false],
  [60, false, true],
  [60, true, false],
  [-80, false, false],
])("a swipe of %p points (disabled: %p) assesses: %p", async (distance, disabled, assessed) => {
  const assess = jest.fn();
  mount(assess, disabled);
  await swipe(distance);
  expect(assess).toHaveBeenCalledTimes(assessed ? 1 : 0);
});

test("a swipe the system takes away does not assess", async () => {
  const assess = jest.fn();
  mount(assess);
  await swipe(80, State.CANCELLED);
  expect(assess).not.toHaveBeenCalled();
});

test("without an assessment the row is shown as it is, with no panel", () => {
  mount();
  expect(screen.getByText("Glasning")).toBeTruthy();
  expect(screen.queryByText("Bedöm")).toBeNull();
  expect(() => getByGestureTestId(ASSESSMENT_SWIPE_TEST_ID)).toThrow();
});

test("the panel behind the row is hidden from screen readers", () => {
  mount(jest.fn());
  expect(screen.queryByText("Bedöm")).toBeNull();
  expect(screen.getByText("Bedöm", { includeHiddenElements: true })).toBeTruthy();
});

test.each([
  [17, 0, true],
  [16, 0, false],
  [-20, 5, true],
  [18, 10, false],
  [19, 10, true],
  [2, 40, false],
])("a movement of %p, %p takes the touch: %p", (dx, dy, taken) => {
  expect(swipeTakesTouch(dx, dy)).toBe(taken);
});

test.each([
  [-30, 0],
  [40, 40],
  [200, 96],
])("the row stands at %p → %p", (dx, offset) => {
  expect(swipeOffset(dx)).toBe(offset);
});
