import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { AppProvider } from "@/foundation/app-context";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { RecordWatchButton, RecordWatchers, toggledWatcher, WATCHER_LIMIT } from "./record-watch";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");

const api = new FakeMobileApi();
const WATCH = "/records/r1/watch";
const WATCHERS = "/records/r1/watchers";

const person = (n: number) => ({ id: `p${n}`, name: `Person ${n}` });
const PEOPLE = Array.from({ length: 60 }, (_, n) => person(n + 1));

function mount(screenOf: () => React.ReactElement) {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      index: screenOf,
    },
    { initialUrl: "/" },
  );
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "me") });
  workCache.clear();
  api.install();
});

afterEach(() => api.uninstall());

describe("the watch button", () => {
  const button = () => screen.getByRole("checkbox", { name: "Bevaka ärendet" });

  test("a tap sends the opposite of the shown state and shows what the server answers", async () => {
    api.on(`GET ${WATCH}`, () => ({ watching: false }));
    api.on(`PUT ${WATCH}`, ({ body }: FakeRequest) => body);
    mount(() => <RecordWatchButton recordId="r1" />);
    expect(
      await screen.findByText("Få aviseringar även när någon annan är ansvarig."),
    ).toBeTruthy();
    await act(async () => fireEvent.press(button()));
    expect(api.sentTo(`PUT ${WATCH}`).map((request) => request.body)).toEqual([{ watching: true }]);
    expect(screen.getByText("Bevakar")).toBeTruthy();
    expect(button()).toBeChecked();
    expect(screen.getByText("Du får aviseringar när ärendet ändras.")).toBeTruthy();
  });

  test("an answer of a load still in flight when the toggle began is dropped", async () => {
    let answerLoad: (value: unknown) => void = () => {};
    let loads = 0;
    api.on(`GET ${WATCH}`, () => {
      loads += 1;
      if (loads === 1) return { watching: false };
      return new Promise((resolve) => (answerLoad = resolve));
    });
    api.on(`PUT ${WATCH}`, () => ({ watching: true }));
    mount(() => <RecordWatchButton recordId="r1" />);
    await screen.findByText("Bevaka");
    // An error's retry starts a second load, which is still running when the toggle goes out.
    api.on(`PUT ${WATCH}`, () => failed(500, "Fel på servern."));
    await act(async () => fireEvent.press(button()));
    await act(async () => fireEvent.press(screen.getByText("Fel på servern. · Försök igen")));
    api.on(`PUT ${WATCH}`, () => ({ watching: true }));
    await act(async () => fireEvent.press(button()));
    expect(screen.getByText("Bevakar")).toBeTruthy();
    await act(async () => answerLoad({ watching: false }));
    expect(screen.getByText("Bevakar")).toBeTruthy();
  });

  test.each([
    [false, "Anslut till nätet för att ändra bevakningen."],
    [true, "Anslut till nätet för att ändra bevakningen."],
  ])("offline (compact %s) it is disabled and says why", async (compact, note) => {
    api.on(`GET ${WATCH}`, () => ({ watching: true }));
    setFakeApp({ online: false });
    mount(() => <RecordWatchButton recordId="r1" compact={compact} />);
    await screen.findByText("Bevakar");
    expect(button()).toBeDisabled();
    expect(screen.getByText(note)).toBeTruthy();
    await act(async () => fireEvent.press(button()));
    expect(api.sentTo(`PUT ${WATCH}`)).toHaveLength(0);
  });

  test("the compact form explains nothing while online", async () => {
    api.on(`GET ${WATCH}`, () => ({ watching: true }));
    mount(() => <RecordWatchButton recordId="r1" compact />);
    await screen.findByText("Bevakar");
    expect(screen.queryByText("Du får aviseringar när ärendet ändras.")).toBeNull();
  });
});

describe("the watcher list", () => {
  let listed: { id: string; name: string }[];
  let version: number;
  const refresh = jest.fn();

  beforeEach(() => {
    listed = [person(1), person(2)];
    version = 7;
    refresh.mockClear();
    api.on(`GET ${WATCHERS}`, () => ({ people: listed, version }));
    api.on(`PUT ${WATCHERS}`, ({ body }: FakeRequest) => {
      const ids = (body as { ids: string[] }).ids;
      listed = ids.map((id) => PEOPLE.find((entry) => entry.id === id) ?? { id, name: id });
      version += 1;
      return { ok: true };
    });
    api.on("GET /inbox", () => ({ conversations: [] }));
  });

  const open = () =>
    mount(() => <RecordWatchers recordId="r1" people={PEOPLE} refresh={refresh} />);

  test("shows the watchers, and the pick sheet saves on the loaded list", async () => {
    open();
    expect(await screen.findByText("Bevakare · 2")).toBeTruthy();
    expect(screen.getByText("Person 1, Person 2")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Välj bevakare")));
    await act(async () => fireEvent.press(screen.getByText("Person 1")));
    await act(async () => fireEvent.press(screen.getByText("Person 5")));
    await act(async () => fireEvent.press(screen.getByText("Klart")));
    expect(api.sentTo(`PUT ${WATCHERS}`).map((request) => request.body)).toEqual([
      { ids: ["p2", "p5"], version: 7, expectedIds: ["p1", "p2"] },
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Person 2, Person 5")).toBeTruthy();
    expect(screen.queryByText("Klart")).toBeNull();
  });

  test("the sheet takes a 50th person and ignores a 51st; removing one frees a place", () => {
    const full = PEOPLE.slice(0, WATCHER_LIMIT - 1).map((entry) => entry.id);
    const fifty = toggledWatcher(full, "p50");
    expect(fifty).toHaveLength(WATCHER_LIMIT);
    expect(toggledWatcher(fifty, "p51")).toEqual(fifty);
    expect(toggledWatcher(toggledWatcher(fifty, "p1"), "p51")).toContain("p51");
  });

  test('"Jag vill bevaka" appends the user even to a list of 50', async () => {
    listed = PEOPLE.slice(0, WATCHER_LIMIT);
    const ids = listed.map((entry) => entry.id);
    open();
    await screen.findByText(`Bevakare · ${WATCHER_LIMIT}`);
    await act(async () => fireEvent.press(screen.getByText("Jag vill bevaka")));
    expect(api.sentTo(`PUT ${WATCHERS}`)[0].body).toEqual({
      ids: [...ids, "me"],
      version: 7,
      expectedIds: ids,
    });
    expect(await screen.findByText("Jag bevakar")).toBeTruthy();
  });

  test("a refused save reloads the list first and then shows its text, the sheet kept open", async () => {
    open();
    await screen.findByText("Bevakare · 2");
    api.on(`PUT ${WATCHERS}`, () => {
      listed = [person(3)];
      return failed(409, "Bevakarna har ändrats av någon annan.");
    });
    await act(async () => fireEvent.press(screen.getByText("Välj bevakare")));
    await act(async () => fireEvent.press(screen.getByText("Person 4")));
    await act(async () => fireEvent.press(screen.getByText("Klart")));
    expect(screen.getByText("Bevakarna har ändrats av någon annan.")).toBeTruthy();
    expect(screen.getByText("Klart")).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
    expect(api.sentTo(`GET ${WATCHERS}`).length).toBeGreaterThanOrEqual(2);
  });

  test("without watchers the head has no count, and offline every control is disabled", async () => {
    listed = [];
    setFakeApp({ online: false });
    open();
    expect(await screen.findByText("Bevakare")).toBeTruthy();
    expect(screen.getByRole("checkbox")).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByText("Välj bevakare")));
    expect(screen.queryByText("Klart")).toBeNull();
  });
});
