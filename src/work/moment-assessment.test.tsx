/*
 * Renders the sheet with the providers around it and checks it as a user meets it: by role, label
 * and visible text, with mock functions standing for the owner's `confirm` and `close`. A table of
 * cases covers which parts appear for each action, and the tests after it cover choosing a step,
 * the busy state, the photo part and the long press. `mount` is the common way in, while the small
 * queries below it read the global `screen`, so they see whatever was rendered last.
 * `completedMoments` is tested on plain data, without rendering.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Modal, StyleSheet } from "react-native";

import { SafeAreaProvider } from "@/platform/safe-area";
import { ignoreHeldTouchLift } from "@/platform/touch-lift";

import { resetFakeApp } from "../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import { light } from "@/foundation/ui/palettes";

import {
  completedMoments,
  MomentAssessmentSheet,
  type MomentAssessmentSheetProps,
} from "./moment-assessment";
import type { MomentAssessment } from "./work-home";
import { PHONE } from "../../tests/helpers/phone-metrics";
import { radioGroup } from "../../tests/helpers/radio-group";

jest.mock("@/foundation/app-context");
// Replaces `ignoreHeldTouchLift` with a mock function, which the long press test at the end clears
// and counts.
jest.mock("@/platform/touch-lift");

/**
 * The version follows the percentage unless given, so 50 yields "v50". The sheet and
 * `completedMoments` read only `pct`; the other fields are there to satisfy the type.
 */
function assessment(pct: number, version = `v${pct}`): MomentAssessment {
  return { pct, version, at: "2026-05-03T08:00:00.000Z", actorId: "user-2" };
}

/**
 * Defaults to stamping out from "Montage uterum", with new handlers for each mount so that no
 * calls leak between tests.
 */
function mount(props: Partial<MomentAssessmentSheetProps> = {}) {
  const handlers = { confirm: jest.fn(), close: jest.fn() };
  const sheet = (changes: Partial<MomentAssessmentSheetProps>) => (
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <MomentAssessmentSheet name="Montage uterum" action="out" {...handlers} {...changes} />
      </AppProvider>
    </SafeAreaProvider>
  );
  const rendered = render(sheet(props));
  return {
    ...handlers,
    // Changes are laid over the props of the first mount, not over those of an earlier rerender.
    // The handlers stay the same, so their call counts run on.
    rerender: (changes: Partial<MomentAssessmentSheetProps>) =>
      rendered.rerender(sheet({ ...props, ...changes })),
  };
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Gives null where `button` would throw, which is what a check for a missing button needs.
 */
const queryButton = (name: string) => screen.queryByRole("button", { name });
const steps = () => screen.queryAllByRole("radio");

beforeEach(() => {
  resetFakeApp();
});

type LayoutCase = {
  name: string;
  props: Partial<MomentAssessmentSheetProps>;
  heading: string;
  /**
   * The work named under the heading: for a switch this is `nextName`, the moment being entered,
   * not the one being left.
   */
  nameLine: string;
  lines: string[];
  /**
   * Texts that must not be drawn. When stamping out, "Färdiggrad för Montage uterum" is still
   * passed as the radio group's label, but must not appear as a line of its own.
   */
  absent: string[];
  steps: boolean;
  primary: string;
  /**
   * Null means that no step can be chosen, so there is nothing to decline and the primary button
   * is there from the start.
   */
  secondary: string | null;
};

/**
 * The first case passes `showProgress: true` and an earlier assessment on purpose: for "in" the
 * sheet must ignore both. The switch case uses 100 to show that the last assessment then reads
 * "Klart" instead of "100 %".
 */
const layouts: LayoutCase[] = [
  {
    name: "stamping in never offers steps, whatever it is told",
    props: { action: "in", name: "Glasning", showProgress: true, previous: assessment(50) },
    heading: "Stämpla in?",
    nameLine: "Glasning",
    lines: [],
    absent: [
      "Senaste bedömning: 50 %",
      "Kom ihåg att lägga in dagens projektbilder om du inte redan har gjort det.",
    ],
    steps: false,
    primary: "Ja, stämpla in",
    secondary: null,
  },
  {
    name: "a switch assesses the moment being left",
    props: { action: "switch", nextName: "Glasning", previous: assessment(100) },
    heading: "Byta moment?",
    nameLine: "Glasning",
    lines: [
      "Ditt nuvarande pass avslutas och tiden fortsätter på det nya momentet.",
      "Färdiggrad för Montage uterum",
      "Senaste bedömning: Klart",
    ],
    absent: [],
    steps: true,
    primary: "Byt moment",
    secondary: "Byt moment utan ny bedömning",
  },
  {
    name: "a switch without the completion part",
    props: { action: "switch", nextName: "Restid", showProgress: false },
    heading: "Byta moment?",
    nameLine: "Restid",
    lines: ["Ditt nuvarande pass avslutas och tiden fortsätter på det nya momentet."],
    absent: ["Färdiggrad för Montage uterum", "Ingen tidigare bedömning"],
    steps: false,
    primary: "Byt moment",
    secondary: null,
  },
  {
    name: "stamping out with the completion part",
    props: { action: "out", previous: assessment(50) },
    heading: "Hur långt har ni kommit?",
    nameLine: "Montage uterum",
    lines: [
      "Senaste bedömning: 50 %",
      "Kom ihåg att lägga in dagens projektbilder om du inte redan har gjort det.",
    ],
    absent: ["Färdiggrad för Montage uterum"],
    steps: true,
    primary: "Stämpla ut",
    secondary: "Stämpla ut utan ny bedömning",
  },
  {
    name: "stamping out without it",
    props: { action: "out", name: "Lager", showProgress: false },
    heading: "Stämpla ut?",
    nameLine: "Lager",
    lines: ["Kom ihåg att lägga in dagens projektbilder om du inte redan har gjort det."],
    absent: ["Ingen tidigare bedömning"],
    steps: false,
    primary: "Stämpla ut",
    secondary: null,
  },
  {
    name: "an assessment alone, never assessed before",
    props: { action: "assessment" },
    heading: "Hur långt har ni kommit?",
    nameLine: "Montage uterum",
    lines: ["Ingen tidigare bedömning"],
    absent: ["Kom ihåg att lägga in dagens projektbilder om du inte redan har gjort det."],
    steps: true,
    primary: "Spara bedömning",
    secondary: "Behåll bedömningen",
  },
];

describe("what the sheet shows", () => {
  test.each(layouts)("$name", (layout) => {
    const { confirm } = mount(layout.props);

    // `getByRole` throws on more than one match, so this also holds the sheet to a single header.
    expect(screen.getByRole("header")).toHaveTextContent(layout.heading);
    expect(screen.getByText(layout.nameLine)).toBeOnTheScreen();
    for (const line of layout.lines) expect(screen.getByText(line)).toBeOnTheScreen();
    for (const line of layout.absent) expect(screen.queryByText(line)).toBeNull();
    expect(steps()).toHaveLength(layout.steps ? 5 : 0);
    expect(button("Avbryt")).toBeOnTheScreen();

    // Without steps the sheet confirms with undefined, so a stamp carries no percentage.
    if (layout.secondary === null) {
      fireEvent.press(button(layout.primary));
      expect(confirm).toHaveBeenCalledWith(undefined);
      expect(screen.queryByText(/utan ny bedömning|Behåll bedömningen/)).toBeNull();
      return;
    }
    // With the steps offered and none chosen, only keeping the assessment and cancelling remain.
    expect(queryButton(layout.primary)).toBeNull();
    // The mocked `confirm` closes nothing, so the same sheet stays open and the test can go on to
    // choose a step. Two calls are then recorded, hence the checks on the last one.
    fireEvent.press(button(layout.secondary));
    expect(confirm).toHaveBeenLastCalledWith(undefined);
    fireEvent.press(screen.getByRole("radio", { name: "75 procent" }));
    fireEvent.press(button(layout.primary));
    expect(confirm).toHaveBeenLastCalledWith(75);
  });
});

test("the steps read as percentages and done, and only the chosen one is filled", () => {
  mount({ action: "assessment" });
  // Compares the radios inside the labelled group with those on the whole screen, so a step drawn
  // outside the group would fail here.
  expect(radioGroup("Färdiggrad för Montage uterum").getAllByRole("radio")).toEqual(steps());
  expect(steps().map((step) => step.props.accessibilityLabel)).toEqual([
    "0 procent",
    "25 procent",
    "50 procent",
    "75 procent",
    "Klart",
  ]);
  // The drawn text differs from the spoken label: "25 %" is read as "25 procent", and the tick in
  // "Klart ✓" is left out of the label.
  for (const text of ["0 %", "25 %", "50 %", "75 %", "Klart ✓"]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // The step's style is an array, so it is flattened before the background can be read.
  const fill = (name: string) =>
    StyleSheet.flatten(screen.getByRole("radio", { name }).props.style).backgroundColor;

  fireEvent.press(screen.getByRole("radio", { name: "Klart" }));
  expect(screen.getByRole("radio", { name: "Klart" })).toBeChecked();
  // The done step has its own green, while the other steps take the theme's blue when chosen.
  expect(fill("Klart")).toBe("#15803d");
  expect(fill("25 procent")).toBe(light.surface);

  // The sheet holds one chosen step, so choosing 25 must also empty "Klart" without a second press
  // on it.
  fireEvent.press(screen.getByRole("radio", { name: "25 procent" }));
  expect(fill("25 procent")).toBe(light.blue);
  expect(fill("Klart")).toBe(light.surface);
  expect(StyleSheet.flatten(screen.getByText("25 %").props.style).color).toBe("#ffffff");
});

test("the previous assessment shows but is not chosen, and tapping the chosen step clears it", () => {
  const { confirm } = mount({ action: "assessment", previous: assessment(50) });
  expect(screen.getByText("Senaste bedömning: 50 %")).toBeOnTheScreen();
  // If the earlier 50 were chosen from the start, the primary button would show at once and could
  // save the old value as a new assessment.
  expect(steps().filter((step) => step.props.accessibilityState.checked)).toHaveLength(0);

  const fifty = () => screen.getByRole("radio", { name: "50 procent" });
  fireEvent.press(fifty());
  expect(button("Spara bedömning")).toBeOnTheScreen();
  // Pressing the chosen step sets the choice back to undefined, which takes the primary button
  // away again.
  fireEvent.press(fifty());
  expect(fifty()).not.toBeChecked();
  expect(queryButton("Spara bedömning")).toBeNull();
  fireEvent.press(button("Behåll bedömningen"));
  expect(confirm).toHaveBeenCalledWith(undefined);
});

test("while busy every control is disabled and the back gesture does nothing", () => {
  const addPhotos = jest.fn();
  const { close, confirm, rerender } = mount({ action: "out", addPhotos, busy: true });
  // Calls the handler that the platform's back gesture reaches through `Modal`. It bypasses the
  // disabled buttons, so the sheet needs its own check of `busy` there.
  const back = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

  for (const step of steps()) expect(step).toBeDisabled();
  // "Stämpla ut" is not in the list because no step is chosen, so that button is not drawn.
  for (const name of ["Stämpla ut utan ny bedömning", "Lägg till projektbilder", "Avbryt"]) {
    expect(button(name)).toBeDisabled();
    fireEvent.press(button(name));
  }
  back();
  expect(close).not.toHaveBeenCalled();
  expect(confirm).not.toHaveBeenCalled();
  expect(addPhotos).not.toHaveBeenCalled();

  // Only `busy` changes; the action and `addPhotos` remain from the mount.
  rerender({ busy: false });
  back();
  expect(close).toHaveBeenCalledTimes(1);
  fireEvent.press(button("Avbryt"));
  // One call from the back gesture and one from the button.
  expect(close).toHaveBeenCalledTimes(2);
});

test("stamping out offers the project photos and shows their outcome and the error", () => {
  const addPhotos = jest.fn();
  const { rerender } = mount({ action: "out", showProgress: false });
  expect(queryButton("Lägg till projektbilder")).toBeNull();
  expect(screen.queryByRole("alert")).toBeNull();

  rerender({
    addPhotos,
    photoMessage: "Bilderna är tillagda i projektets skickkö. Du kan stämpla ut nu.",
    error: "Stämplingen har ändrats. Stäng och kontrollera aktuellt moment.",
  });
  fireEvent.press(button("Lägg till projektbilder"));
  expect(addPhotos).toHaveBeenCalledTimes(1);
  // The order matters: the error is drawn above the photo part, so it comes first even though
  // `photoMessage` is passed before it.
  expect(screen.getAllByRole("alert").map((alert) => alert.props.children)).toEqual([
    "Stämplingen har ändrats. Stäng och kontrollera aktuellt moment.",
    "Bilderna är tillagda i projektets skickkö. Du kan stämpla ut nu.",
  ]);
});

test("opened by a long press, the sheet lets the held finger lift without pressing a step", () => {
  // The mock is shared by the tests in this module, and sheets mounted earlier may have called it
  // already.
  jest.mocked(ignoreHeldTouchLift).mockClear();
  const { rerender } = mount({ action: "assessment" });
  // A new render of the same sheet must not ask again; only the opening counts.
  rerender({ busy: true });
  expect(ignoreHeldTouchLift).toHaveBeenCalledTimes(1);
});

describe("completedMoments", () => {
  test("an empty map gives an empty map", () => {
    expect(completedMoments({})).toEqual({});
  });

  // 99 guards against rounding or a lower threshold. The empty `p2` must keep its key, so a
  // project without assessments still gets an empty map.
  test("only exactly 100 is done", () => {
    expect(
      completedMoments({
        p1: {
          "group:g1": assessment(100),
          "group:g2": assessment(99),
          "article:a1": assessment(0),
        },
        p2: {},
      }),
    ).toEqual({ p1: { "group:g1": true, "group:g2": false, "article:a1": false }, p2: {} });
  });
});
