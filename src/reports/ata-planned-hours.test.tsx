/*
 * Tests the planned-hours card through what a user sees and presses, with a mocked `save` in place
 * of a server. `show` renders the card and returns that mock; the small helpers then find, type
 * and press by accessible name. The cases cover opening, locale display, parsing and refusal of
 * typed hours, the presets, and an editor that closes on success, stays on failure and locks while
 * a save runs. Most names are Swedish, so the language is set back after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { ApiError } from "@/foundation/server/api-error";
import { languageStore, type LanguageStorage } from "@/language/language-store";

import { FakeAppProvider, resetFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { AtaPlannedHours } from "./ata-planned-hours";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

/**
 * Lets a test switch language without reading or keeping a stored choice.
 */
const noStorage: LanguageStorage = { getItem: async () => null, setItem: async () => {} };
/**
 * The one message expected for every refused input, including numbers that are too large.
 */
const NOT_POSITIVE = "Ange ett positivt antal timmar.";

/**
 * Null is a valid argument: it is what a cleared field saves.
 */
type Save = jest.Mock<Promise<unknown>, [number | null]>;
type ShowProps = { value?: number | null; disabled?: boolean; save?: Save };

function show({ value = null, disabled = false, save }: ShowProps = {}): Save {
  const saving: Save = save ?? jest.fn(async (_hours: number | null) => undefined);
  render(
    <FakeAppProvider>
      <AtaPlannedHours value={value} disabled={disabled} save={saving} />
    </FakeAppProvider>,
  );
  return saving;
}

/**
 * `getByRole` throws when nothing matches, so finding the button is itself a check that it is
 * shown.
 */
const button = (name: string) => screen.getByRole("button", { name });
const field = () => screen.getByLabelText("Bedömd arbetstid");

async function press(name: string) {
  // The awaited async `act` lets promises started by the press settle and their state updates
  // render, so callers can assert on the result straight away.
  await act(async () => fireEvent.press(button(name)));
}

async function saveTyped(text: string) {
  fireEvent.changeText(field(), text);
  await press("Spara bedömd arbetstid");
}

beforeEach(() => resetFakeApp());

// The language store is shared between tests, so the Swedish names used by the helpers would stop
// matching after a test that leaves another language set.
afterEach(() => languageStore.set("sv", noStorage));

test("a card without hours says so and opens an empty editor", async () => {
  show();
  expect(screen.getByText("Ej bedömd")).toBeTruthy();
  expect(screen.getByText("Hela arbetet, alla personer tillsammans.")).toBeTruthy();
  await press("Ange bedömd arbetstid");
  expect(field().props.value).toBe("");
  expect(screen.getByRole("button", { name: "Avbryt" })).toBeTruthy();
});

// Only the display follows the locale. The field opens with a decimal point in all three
// languages, even where the card shows a comma.
test.each([
  ["sv", "12,5 persontimmar", "Ändra bedömd arbetstid", "Bedömd arbetstid"],
  ["en", "12.5 person-hours", "Change estimated working time", "Estimated working time"],
  ["ru", "12,5 чел.-ч", "Изменить оценку трудозатрат", "Оценка трудозатрат"],
] as const)(
  "in %s, 12.5 hours show in the locale's form and open as 12.5",
  async (language, shown, opener, label) => {
    // Set before rendering, so the first render is already in the language under test.
    languageStore.set(language, noStorage);
    show({ value: 12.5 });
    expect(screen.getByText(shown)).toBeTruthy();
    await press(opener);
    expect(screen.getByLabelText(label).props.value).toBe("12.5");
  },
);

// Surrounding blanks are dropped, a comma counts as the decimal sign, and 100000 is still
// accepted. Empty or blank text means no estimate and saves null.
test.each([
  [" 7,5 ", 7.5],
  ["12.25", 12.25],
  ["100000", 100000],
  ["", null],
  ["   ", null],
])("the hours text %p saves %p and closes the editor", async (typed, hours) => {
  // Starts from 4 hours so that saving null is a real removal of a value.
  const save = show({ value: 4 });
  await press("Ändra bedömd arbetstid");
  await saveTyped(typed);
  expect(save).toHaveBeenCalledTimes(1);
  expect(save).toHaveBeenCalledWith(hours);
  expect(screen.queryByLabelText("Bedömd arbetstid")).toBeNull();
  expect(button("Ändra bedömd arbetstid")).toBeTruthy();
});

// Covers two decimal signs, zero, a negative, a value just above the accepted 100000, a word and a
// comma with no digits.
test.each(["7,5,0", "0", "-3", "100000.5", "tolv", ","])(
  "the hours text %p is refused without a request",
  async (typed) => {
    const save = show();
    await press("Ange bedömd arbetstid");
    await saveTyped(typed);
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByRole("alert")).toHaveTextContent(NOT_POSITIVE);
    // The editor has to stay open after a refusal, so the text can be corrected.
    expect(field()).toBeTruthy();
  },
);

test("9999,99 days for 3 people from the presets give hours the card refuses", async () => {
  const save = show();
  await press("Ange bedömd arbetstid");
  fireEvent.press(screen.getByRole("radio", { name: "3 personer" }));
  fireEvent.changeText(screen.getByLabelText("Bedömda arbetsdagar"), "9999,99");
  // 9999.99 days of 8 hours are 79999.92 hours, and three people make 239999.76. The presets fill
  // in the product without capping it; the refusal comes on saving.
  expect(field().props.value).toBe("239999.76");
  await press("Spara bedömd arbetstid");
  expect(save).not.toHaveBeenCalled();
  expect(screen.getByRole("alert")).toHaveTextContent(NOT_POSITIVE);
});

test("a failed save shows the failure, keeps the editor and its text, and can be retried", async () => {
  // Rejects the first call and resolves the second, so one mock serves both the failure and the
  // retry.
  const save = jest
    .fn<Promise<unknown>, [number | null]>()
    .mockRejectedValueOnce(new ApiError(409, "Ärendet har ändrats."))
    .mockResolvedValueOnce(undefined);
  show({ save });
  await press("Ange bedömd arbetstid");
  await saveTyped("6");
  expect(screen.getByRole("alert")).toHaveTextContent("Ärendet har ändrats.");
  expect(field().props.value).toBe("6");
  expect(button("Spara bedömd arbetstid")).not.toBeDisabled();

  await press("Spara bedömd arbetstid");
  // The second press follows without retyping, so the 6 proves that the text survived the failure.
  expect(save).toHaveBeenNthCalledWith(2, 6);
  expect(screen.queryByLabelText("Bedömd arbetstid")).toBeNull();
});

test("a disabled card cannot open its editor", () => {
  show({ value: 3, disabled: true });
  expect(button("Ändra bedömd arbetstid")).toBeDisabled();
});

test("while a save runs the editor is locked and a second press sends nothing", async () => {
  // Holds the save open until the test resolves it, which leaves time to inspect the locked state.
  const answer = deferred<undefined>();
  const save = jest.fn<Promise<unknown>, [number | null]>(() => answer.promise);
  show({ save });
  await press("Ange bedömd arbetstid");
  fireEvent.changeText(field(), "8");
  // Two presses in a row with nothing awaited between them, as in a quick double tap.
  fireEvent.press(button("Spara bedömd arbetstid"));
  fireEvent.press(button("Spara bedömd arbetstid"));
  await act(async () => {});

  expect(save).toHaveBeenCalledTimes(1);
  expect(field().props.editable).toBe(false);
  expect(button("Spara bedömd arbetstid")).toBeDisabled();
  expect(button("Avbryt")).toBeDisabled();
  expect(screen.getByRole("radio", { name: "2 personer" })).toBeDisabled();

  // Resolving the pending save must also close the editor.
  await act(async () => answer.resolve(undefined));
  expect(screen.queryByLabelText("Bedömd arbetstid")).toBeNull();
});

test("each opening starts from the current value with fresh presets", async () => {
  show({ value: 16 });
  await press("Ändra bedömd arbetstid");
  fireEvent.press(screen.getByRole("radio", { name: "3 personer" }));
  fireEvent.press(screen.getByRole("radio", { name: "1 arbetsdagar" }));
  // One day of 8 hours for three people gives 24, replacing the 16 the editor opened with.
  expect(field().props.value).toBe("24");
  await press("Avbryt");

  await press("Ändra bedömd arbetstid");
  // Cancelling discards the 24, and the next opening reads the card's value again, with the
  // presets back at two people.
  expect(field().props.value).toBe("16");
  expect(screen.getByRole("radio", { name: "2 personer" })).toBeChecked();
  // 16 is 1 day for 2 people, but the fresh presets hold no days.
  expect(screen.getByRole("radio", { name: "1 arbetsdagar" })).not.toBeChecked();
});
