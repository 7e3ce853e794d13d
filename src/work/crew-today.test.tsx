/*
 * Renders the crew list inside a fake app context and checks what each row says and which rows a
 * search leaves. Two sources meet in it: the crew comes in as a prop with the work state, while
 * the street addresses come from the inbox's project hub and are joined by project id. The helpers
 * below render the list, type into its search and report which of four known names are on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { fakeApp, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { workHome } from "../../tests/fakes/work-home";
import { AppProvider } from "@/foundation/app-context";
import type { Inbox } from "@/foundation/server/data-shapes";
import { light } from "@/foundation/ui/palettes";

import { CrewToday } from "./crew-today";
import type { CrewEntry, WorkHome } from "./work-home";

// Jest hoists this above the imports, so the provider rendered here and the component under test
// use the same mocked context.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

/**
 * The crew entries carry no address, so a street that is shown or found can only come from here.
 */
const inbox: Inbox = {
  conversations: [],
  people: [],
  hub: {
    projects: [
      { projectId: "p1", name: "Uterum Nyström", address: "Björkvägen 7, 183 64 Täby", unread: 0 },
      { projectId: "p2", name: "BRF Solgläntan", address: "Solvägen 2, Lund", unread: 0 },
    ],
    leadership: { conversationId: "l1", threads: [] },
  },
};

/**
 * By default a colleague without a stamp, team, project or moment, so each entry below states just
 * what sets it apart.
 */
function entry(userId: string, changes: Partial<CrewEntry>): CrewEntry {
  return {
    userId,
    name: userId,
    teamName: "",
    projectId: null,
    projectName: null,
    moment: null,
    clockedIn: false,
    inAt: null,
    outAt: null,
    ...changes,
  };
}

// In Stockholm's summer time: 07:05, 15:30 and 06:45.
const CREW: CrewEntry[] = [
  entry("u1", {
    name: "Erik Johansson",
    teamName: "Lag Norr",
    projectId: "p1",
    projectName: "Uterum Nyström",
    moment: "Glasning",
    clockedIn: true,
    inAt: "2026-05-20T05:05:00.000Z",
  }),
  entry("u2", {
    name: "Ahmed Karimi",
    teamName: "Lag Syd",
    projectId: "p2",
    projectName: "BRF Solgläntan",
    inAt: "2026-05-20T04:45:00.000Z",
    outAt: "2026-05-20T13:30:00.000Z",
  }),
  entry("u3", { name: "Lena Ekström" }),
  entry("u4", { name: "Piotr Nowak", moment: "Restid" }),
];

/**
 * The current display preferences are spread first, so only the address switch differs between
 * calls.
 */
function show(home: WorkHome | null, showAddresses = true) {
  setFakeApp({ inbox, displayPreferences: { ...fakeApp().displayPreferences, showAddresses } });
  render(
    <AppProvider>
      <CrewToday home={home} />
    </AppProvider>,
  );
}

/**
 * The button and the field share one label. The press is awaited so that the field is open, and
 * the button renamed to "Stäng sökning", before the label is looked up; two matches would make the
 * lookup throw.
 */
async function search(text: string) {
  await act(async () =>
    fireEvent.press(screen.getByRole("button", { name: "Sök kollega, lag eller projekt" })),
  );
  fireEvent.changeText(screen.getByLabelText("Sök kollega, lag eller projekt"), text);
}

/**
 * Filters a fixed list, so the result tells who is visible and says nothing of the order of the
 * rows.
 */
function names(): string[] {
  return ["Erik Johansson", "Ahmed Karimi", "Lena Ekström", "Piotr Nowak"].filter(
    (name) => screen.queryByText(name) !== null,
  );
}

beforeEach(() => resetFakeApp());

test("each colleague's stamp, team, project and moment", () => {
  show(workHome({ crew: CREW }));
  expect(screen.getByText("Kollegor idag")).toBeTruthy();
  expect(names()).toEqual(["Erik Johansson", "Ahmed Karimi", "Lena Ekström", "Piotr Nowak"]);
  expect(screen.getByText("Instämplad 07:05 · Lag Norr")).toBeTruthy();
  // The accent colour belongs to those stamped in now; a finished day gets the muted one, as
  // checked further down.
  expect(
    StyleSheet.flatten(screen.getByText("Instämplad 07:05 · Lag Norr").props.style).color,
  ).toBe(light.blue);
  expect(screen.getByText("Uterum Nyström · Glasning")).toBeTruthy();
  expect(screen.getByText("06:45–15:30 · Lag Syd")).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText("06:45–15:30 · Lag Syd").props.style).color).toBe(
    light.secondary,
  );
  expect(screen.getByText("BRF Solgläntan")).toBeTruthy();
  // Lena and Piotr have neither a stamp-in nor a stamp-out, and no team to add, so both lines are
  // this bare text.
  expect(screen.getAllByText("Ej instämplad")).toHaveLength(2);
  // A single match is required here: Piotr has no project either, but his moment stands in for it.
  expect(screen.getByText("Inget projekt")).toBeTruthy();
  expect(screen.getByText("Restid")).toBeTruthy();
  // Anchored to the start only, so the test holds nothing about how the rest of the address is
  // written.
  expect(screen.getByText(/^Björkvägen 7/)).toBeTruthy();
});

test("no address line while addresses are off in lists", () => {
  show(workHome({ crew: CREW }), false);
  expect(screen.queryByText(/^Björkvägen 7/)).toBeNull();
  expect(screen.getByText("Uterum Nyström · Glasning")).toBeTruthy();
});

// "solvagen" stands only in the hub address of Ahmed's project and matches without its diaeresis.
// "erik nystrom" takes one word from the colleague's name and the other from the project's, so the
// words need not meet in one field.
test.each([
  ["a team", "lag syd", ["Ahmed Karimi"]],
  ["a street from the project hub", "solvagen", ["Ahmed Karimi"]],
  ["a name and a project together", "erik nystrom", ["Erik Johansson"]],
  ["a blank text", "   ", ["Erik Johansson", "Ahmed Karimi", "Lena Ekström", "Piotr Nowak"]],
  ["nobody", "Göteborg", []],
])("a search for %s", async (_, text, found) => {
  show(workHome({ crew: CREW }));
  await search(text);
  expect(names()).toEqual(found);
});

test("closing the search shows the whole crew again", async () => {
  show(workHome({ crew: CREW }));
  await search("lag syd");
  // Four names can return only if closing also empties the query; hiding the field alone would
  // leave Ahmed by himself.
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Stäng sökning" })));
  expect(names()).toHaveLength(4);
});

// A null work state counts as an empty crew, so no row claims that somebody is not stamped in.
test("before the first load: the heading and the search, and no rows", () => {
  show(null);
  expect(screen.getByText("Kollegor idag")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Sök kollega, lag eller projekt" })).toBeTruthy();
  expect(names()).toEqual([]);
  expect(screen.queryByText("Ej instämplad")).toBeNull();
});
