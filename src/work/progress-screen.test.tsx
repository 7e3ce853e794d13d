/*
 * Tests the progress screen by rendering it at its route, with a fake API answering its requests.
 * A test arranges projects and handlers, calls open, works the input and the button, then checks
 * the texts on screen and the bodies sent. The GET handler reads the shared projects variable at
 * the time of the call, so assigning it before open sets the first load, and assigning it inside a
 * PATCH handler sets the reload. The setup before each test puts back the app state, the cache,
 * the list and the default handlers.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { StyleSheet } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { light } from "@/foundation/ui/palettes";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import type { ProjectProgress } from "./progress-shapes";
import { ProgressScreen } from "./progress-screen";

// With no factory given, Jest uses a manual mock from a neighbouring __mocks__ folder if there is
// one, else an automatic mock. The Babel plugin for Jest lifts these calls above the imports, so
// the screen gets the mocks as well.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");

/**
 * One instance serves every test. Registering a route again replaces its handler, which is how
 * single tests override the defaults.
 */
const api = new FakeMobileApi();

/**
 * The changes are spread last and win over the defaults, also when they are null or 0, so a test
 * names only the fields it is about.
 */
function progress(changes: Partial<ProjectProgress> = {}): ProjectProgress {
  return {
    projectId: "p1",
    name: "Uterum Nyström",
    address: "Björkvägen 7, Täby",
    nedlagtTimmar: 12.5,
    kalkylTimmar: 40,
    chefPct: 30,
    chefBy: "Johanna Lindqvist",
    chefAt: "2026-03-30T08:00:00.000Z",
    beraknadPct: 25,
    niva: "gul",
    moment: [{ name: "Montage uterum", pct: 40, setBy: "Erik Johansson" }],
    ...changes,
  };
}

let projects: ProjectProgress[] = [];

/**
 * Call it after the projects and handlers are arranged, since rendering starts the first load.
 */
function open() {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <HomeNavigationProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </HomeNavigationProvider>
        </AppProvider>
      ),
      "work/progress": ProgressScreen,
    },
    { initialUrl: "/work/progress" },
  );
}

/**
 * The label contains the project's name, which tells the rows' inputs apart.
 */
const input = (name = "Uterum Nyström") => screen.getByLabelText(`Färdiggrad för ${name}`);
/**
 * Every row's button has the same title, so the first match belongs to the first project in the
 * list.
 */
const saveButton = () => screen.getAllByRole("button", { name: "Spara bedömning" })[0];

/**
 * The awaited act lets the state update settle, so the next line reads the button as it is after
 * the typing.
 */
async function type(text: string, name?: string) {
  await act(async () => fireEvent.changeText(input(name), text));
}

/**
 * Returns the bodies in the order they were sent, so a test can check both the content and the
 * number of saves.
 */
function patches() {
  return api.sentTo("PATCH /work/progress").map((entry) => entry.body);
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  // The cache module is shared by the tests here, so a list left in it could answer the next
  // test's load.
  workCache.clear();
  projects = [progress()];
  api.on("GET /work/progress", () => ({ projects }));
  api.on("PATCH /work/progress", () => ({ ok: true }));
  api.on("GET /attention", () => ({}));
  api.install();
});

afterEach(() => api.uninstall());

test("a row shows hours with a point and one decimal, the latest assessment and the moments", async () => {
  projects = [
    progress(),
    progress({
      projectId: "p2",
      name: "Altan Berg",
      address: null,
      nedlagtTimmar: 40,
      kalkylTimmar: 12.5,
      chefPct: 0,
      chefBy: "",
      chefAt: null,
      niva: "rod",
      moment: [{ name: "Tak", pct: 10, setBy: "" }],
    }),
    progress({
      projectId: "p3",
      name: "Ny",
      address: null,
      moment: [],
      chefPct: null,
      beraknadPct: null,
      chefAt: null,
    }),
  ];
  open();
  expect(await screen.findByText("Uterum Nyström")).toBeTruthy();
  // The first and third projects both keep the default hours, hence two matches.
  expect(screen.getAllByText("Nedlagt 12.5 h · Kalkyl 40.0 h")).toHaveLength(2);
  expect(screen.getByText("Nedlagt 40.0 h · Kalkyl 12.5 h")).toBeTruthy();
  expect(screen.getByText("Björkvägen 7, Täby")).toBeTruthy();
  expect(screen.getByText("Senast 30 % · Johanna Lindqvist")).toBeTruthy();
  expect(screen.getByText("Montage uterum: 40 % · Erik Johansson")).toBeTruthy();
  // A percentage of 0 is an assessment, and an empty name adds nothing.
  expect(screen.getByText("Senast 0 %")).toBeTruthy();
  expect(screen.getByText("Tak: 10 %")).toBeTruthy();
  expect(screen.getByText("Färdiggrad behöver bedömas")).toBeTruthy();
  // The style prop is an array of style objects, and flattening merges it so that the final colour
  // can be read.
  const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  // The level "rod" gives the danger colour, while the default "gul" gets the ordinary secondary
  // one.
  expect(color("Senast 0 %")).toBe(light.danger);
  expect(color("Senast 30 % · Johanna Lindqvist")).toBe(light.secondary);
  // The input starts at the manager's percentage, else the computed one, else 0.
  expect(input().props.value).toBe("30");
  // The computed percentage is 25 here, so a 0 in the input shows that the manager's 0 was not
  // taken for a missing value.
  expect(input("Altan Berg").props.value).toBe("0");
  expect(input("Ny").props.value).toBe("0");
});

// Each pair is the typed text and the number sent, where null means that it cannot be saved. The
// accepted range is 0 to 100 in whole numbers, and leading zeros are dropped, so "007" is sent as
// 7.
test.each([
  ["101", null],
  ["", null],
  ["1.5", null],
  ["-5", null],
  ["007", 7],
  ["100", 100],
  ["0", 0],
])("typed %p saves %p", async (typed, saved) => {
  open();
  await screen.findByText("Uterum Nyström");
  await type(typed);
  expect(saveButton().props.accessibilityState.disabled).toBe(saved === null);
  // The disabled button is the whole check for unusable text; only usable text goes on to a press.
  if (saved === null) return;
  await act(async () => fireEvent.press(saveButton()));
  expect(patches()).toEqual([{ projectId: "p1", pct: saved }]);
});

test("a save reloads the list, and a new assessment starts its row afresh", async () => {
  open();
  await screen.findByText("Uterum Nyström");
  // The server will answer with 60, not the typed 65, so the two sources can be told apart
  // afterwards.
  await type("65");
  api.on("PATCH /work/progress", () => {
    // The new chefAt matters as much as the new percentage, since it is part of the row's key and
    // makes the row start over.
    projects = [progress({ chefPct: 60, chefAt: "2026-03-31T09:00:00.000Z" })];
    return { ok: true };
  });
  await act(async () => fireEvent.press(saveButton()));
  expect(await screen.findByText("Bedömningen är sparad.")).toBeTruthy();
  expect(screen.getByText("Senast 60 % · Johanna Lindqvist")).toBeTruthy();
  expect(input().props.value).toBe("60");
  // One request for the first load and one for the reload after the save.
  expect(api.sentTo("GET /work/progress")).toHaveLength(2);
});

test("a refused save shows the server's text and keeps the typed percentage", async () => {
  api.on("PATCH /work/progress", () => failed(403, "Bara arbetsledningen kan spara färdiggraden."));
  open();
  await screen.findByText("Uterum Nyström");
  await type("80");
  await act(async () => fireEvent.press(saveButton()));
  expect(await screen.findByText("Bara arbetsledningen kan spara färdiggraden.")).toBeTruthy();
  // No reload follows a refusal and the row's key is unchanged, so the row keeps its typed text.
  expect(input().props.value).toBe("80");
  expect(screen.queryByText("Bedömningen är sparad.")).toBeNull();
  expect(screen.getByText("Uterum Nyström")).toBeTruthy();
});

test("while a save runs every row's button waits, and a second tap sends nothing", async () => {
  projects = [progress(), progress({ projectId: "p2", name: "Altan Berg" })];
  // A placeholder until the handler runs and stores the promise's resolve function here. The save
  // then stays open until the test calls it.
  let answer: (value: unknown) => void = () => {};
  api.on("PATCH /work/progress", () => new Promise((resolve) => (answer = resolve)));
  open();
  await screen.findByText("Altan Berg");
  await act(async () => fireEvent.press(saveButton()));
  const buttons = screen.getAllByRole("button", { name: "Spara bedömning" });
  // Only the first row was pressed, yet both buttons are disabled, because the rows share one busy
  // flag.
  expect(buttons.map((button) => button.props.accessibilityState.disabled)).toEqual([true, true]);
  await act(async () => fireEvent.press(buttons[1]));
  expect(patches()).toHaveLength(1);
  // Lets the held save finish, which shows that the wait ends in the ordinary saved line.
  await act(async () => answer({ ok: true }));
  await waitFor(() => expect(screen.getByText("Bedömningen är sparad.")).toBeTruthy());
});

test("a save whose reload fails shows the saved line beside the reload's error", async () => {
  open();
  await screen.findByText("Uterum Nyström");
  // Replaced only after the first load has succeeded, so it is the reload alone that fails.
  api.on("GET /work/progress", () => failed(500, "Listan kunde inte hämtas."));
  await act(async () => fireEvent.press(saveButton()));
  expect(await screen.findByText("Listan kunde inte hämtas.")).toBeTruthy();
  expect(screen.getByText("Bedömningen är sparad.")).toBeTruthy();
  // The list loaded earlier stays on screen beside the error.
  expect(screen.getByText("Uterum Nyström")).toBeTruthy();
});

test("an empty list says so", async () => {
  // Assigned before open, so that the first load already returns the empty list.
  projects = [];
  open();
  expect(await screen.findByText("Inga aktiva projekt med stämplingar ännu.")).toBeTruthy();
});
