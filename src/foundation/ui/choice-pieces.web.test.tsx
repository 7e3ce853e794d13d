import type { ReactElement } from "react";

import { resetFakeApp } from "../../../tests/fake-app";
import { webRoles, type WebRole } from "../../../tests/helpers/web-roles";
import { AppProvider } from "@/foundation/app-context";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { Chip, ChipRow } from "@/foundation/ui/chips";
import { SectionSwitch } from "@/foundation/ui/section-switch";
import { SegmentTabs } from "@/foundation/ui/segment-tabs";

// The pieces as the browser build draws them.
jest.mock("react-native", () => jest.requireActual("../../../tests/helpers/react-native-web").web);
jest.mock("expo-router", () => ({ router: { navigate: jest.fn() }, useFocusEffect: jest.fn() }));
jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));

const ignore = () => {};

const NONE = { active: 0, mine: 0, overdue: 0, done: 0 };
const COUNTS = {
  report: { ...NONE, active: 2 },
  ata: NONE,
  deviation: { ...NONE, active: 1 },
};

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
];

beforeEach(() => resetFakeApp());

test.each(cases)("%s show their role, state and name in the browser", (_, piece, expected) => {
  expect(webRoles(<AppProvider>{piece}</AppProvider>)).toEqual(expected);
});
