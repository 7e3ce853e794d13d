/*
 * Renders chips, tabs, buttons, list rows and the choice sheet through the browser build of React
 * Native and checks what a screen reader would get from each: role, name and state. Each table
 * entry pairs an element or a set of sheet props with the roles it should give, and `webRoles`
 * turns the rendered piece into a list to compare. The small pieces are compared with their whole
 * list, the sheet only with its person rows. The app context is a fake shared by the tests, so it
 * is reset before each one.
 */
import type { ReactElement } from "react";

import { SafeAreaProvider } from "@/platform/safe-area";

import { resetFakeApp } from "../../../tests/fake-app";
import { PHONE } from "../../../tests/helpers/phone-metrics";
import { webRoles, type WebRole } from "../../../tests/helpers/web-roles";
import { AppProvider } from "@/foundation/app-context";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { ActionButton } from "@/foundation/ui/action-button";
import { ChoiceSheet } from "@/foundation/ui/choice-sheet";
import { Chip, ChipRow } from "@/foundation/ui/chips";
import { ListRow } from "@/foundation/ui/list-row";
import { SectionSwitch } from "@/foundation/ui/section-switch";
import { SegmentTabs } from "@/foundation/ui/segment-tabs";

// The pieces as the browser build draws them.
jest.mock("react-native", () => jest.requireActual("../../../tests/helpers/react-native-web").web);
jest.mock("expo-router", () => ({ router: { navigate: jest.fn() }, useFocusEffect: jest.fn() }));
jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));
// The browser's modal draws into the page's body, which a markup string has none of.
jest.mock("@/foundation/ui/sheets", () => ({
  ...jest.requireActual("@/foundation/ui/sheets"),
  // Only the wrapper is swapped, for one that returns its children in place; the other exports of
  // the module stay real. The sheet's header, search and list are therefore still drawn by their
  // own code.
  FullScreenSheet: ({ children }: { children: ReactElement }) => children,
}));

const ignore = () => {};

const NONE = { active: 0, mine: 0, overdue: 0, done: 0 };
/**
 * Only `active` differs from zero, and the expected names follow from it: 2 gives "Rapport, 2
 * aktiva", 1 gives "Felrapporter, 1 aktiva", and ÄTA with 0 is named without a number. The
 * tablist's own name is the visible text run together, hence "Rapport2ÄTAFelrapporter1".
 */
const COUNTS = {
  report: { ...NONE, active: 2 },
  ata: NONE,
  deviation: { ...NONE, active: 1 },
};

const PEOPLE = [
  { id: "", name: "Ingen" },
  { id: "p1", name: "Anna Lindqvist" },
  { id: "p2", name: "Erik Johansson" },
];

/** The sheet's person rows, without its header's buttons and search. */
function personRows(roles: WebRole[]): WebRole[] {
  // Matches on the exact full name, so a header control would slip in only if it shared a name
  // with a person. A row that is absent or doubled still changes the list and fails the
  // comparison.
  return roles.filter((role) => PEOPLE.some((person) => person.name === role.name));
}

/**
 * Each entry holds the end of the test's name, the element, and every role expected from it in
 * document order. `toEqual` treats an undefined property as absent, so the plain "Idag" button may
 * carry no `checked` value at all: even `checked: false` would fail.
 */
const cases: [string, ReactElement, WebRole[]][] = [
  [
    "radio chips in a named group",
    <ChipRow key="radios" label="Personer">
      <Chip role="radio" label="1" accessibilityLabel="1 person" selected onPress={ignore} />
      <Chip role="radio" label="2" accessibilityLabel="2 personer" onPress={ignore} />
    </ChipRow>,
    [
      { role: "radiogroup", name: "Personer" },
      { role: "radio", name: "1 person", checked: true },
      { role: "radio", name: "2 personer", checked: false },
    ],
  ],
  [
    "a checkbox chip, disabled",
    <Chip key="box" role="checkbox" label="Med bilder" disabled onPress={ignore} />,
    [{ role: "checkbox", name: "Med bilder", checked: false, disabled: true }],
  ],
  [
    "a chip that is an action",
    <Chip key="action" label="Idag" onPress={ignore} />,
    [{ role: "button", name: "Idag" }],
  ],
  [
    "segment tabs",
    <SegmentTabs
      key="segments"
      tabs={[
        { id: "day", label: "Dag" },
        { id: "week", label: "Vecka" },
      ]}
      selected="week"
      choose={ignore}
    />,
    [
      { role: "tablist", name: "DagVecka" },
      { role: "tab", name: "Dag", selected: false },
      { role: "tab", name: "Vecka", selected: true },
    ],
  ],
  [
    "the section switch, counts apart from the labels",
    <HomeNavigationProvider key="switch">
      <SectionSwitch group="reports" selected="ata" counts={COUNTS} />
    </HomeNavigationProvider>,
    [
      { role: "tablist", name: "Rapport2ÄTAFelrapporter1" },
      { role: "tab", name: "Rapport, 2 aktiva", selected: false },
      { role: "tab", name: "ÄTA", selected: true },
      { role: "tab", name: "Felrapporter, 1 aktiva", selected: false },
    ],
  ],
  [
    "a button that runs, and one that folds something away",
    <>
      <ActionButton label="Spara" busy disabled onPress={ignore}>
        <></>
      </ActionButton>
      <ActionButton label="Fler uppgifter" expanded onPress={ignore}>
        <></>
      </ActionButton>
    </>,
    [
      { role: "button", name: "Spara", busy: true, disabled: true },
      { role: "button", name: "Fler uppgifter", expanded: true },
    ],
  ],
  [
    "a disabled list row",
    <ListRow key="row" title="Uterum Nyström" disabled onPress={ignore} />,
    [{ role: "button", name: "Uterum Nyström", disabled: true }],
  ],
];

/** A person sheet, of one choice or of several, as its rows read. */
const sheets: [string, Partial<Parameters<typeof ChoiceSheet>[0]>, WebRole[]][] = [
  [
    "one choice: radios",
    { selectedId: "p2" },
    [
      { role: "radio", name: "Ingen", checked: false },
      { role: "radio", name: "Anna Lindqvist", checked: false },
      { role: "radio", name: "Erik Johansson", checked: true },
    ],
  ],
  [
    "several choices: checkboxes",
    { selectedIds: ["", "p1"] },
    [
      { role: "checkbox", name: "Ingen", checked: true },
      { role: "checkbox", name: "Anna Lindqvist", checked: true },
      { role: "checkbox", name: "Erik Johansson", checked: false },
    ],
  ],
  ["no choice: buttons", {}, PEOPLE.map((person) => ({ role: "button", name: person.name }))],
];

beforeEach(() => resetFakeApp());

test.each(cases)("%s show their role, state and name in the browser", (_, piece, expected) => {
  // The provider is added here rather than in the table, so an entry holds only the piece under
  // test.
  expect(webRoles(<AppProvider>{piece}</AppProvider>)).toEqual(expected);
});

test.each(sheets)("a person sheet of %s", (_, choice, expected) => {
  // `choice` is spread last and is the only thing that varies between the three runs. With
  // `selectedId: "p2"` the rows become radios with Erik checked; with `["", "p1"]` they become
  // checkboxes, and the row for nobody counts as a real choice.
  const roles = webRoles(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <ChoiceSheet
          title="Ansvarig"
          rows={PEOPLE}
          people
          pick={ignore}
          close={ignore}
          {...choice}
        />
      </AppProvider>
    </SafeAreaProvider>,
  );
  expect(personRows(roles)).toEqual(expected);
});
