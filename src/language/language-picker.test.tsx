import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { AppProvider, useApp } from "@/foundation/app-context";
import { keyValueStore } from "@/platform/key-value-store";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { radioGroup } from "../../tests/helpers/radio-group";
import { LanguagePicker } from "./language-picker";
import { languageStorageKey, languageStore } from "./language-store";
import { t } from "./translate";

jest.mock("@/foundation/app-context");

jest.mock("@/platform/key-value-store");

const storedValues = (keyValueStore as MemoryKeyValueStore).values;

type Save = { id: string; succeed(): Promise<void>; fail(): Promise<void> };
let saves: Save[] = [];

/** Holds every save until the test lets it succeed or fail. */
function holdSaves() {
  jest.spyOn(keyValueStore, "setItem").mockImplementation(
    (_key, id) =>
      new Promise<void>((resolve, reject) => {
        saves.push({
          id,
          succeed: () => act(async () => resolve()),
          fail: () => act(async () => reject(new Error("disk full"))),
        });
      }),
  );
}

/** Some other screen of the app, which must follow the language as well. */
function OtherScreen() {
  useApp();
  return <Text>{t("Visa original")}</Text>;
}

function renderPicker() {
  return render(
    <AppProvider>
      <LanguagePicker />
      <OtherScreen />
    </AppProvider>,
  );
}

/** Saves wait for the one before, so a held save reaches the store only after a few ticks. */
async function choose(name: string) {
  fireEvent.press(screen.getByRole("radio", { name }));
  await act(async () => {});
}

function checkedNames(): string[] {
  return screen
    .getAllByRole("radio")
    .filter((choice) => choice.props.accessibilityState?.checked)
    .map((choice) => choice.props.accessibilityLabel);
}

const FAILURE_SV = "Språkvalet kunde inte sparas. Välj språket igen för att försöka på nytt.";

beforeEach(() => {
  resetFakeApp();
  saves = [];
  storedValues.clear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => languageStore.set("sv", new MemoryKeyValueStore()));
});

test("offers the four languages by their own names, the current one checked", () => {
  renderPicker();
  const choices = radioGroup("Språk / Language").getAllByRole("radio");
  expect(choices.map((choice) => choice.props.accessibilityLabel)).toEqual([
    "Svenska",
    "English",
    "Polski",
    "Русский",
  ]);
  expect(checkedNames()).toEqual(["Svenska"]);
  expect(screen.getByText("Språk / Language")).toBeOnTheScreen();
});

test.each([
  ["Polski", "pl", "Język / Language", "Pokaż oryginał"],
  ["Русский", "ru", "Язык / Language", "Показать оригинал"],
  ["English", "en", "Language", "Show original"],
])("choosing %s switches the whole app at once and saves it", async (name, id, heading, other) => {
  renderPicker();
  fireEvent.press(screen.getByRole("radio", { name }));
  expect(checkedNames()).toEqual([name]);
  expect(screen.getByText(heading)).toBeOnTheScreen();
  expect(screen.getByText(other)).toBeOnTheScreen();
  expect(screen.getAllByRole("radio").map((choice) => choice.props.accessibilityLabel)).toEqual([
    "Svenska",
    "English",
    "Polski",
    "Русский",
  ]);
  await act(async () => {});
  expect(storedValues.get(languageStorageKey)).toBe(id);
});

test("works the same before anyone has signed in, and the choice outlives sign-in and sign-out", async () => {
  renderPicker();
  await choose("English");
  act(() => setFakeApp({ boot: fakeBoot() }));
  act(() => setFakeApp({ boot: null }));
  expect(languageStore.get()).toBe("en");
  expect(storedValues.get(languageStorageKey)).toBe("en");
});

test("a failed save keeps the new language and says so in it", async () => {
  holdSaves();
  renderPicker();
  await choose("English");
  await saves[0].fail();
  expect(languageStore.get()).toBe("en");
  expect(screen.getByRole("alert")).toHaveTextContent(
    "Your language choice could not be saved. Choose the language again to retry.",
  );
});

test.each([
  ["only the first fails", false, [false, true]],
  ["only the second fails", true, [true, false]],
  ["both fail", true, [false, false]],
])(
  "Polski, then Svenska before the first save ends: %s, alert shown: %s",
  async (_label, alertShown, succeeds) => {
    holdSaves();
    renderPicker();
    await choose("Polski");
    await choose("Svenska");
    expect(saves.map((save) => save.id)).toEqual(["pl"]);
    await (succeeds[0] ? saves[0].succeed() : saves[0].fail());
    await (succeeds[1] ? saves[1].succeed() : saves[1].fail());
    expect(saves.map((save) => save.id)).toEqual(["pl", "sv"]);
    expect(screen.queryByRole("alert") !== null).toBe(alertShown);
    expect(languageStore.get()).toBe("sv");
  },
);

test("any press hides the alert, and pressing the current language saves it again", async () => {
  holdSaves();
  renderPicker();
  await choose("Svenska");
  await saves[0].fail();
  expect(screen.getByRole("alert")).toHaveTextContent(FAILURE_SV);

  await choose("Svenska");
  expect(screen.queryByRole("alert")).toBeNull();
  await saves[1].succeed();
  expect(saves.map((save) => save.id)).toEqual(["sv", "sv"]);
  expect(screen.queryByRole("alert")).toBeNull();
});
