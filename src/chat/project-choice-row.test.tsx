/*
 * Checks the suggestion ring and the project row through what a user can press or a screen reader
 * can read, with the app context, icons and reduce-motion setting replaced by mocks. The ring
 * tests swap Animated.loop for a recorder, so a pulse is a pair of start and stop counts rather
 * than movement on screen. The row tests render through one helper that returns the callback
 * mocks, press controls by their Swedish text and then inspect those mocks. Both fakes are reset
 * before each test, so no answer or setting leaks from one to the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Animated } from "react-native";

import { AppProvider } from "@/foundation/app-context";

import { resetFakeApp } from "../../tests/fake-app";
import {
  answerReduceMotion,
  changeReduceMotion,
  reduceMotionWatchers,
  resetReduceMotion,
} from "../../tests/fakes/reduce-motion";
import { ProjectChoiceRow, type ProjectChoiceRowProps } from "./project-choice-row";
import type { ProjectChoice } from "@/foundation/server/projects-context";
import { SuggestedRing } from "./suggested-ring";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/reduce-motion");

const NYSTROM: ProjectChoice = { id: "p1", name: "Uterum Nyström" };
const BERG: ProjectChoice = { id: "p2", name: "Altan Berg" };

beforeEach(() => {
  resetFakeApp();
  resetReduceMotion();
});

describe("SuggestedRing", () => {
  // One entry for each Animated.loop call in the current test. It is emptied before each test, so
  // the counts start from zero.
  let pulses: { start: jest.Mock; stop: jest.Mock }[];
  beforeEach(() => {
    pulses = [];
    jest.spyOn(Animated, "loop").mockImplementation(() => {
      const pulse = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      pulses.push(pulse);
      return pulse;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // A pulse counts as running when it was started more often than stopped: one start and no stop
  // gives 1 > 0, while one of each gives 1 > 1 and drops out.
  const running = () =>
    pulses.filter((pulse) => pulse.start.mock.calls.length > pulse.stop.mock.calls.length).length;
  // The style may be a single object or nested arrays with empty entries, so it is flattened and
  // the first part holding an opacity is taken. JSON.stringify yields the current number for an
  // Animated.Value as well as for a plain number.
  const opacity = () => {
    const ring = screen.getByTestId("suggested-ring");
    const style = [ring.props.style].flat(3).find((part) => part && "opacity" in part);
    return Number(JSON.stringify(style.opacity));
  };

  test("stands still at full strength until the phone has said anything", () => {
    render(<SuggestedRing />);
    expect(running()).toBe(0);
    expect(opacity()).toBe(1);
  });

  test.each<[string, boolean, number]>([
    ["on: it never pulses", true, 0],
    ["off: it pulses", false, 1],
  ])("reduce motion %s", async (_case, reduced, pulsing) => {
    render(<SuggestedRing />);
    // The async act waits for promise callbacks and the state updates that follow the answer
    // before anything is checked.
    await act(async () => answerReduceMotion(reduced));
    expect(running()).toBe(pulsing);
    expect(opacity()).toBe(reduced ? 1 : 0.35);
  });

  test("follows the setting while shown, and lets go of it when it goes", async () => {
    const view = render(<SuggestedRing />);
    await act(async () => answerReduceMotion(true));
    act(() => changeReduceMotion(false));
    expect(running()).toBe(1);
    act(() => changeReduceMotion(true));
    expect(running()).toBe(0);
    // Starts a pulse again so that unmounting has one to stop; from the still state the count
    // below would be 0 whatever unmounting did.
    act(() => changeReduceMotion(false));
    view.unmount();
    expect(running()).toBe(0);
    expect(reduceMotionWatchers()).toBe(0);
  });
});

function mount(props: Partial<ProjectChoiceRowProps> = {}) {
  const handlers = { onChange: jest.fn(), openPicker: jest.fn(), openChat: jest.fn() };
  // The overrides are spread last, so a test can replace a handler or pass openPicker as undefined
  // to take it away. The returned mocks are the defaults, even when one was overridden.
  render(
    <AppProvider>
      <ProjectChoiceRow value={null} choices={[]} disabled={false} {...handlers} {...props} />
    </AppProvider>,
  );
  return handlers;
}

/**
 * Lists the labels in tree order. A button without a label of its own, such as the prompt, shows
 * up as an empty string, which keeps its place in the expected lists.
 */
const buttons = () =>
  screen.getAllByRole("button").map((button) => button.props.accessibilityLabel ?? "");

test("offers the first two choices, the first as the ring-marked suggestion, and links nothing until a tap", () => {
  const { onChange } = mount({ choices: [NYSTROM, BERG, { id: "p3", name: "Tredje" }] });
  // The leading empty string is the prompt. The third project is missing because the row cuts the
  // choices to two.
  expect(buttons()).toEqual([
    "",
    "Föreslaget, inte valt. Koppla till Uterum Nyström",
    "Koppla till Altan Berg",
    "Visa fler projekt",
  ]);
  expect(screen.getAllByTestId("suggested-ring")).toHaveLength(1);
  expect(onChange).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText("Koppla till Altan Berg"));
  expect(onChange).toHaveBeenCalledWith(BERG);
});

test.each<[string, ProjectChoice[], string[]]>([
  [
    "one choice: one chip and the more button",
    [NYSTROM],
    ["", "Föreslaget, inte valt. Koppla till Uterum Nyström", "Visa fler projekt"],
  ],
  ["no choices: the picker's button and the more button", [], ["", "", "Visa fler projekt"]],
])("%s", (_case, choices, labels) => {
  // With no choices the second empty string is the "Välj projekt" button, which carries visible
  // text but no label; the text check below tells it apart from the prompt.
  mount({ choices });
  expect(buttons()).toEqual(labels);
  if (choices.length === 0) expect(screen.getByText("Välj projekt")).toBeTruthy();
});

test("the prompt, the picker's button and the more button open the picker", () => {
  const { openPicker } = mount();
  fireEvent.press(screen.getByText("Ska detta kopplas till ett projekt?"));
  fireEvent.press(screen.getByText("Välj projekt"));
  fireEvent.press(screen.getByLabelText("Visa fler projekt"));
  expect(openPicker).toHaveBeenCalledTimes(3);
});

test("a chosen project can be removed or its chat opened, and there is no prompt", () => {
  const { onChange, openChat } = mount({ value: NYSTROM, choices: [BERG] });
  expect(screen.queryByText("Ska detta kopplas till ett projekt?")).toBeNull();
  // A set value takes precedence over the choices, so the suggestion passed in must not appear.
  expect(screen.queryByLabelText("Koppla till Altan Berg")).toBeNull();
  fireEvent.press(screen.getByLabelText("Öppna projektchatten Uterum Nyström"));
  expect(openChat).toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText("Ta bort projektvalet Uterum Nyström"));
  expect(onChange).toHaveBeenCalledWith(null);
});

test.each<[string, ProjectChoice | null]>([
  ["offering", null],
  ["with a choice", NYSTROM],
])("every control is off while disabled, %s", (_case, value) => {
  const handlers = mount({ value, choices: [NYSTROM, BERG], disabled: true });
  // Presses whatever has the button role instead of a fixed list, so a control added later is
  // covered as well.
  for (const button of screen.getAllByRole("button")) fireEvent.press(button);
  expect(handlers.onChange).not.toHaveBeenCalled();
  expect(handlers.openChat).not.toHaveBeenCalled();
  expect(handlers.openPicker).not.toHaveBeenCalled();
});

test("without a picker the row offers only its suggestions", () => {
  mount({ choices: [], openPicker: undefined });
  expect(screen.queryByLabelText("Visa fler projekt")).toBeNull();
  expect(screen.queryByText("Välj projekt")).toBeNull();
});
