/*
 * Renders the dock inside a test router and checks what it shows and what it passes to the clock
 * outbox. The app state and the server's answer are both faked: a test overrides what it needs,
 * mounts, lets pending work settle and then reads the screen or the remember mock. Shared state is
 * put back before each test, so overrides don't leak.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { act, renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { request } from "@/foundation/api-client";
import { AppProvider } from "@/foundation/app-context";
import { initialClockOutboxState, type ClockOutbox } from "@/foundation/clock-outbox";
import { workCache } from "@/foundation/work-cache";

import { HomeProjectDock } from "./home-project-dock";
import { workHome } from "../../tests/fakes/work-home";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";

// Jest hoists these calls above the imports, so the dock itself gets the mocked modules.
jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));
jest.mock("@/platform/icons");

const requestMock = jest.mocked(request);
const OWNER = { userId: "user-1", organizationId: "org-1" };

const WORK = workHome({
  clockEvents: true,
  clockOwner: OWNER,
  clock: { projects: [{ id: "p1", name: "Uterum Nyström" }] },
});

/**
 * Async because the dock chains catch on the returned promise.
 */
const remember = jest.fn(async () => {});

/**
 * Placed in the layout, the dock doesn't depend on which screen is current; the two screens exist
 * so that / and /work/clock resolve.
 */
function mount(refreshKey = "0:0") {
  const Dock = () => <HomeProjectDock refreshKey={refreshKey} />;
  return renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Dock />
        </AppProvider>
      ),
      index: () => <Text>Start</Text>,
      "work/clock": () => <Text>Stämpling</Text>,
    },
    { initialUrl: "/" },
  );
}

beforeEach(() => {
  resetFakeApp();
  workCache.clear();
  // mockClear wipes the recorded calls and keeps the async body, while the request mock is reset
  // fully since some tests give it other answers.
  remember.mockClear();
  requestMock.mockReset();
  requestMock.mockResolvedValue(WORK);
  setFakeApp({
    boot: fakeBoot(),
    clockOutbox: {
      state: initialClockOutboxState(),
      instance: { remember } as unknown as ClockOutbox,
    },
  });
});

test("shows the fetched state, hands it to the clock outbox and opens the clock", async () => {
  const rendered = mount();
  // An empty async act lets the mocked request resolve and the effects that follow it run before
  // the assertions.
  await act(async () => {});
  expect(requestMock).toHaveBeenCalledWith("/work", { fallback: WORK_LOAD_FAILED });
  expect(screen.getByText("UTSTÄMPLAD")).toBeTruthy();
  expect(screen.getByText("Tryck för att stämpla in")).toBeTruthy();
  expect(remember).toHaveBeenCalledWith(WORK);
  fireEvent.press(screen.getByRole("button", { name: "Stämpla in" }));
  expect(rendered.getPathname()).toBe("/work/clock");
});

// Each case alters one field of the accepted answer, so a failure points at that condition.
test.each([
  ["of another account", { ...WORK, clockOwner: { ...OWNER, userId: "user-2" } }],
  ["that does not queue stamps", { ...WORK, clockEvents: false }],
])("a state %s is not remembered", async (_case, answer) => {
  requestMock.mockResolvedValue(answer);
  mount();
  await act(async () => {});
  expect(remember).not.toHaveBeenCalled();
});

test("an answer whose clock is a text is neither remembered nor shown", async () => {
  requestMock.mockResolvedValue({ ...WORK, clock: "INSTÄMPLAD" });
  mount();
  await act(async () => {});
  expect(remember).not.toHaveBeenCalled();
  expect(screen.getByText("Hämtar stämpling …")).toBeTruthy();
  expect(screen.getByText("Status ej uppdaterad")).toBeTruthy();
});

// The server still answers with the stamped-out WORK here; the queued stamp replayed over the base
// is what makes the dock say stamped in.
test("while stamps wait it shows them replayed over the stored base", async () => {
  const state = initialClockOutboxState();
  state.queue = {
    base: WORK,
    archived: [],
    events: [
      {
        id: "e1",
        at: "2025-05-02T06:30:00.000Z",
        ...OWNER,
        action: "in",
        expected: null,
        input: { projectId: "p1", stampGroupId: null, projectLineItemId: null, notes: "" },
      },
    ],
  };
  setFakeApp({ clockOutbox: { state, instance: null } });
  mount();
  await act(async () => {});
  expect(screen.getByText(/^INSTÄMPLAD · /)).toBeTruthy();
  expect(screen.getByText("Uterum Nyström")).toBeTruthy();
  expect(screen.getByText("Väntar på synkning")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Byt moment" })).toBeTruthy();
});

test("stamped out, it names the user's last project", async () => {
  // With no active clock, the inbox's project supplies the name on the main line.
  setFakeApp({
    inbox: { conversations: [], people: [], myProject: { id: "p1", name: "Uterum Nyström" } },
  });
  mount();
  await act(async () => {});
  expect(screen.getByText("Senast: Uterum Nyström")).toBeTruthy();
});
