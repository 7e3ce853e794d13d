/*
 * Exercises the choice sheet as the phone draws it: marks and states for one or several choices,
 * name shortening, search, and who is responsible for closing. `sheet` renders it with person rows
 * and mock handlers and returns those handlers; the small helpers below read rows, states and
 * glyphs back from the screen. Project tests use their own rows plus one address that exists only
 * in the fake inbox. The fake app and the interface language outlive a single test, so both are
 * put back around every test.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { Modal } from "react-native";

import { languageStore } from "@/language/language-store";
import { SafeAreaProvider } from "@/platform/safe-area";

import { resetFakeApp, setFakeApp } from "../../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import { ChoiceSheet, type ChoiceRow, type ChoiceSheetProps } from "@/foundation/ui/choice-sheet";
import type { HubProject } from "@/foundation/server/data-shapes";
import { PHONE } from "../../../tests/helpers/phone-metrics";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
// Just the two words the English test needs. Other texts have no entry and show in Swedish even in
// English, which is why that test still presses "Sök choose project".
jest.mock("@/language/translations-en.json", () => ({
  projekt: "project",
  "Sök projekt, gata eller ort": "Search project, street or town",
}));

/**
 * Lets the language be switched without reading or writing a stored preference.
 */
const noStorage = { getItem: async () => null, setItem: async () => undefined };

/**
 * Each name serves a case: "Anna Maria Lindqvist" is long enough to be shortened, "von Linné" has
 * a particle that must stay, and "Bergström" is searched without its dots. The first row has the
 * empty id that stands for nobody.
 */
const PEOPLE: ChoiceRow[] = [
  { id: "", name: "Ingen" },
  { id: "p1", name: "Anna Maria Lindqvist" },
  { id: "p2", name: "Erik Johansson" },
  { id: "p3", name: "Karl von Linné" },
  { id: "p4", name: "Sara Bergström" },
];

/**
 * Every project can be found through a different source: pr1 has no address here and relies on the
 * hub's, pr2 has its own address with a postcode in it, and pr3 has only extra search text. Adding
 * an address to pr1 would stop the "goteborg" test from proving the hub lookup.
 */
const PROJECTS: ChoiceRow[] = [
  { id: "", name: "Inget projekt" },
  { id: "pr1", name: "Anna Maria Lindqvist" },
  { id: "pr2", name: "Brf Solgläntan Norra Sidan", address: "Solvägen 3 41101 Lund" },
  { id: "pr3", name: "Lager", search: "verkstad" },
];

const HUB: HubProject[] = [
  { projectId: "pr1", name: "Anna Maria Lindqvist", address: "Kungsgatan 5, Göteborg", unread: 0 },
];

/**
 * `props` is spread last, so a test can override any default. A test that passes its own `pick` or
 * `close` must watch that one, as the returned mocks would then not be called.
 */
function sheet(props: Partial<ChoiceSheetProps> = {}) {
  const handlers = { pick: jest.fn(), close: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <ChoiceSheet
          title="Medarbetare"
          rows={PEOPLE}
          pick={handlers.pick}
          close={handlers.close}
          people
          {...props}
        />
      </AppProvider>
    </SafeAreaProvider>,
  );
  return handlers;
}

function row(name: string) {
  // Throws when no row or more than one has the label. It suits person rows, which carry the full
  // name as their label; option rows set none and are found by text or role instead.
  return screen.getByLabelText(name);
}

function shownPeople(): string[] {
  // Keeps the order of `PEOPLE`, not of the screen, so it tells which rows are shown but not how
  // they are sorted.
  return PEOPLE.map((person) => person.name).filter((name) => screen.queryByLabelText(name));
}

function chosenStates(): (boolean | undefined)[] {
  // The component sets `aria-checked`, which `Pressable` hands on as `accessibilityState.checked`
  // on the phone. Undefined means the row has no checked state, which differs from false, an
  // unchosen row.
  return PEOPLE.map((person) => row(person.name).props.accessibilityState?.checked);
}

function marks(glyph: string): number {
  // Counts over the whole screen, so a test that cares which row has the mark must also look
  // within that row.
  return screen.queryAllByTestId(`glyph:${glyph}`).length;
}

function openSearch(label: string) {
  // Presses whichever button has this name, so the tests also use it to close the search with
  // "Stäng sökning".
  fireEvent.press(screen.getByRole("button", { name: label }));
}

beforeEach(() => {
  resetFakeApp();
  // Must come after the reset, which would otherwise clear it. The hub project is where the
  // address of pr1 comes from.
  setFakeApp({
    inbox: {
      conversations: [],
      people: [],
      hub: { projects: HUB, leadership: { conversationId: "l", threads: [] } },
    },
  });
});
// The store is shared by the tests in this file, so a test that leaves it in English would change
// the texts the next ones look for.
afterEach(() => languageStore.set("sv", noStorage));

describe("choosing several", () => {
  test("counts and marks the chosen rows", () => {
    sheet({ selectedIds: ["p1", "p2", "p4"] });
    expect(screen.getByRole("header", { name: "Medarbetare (3)" })).toBeTruthy();
    expect(
      screen
        .getAllByRole("checkbox", { checked: true })
        .map((node) => node.props.accessibilityLabel),
    ).toEqual(["Anna Maria Lindqvist", "Erik Johansson", "Sara Bergström"]);
    expect(screen.getAllByRole("checkbox", { checked: false })).toHaveLength(2);
    // Three of the five people are chosen, so there are three filled marks and 5 - 3 = 2 empty
    // rings.
    expect(marks("checkmark-circle")).toBe(3);
    expect(marks("ellipse-outline")).toBe(2);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])("with confirm %p it offers Klart %i times", (withConfirm, count) => {
    // An empty list still means several choices; only `confirm` decides whether the button is
    // there.
    sheet({ selectedIds: [], confirm: withConfirm ? () => {} : undefined });
    expect(screen.queryAllByRole("button", { name: "Klart" })).toHaveLength(count);
  });

  test("Klart runs confirm and leaves closing to the owner", () => {
    const confirm = jest.fn();
    const handlers = sheet({ selectedIds: ["p1"], confirm });
    fireEvent.press(screen.getByRole("button", { name: "Klart" }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(handlers.close).not.toHaveBeenCalled();
  });
});

describe("choosing one", () => {
  // Null and "" both point to the row for nobody. An id that matches no row marks nothing, yet the
  // sheet stays a single choice: all rows are radios with a checked state of false.
  test.each<[string | null | undefined, string | null]>([
    [null, "Ingen"],
    ["", "Ingen"],
    ["p2", "Erik Johansson"],
    ["okänd", null],
  ])("selectedId %p marks %p", (selectedId, chosen) => {
    sheet({ selectedId });
    expect(chosenStates()).toEqual(PEOPLE.map((person) => person.name === chosen));
    expect(screen.getAllByRole("radio")).toHaveLength(PEOPLE.length);
    expect(marks("checkmark-circle")).toBe(chosen ? 1 : 0);
    // The count above would also pass with the mark on the wrong row, so its place is checked too.
    if (chosen) expect(within(row(chosen)).getByTestId("glyph:checkmark-circle")).toBeTruthy();
  });

  // Leaving out `selectedId` is not the same as null: null marks "Ingen", while undefined turns
  // the rows into plain buttons without a state.
  test("without selectedId no row carries a mark or a selection state", () => {
    sheet();
    expect(marks("checkmark-circle")).toBe(0);
    expect(marks("ellipse-outline")).toBe(0);
    expect(chosenStates()).toEqual(PEOPLE.map(() => undefined));
    expect(screen.getByRole("header", { name: "Medarbetare" })).toBeTruthy();
  });

  test("a pressed row is passed back by id and the sheet stays open", () => {
    const handlers = sheet({ selectedId: null });
    fireEvent.press(row("Erik Johansson"));
    fireEvent.press(row("Ingen"));
    // The empty id must reach the owner unchanged, since that is how a choice is cleared.
    expect(handlers.pick.mock.calls).toEqual([["p2"], [""]]);
    expect(handlers.close).not.toHaveBeenCalled();
  });
});

describe("people mode", () => {
  test("shortens names for display and keeps the full name for screen readers", () => {
    sheet();
    expect(within(row("Anna Maria Lindqvist")).getByText("Anna Lindqvist")).toBeTruthy();
    expect(within(row("Karl von Linné")).getByText("Karl von Linné")).toBeTruthy();
  });

  test("the row for nobody has the dash disc instead of an avatar", () => {
    sheet();
    expect(within(row("Ingen")).getByTestId("glyph:remove-outline")).toBeTruthy();
    // The initials show that an ordinary row gets its avatar, so the dash belongs to the empty id
    // alone.
    expect(within(row("Erik Johansson")).getByText("EJ")).toBeTruthy();
  });

  test("searches names with the person label and placeholder", () => {
    sheet();
    openSearch("Sök person");
    const field = screen.getByPlaceholderText("Sök person");
    expect(field.props.accessibilityLabel).toBe("Sök person");
    // Typed without the dots on purpose: the search must treat "o" and "ö" alike here.
    fireEvent.changeText(field, "bergstrom");
    expect(shownPeople()).toEqual(["Sara Bergström"]);
  });
});

describe("projects and options", () => {
  function projects(props: Partial<ChoiceSheetProps> = {}) {
    // The word "projekt" in the title is what makes this a project sheet; no prop says so.
    return sheet({ title: "Välj projekt", rows: PROJECTS, people: false, ...props });
  }

  test("a project sheet searches addresses with the project placeholder", () => {
    projects();
    openSearch("Sök välj projekt");
    fireEvent.changeText(screen.getByPlaceholderText("Sök projekt, gata eller ort"), "goteborg");
    expect(screen.getByText("Anna Lindqvist")).toBeTruthy();
    expect(screen.getByText("Kungsgatan 5, Göteborg")).toBeTruthy();
    expect(screen.queryByText("Brf Solgläntan Norra Sidan")).toBeNull();
  });

  // The three queries match through the address, the extra search text, and the name with its
  // words in another order.
  test.each([
    ["lund", "Brf Solgläntan Norra Sidan"],
    ["verkstad", "Lager"],
    ["norra brf", "Brf Solgläntan Norra Sidan"],
  ])("the query %p finds %p", (query, found) => {
    projects();
    openSearch("Sök välj projekt");
    fireEvent.changeText(screen.getByPlaceholderText("Sök projekt, gata eller ort"), query);
    // An option row has no label of its own, so its name may hold the address as well; the pattern
    // matches the project name as a part of it.
    expect(screen.getAllByRole("button", { name: new RegExp(found) })).toHaveLength(1);
    expect(screen.queryByText("Inget projekt")).toBeNull();
  });

  test("a query that matches nothing says so", () => {
    projects();
    openSearch("Sök välj projekt");
    fireEvent.changeText(screen.getByPlaceholderText("Sök projekt, gata eller ort"), "malmö");
    expect(screen.getByText("Inga träffar")).toBeTruthy();
  });

  test("closing the search empties the query", () => {
    projects();
    openSearch("Sök välj projekt");
    fireEvent.changeText(screen.getByPlaceholderText("Sök projekt, gata eller ort"), "malmö");
    openSearch("Stäng sökning");
    expect(screen.queryByText("Inga träffar")).toBeNull();
    openSearch("Sök välj projekt");
    // The list alone can't show that the query is gone from the field, so the search is opened
    // again to read its value.
    expect(screen.getByPlaceholderText("Sök projekt, gata eller ort").props.value).toBe("");
  });

  test("shows project names shortened, with their cleaned addresses, and no marks", () => {
    // `selectedId` is given to show that it has no effect outside people mode. The address also
    // loses its postcode: "Solvägen 3 41101 Lund" becomes "Solvägen 3, Lund".
    projects({ selectedId: "pr2", selectedIds: undefined });
    expect(screen.getByText("Anna Lindqvist")).toBeTruthy();
    expect(screen.getByText("Brf Solgläntan Norra Sidan")).toBeTruthy();
    expect(screen.getByText("Solvägen 3, Lund")).toBeTruthy();
    expect(marks("checkmark-circle")).toBe(0);
    expect(screen.queryAllByRole("button", { selected: true })).toEqual([]);
  });

  test("an option sheet keeps names whole and offers the plain placeholder", () => {
    // "Bifoga" doesn't contain the word for project, so the same name that a project sheet
    // shortens is left whole here.
    sheet({ title: "Bifoga", rows: [{ id: "cam", name: "Anna Maria Lindqvist" }], people: false });
    expect(screen.getByText("Anna Maria Lindqvist")).toBeTruthy();
    openSearch("Sök bifoga");
    expect(screen.getByPlaceholderText("Sök")).toBeTruthy();
  });

  test("a project sheet is recognised in the interface language too", async () => {
    // Has to finish before the sheet renders. "Choose project" lacks "projekt", so it is
    // recognised only through the translated word "project".
    await languageStore.set("en", noStorage);
    sheet({ title: "Choose project", rows: PROJECTS, people: false });
    expect(screen.getByText("Anna Lindqvist")).toBeTruthy();
    openSearch("Sök choose project");
    expect(screen.getByPlaceholderText("Search project, street or town")).toBeTruthy();
  });
});

// The actions are functions so that they look up the button or the modal after the sheet has been
// rendered. `onRequestClose` is what the modal calls on the phone's back action.
test.each([
  ["the close button", () => fireEvent.press(screen.getByRole("button", { name: "Stäng" }))],
  ["the phone's back action", () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
])("%s runs close", (_way, act) => {
  const handlers = sheet();
  act();
  expect(handlers.close).toHaveBeenCalledTimes(1);
});
