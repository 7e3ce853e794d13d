import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";

import { resetFakeApp } from "../../tests/fake-app";
import { drag, finger } from "../../tests/helpers/finger";
import {
  ASSESSMENT_SWIPE_TEST_ID,
  AssessmentSwipe,
  swipeOffset,
  swipeTakesTouch,
} from "./assessment-swipe";

jest.mock("@/foundation/app-context");

beforeEach(() => resetFakeApp());

/** A finger drag of `distance` points to the right, let go or taken away by the system. */
async function swipe(distance: number, end: "up" | "takeAway" = "up") {
  const touch = finger(screen.getByTestId(ASSESSMENT_SWIPE_TEST_ID));
  act(() => drag(touch, 100, 300, distance));
  act(() => touch[end]());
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
  await swipe(80, "takeAway");
  expect(assess).not.toHaveBeenCalled();
});

test("the row follows the finger to at most 96 points, and jumps back when the drag is taken away", () => {
  mount(jest.fn());
  const row = screen.getByTestId(ASSESSMENT_SWIPE_TEST_ID);
  const touch = finger(row);
  act(() => drag(touch, 100, 300, 40));
  expect(row).toHaveStyle({ transform: [{ translateX: 40 }] });
  act(() => touch.move(260, 300));
  expect(row).toHaveStyle({ transform: [{ translateX: 96 }] });
  act(() => touch.takeAway());
  expect(row).toHaveStyle({ transform: [{ translateX: 0 }] });
});

test("a drag that goes up or down more than sideways is left to the scroll", () => {
  const assess = jest.fn();
  mount(assess);
  const row = screen.getByTestId(ASSESSMENT_SWIPE_TEST_ID);
  const touch = finger(row);
  act(() => {
    touch.down(100, 300);
    touch.move(120, 340);
    touch.move(150, 400);
    touch.up();
  });
  expect(assess).not.toHaveBeenCalled();
  expect(row).toHaveStyle({ transform: [{ translateX: 0 }] });
});

test("without an assessment the row is shown as it is, with no panel", () => {
  mount();
  expect(screen.getByText("Glasning")).toBeTruthy();
  expect(screen.queryByText("Bedöm")).toBeNull();
  expect(screen.queryByTestId(ASSESSMENT_SWIPE_TEST_ID)).toBeNull();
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
