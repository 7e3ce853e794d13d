/*
 * Renders the project timeline screen with the network request, the router and the screen focus
 * under the test's control. Answers are looked up by exact request path, so a wrongly built or
 * encoded path fails as an unexpected request. Focus is switched by hand to trigger new loads, and
 * fake timers measure the pause before a search. The last tests check where shortcuts and events
 * lead, partly by calling the target function without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { SafeAreaProvider } from "@/platform/safe-area";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { setScreenFocused } from "../../tests/fakes/screen-focus";
import { eventTarget, type TimelineEvent } from "./project-timeline";
import { ProjectTimelineScreen } from "./project-timeline-screen";
import { PHONE } from "../../tests/helpers/phone-metrics";

const mockRequest = jest.fn();
const mockPush = jest.fn();

jest.mock("@/foundation/app-context");
// The rest of the client stays real and only the request is replaced, so the tests see paths as
// the real helpers build them. Just the path is passed on; further arguments are dropped.
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (path: string) => mockRequest(path),
}));
jest.mock("expo-router", () => {
  // Loaded inside the factory because Jest lifts the factory above the imports and forbids it to
  // use outside variables not prefixed with "mock".
  const { useFocusEffect } = jest.requireActual("../../tests/fakes/screen-focus");
  return {
    useFocusEffect,
    useLocalSearchParams: () => ({ id: "p1" }),
    useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false }),
  };
});
jest.mock("@/platform/icons");

/**
 * The first page without a search still sends an empty q, and later pages append their cursor to
 * this same path.
 */
const FIRST = "/projects/p1/timeline?q=";

/**
 * A chat message by default. Overriding conversationId with undefined leaves the event with
 * nothing to open.
 */
function event(id: string, extra: Partial<TimelineEvent> = {}): TimelineEvent {
  return {
    id,
    type: "message",
    title: `Händelse ${id}`,
    at: "2025-04-02T09:05:00Z",
    actor: "Karin Holm",
    body: "",
    conversationId: "chat-1",
    ...extra,
  };
}

/**
 * An empty cursor means there are no older events, and the button for loading them is then not
 * shown.
 */
function timeline(events: TimelineEvent[], nextCursor = "") {
  return { name: "Uterum Nyström", conversationId: "chat-1", events, nextCursor };
}

/**
 * Maps a request path to its answer. It is rebuilt before each test, so a test may add, replace or
 * delete entries as long as it does so before the request goes out.
 */
let answers: Record<string, unknown>;

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  setScreenFocused(true);
  mockPush.mockReset();
  // The cursor "c 2" contains a space so that the second path, with c%202, is found only if the
  // screen encodes it.
  answers = {
    [FIRST]: timeline([event("e1", { body: "Syllen är på plats." }), event("e2")], "c 2"),
    [`${FIRST}&cursor=c%202`]: timeline([event("e3")]),
  };
  // The reset also removes one-time answers left over from an earlier test. An unknown path
  // rejects with the path in its message, which one test looks for on the screen.
  mockRequest.mockReset().mockImplementation(async (path: string) => {
    if (path in answers) return answers[path];
    throw new Error(`unexpected ${path}`);
  });
});

// One test switches to fake timers; without this the tests after it would run on a stopped clock.
afterEach(() => jest.useRealTimers());

/**
 * An empty async act lets promises that are already resolved deliver their results and renders the
 * state they set.
 */
const flush = () => act(async () => {});

async function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <ProjectTimelineScreen />
      </AppProvider>
    </SafeAreaProvider>,
  );
  await flush();
}

/**
 * Reads the event headings in the order they are rendered, so comparing the list checks order as
 * well as content.
 */
const titles = () => screen.queryAllByText(/^Händelse /).map((node) => node.props.children);

test("the events show under the project's name, with when, who and what", async () => {
  await renderScreen();
  expect(screen.getByText("Uterum Nyström")).toBeTruthy();
  expect(titles()).toEqual(["Händelse e1", "Händelse e2"]);
  expect(screen.getAllByText(/ · Karin Holm$/)).toHaveLength(2);
  expect(screen.getByText("Syllen är på plats.")).toBeTruthy();
});

test("a typed word is asked for once, 350 ms after the last keystroke, encoded", async () => {
  jest.useFakeTimers();
  answers["/projects/p1/timeline?q=k%C3%B6k"] = timeline([]);
  await renderScreen();
  fireEvent.press(screen.getByLabelText("Sök i projekthistoriken"));
  const field = screen.getByPlaceholderText("Sök meddelanden, ärenden och personer");
  // Forgets the call made by the first load but keeps the implementation, so the list of calls
  // below holds just the search.
  mockRequest.mockClear();
  // Each keystroke comes 200 ms after the one before, sooner than the pause runs out, so each
  // restarts the wait. After the loop 200 ms have passed since "kök"; the further 150 ms make 350
  // and send the one request.
  for (const typed of ["k", "kö", "kök"]) {
    fireEvent.changeText(field, typed);
    await act(async () => jest.advanceTimersByTime(200));
  }
  expect(mockRequest).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(150));
  expect(mockRequest.mock.calls).toEqual([["/projects/p1/timeline?q=k%C3%B6k"]]);
  // Nothing matched: the shortcuts stay.
  expect(screen.getByText("Ingen aktivitet hittades.")).toBeTruthy();
  expect(screen.getByText("Projektets bildserier")).toBeTruthy();
  // Closing the search brings the whole history back.
  fireEvent.press(screen.getByLabelText("Stäng sökning"));
  // Clearing the search goes through the same pause, so the clock has to move before the full
  // history is asked for.
  await act(async () => jest.advanceTimersByTime(350));
  expect(mockRequest).toHaveBeenLastCalledWith(FIRST);
  expect(titles()).toEqual(["Händelse e1", "Händelse e2"]);
});

test("older events are added below, and a later focus shows the first page again", async () => {
  await renderScreen();
  await act(async () => fireEvent.press(screen.getByText("Visa äldre händelser")));
  expect(titles()).toEqual(["Händelse e1", "Händelse e2", "Händelse e3"]);
  expect(screen.queryByText("Visa äldre händelser")).toBeNull();
  // Losing and regaining focus loads the first page anew, and its answer replaces the list,
  // including the older events added to it.
  await act(async () => setScreenFocused(false));
  await act(async () => setScreenFocused(true));
  expect(titles()).toEqual(["Händelse e1", "Händelse e2"]);
});

test("an answer overtaken by a later load is dropped", async () => {
  let answerFirst: (value: unknown) => void = () => {};
  // The first load is held open and its resolver kept. The next load, started by the refocus, gets
  // the normal answer, so the older request can be made to finish last.
  mockRequest.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
  await renderScreen();
  await act(async () => setScreenFocused(false));
  await act(async () => setScreenFocused(true));
  expect(titles()).toEqual(["Händelse e1", "Händelse e2"]);
  await act(async () => answerFirst(timeline([event("old")])));
  expect(titles()).toEqual(["Händelse e1", "Händelse e2"]);
});

test("a failed load keeps the history shown and says why", async () => {
  await renderScreen();
  // Without its entry the second page rejects, while the first page has already been answered.
  delete answers[`${FIRST}&cursor=c%202`];
  await act(async () => fireEvent.press(screen.getByText("Visa äldre händelser")));
  expect(screen.getByText(`unexpected ${FIRST}&cursor=c%202`)).toBeTruthy();
  expect(titles()).toEqual(["Händelse e1", "Händelse e2"]);
});

test.each([
  [
    "Öppna chatten",
    { pathname: "/thread/[id]", params: { id: "chat-1", label: "Uterum Nyström" } },
  ],
  ["Skapa ärende", { pathname: "/records/create", params: { projectId: "p1" } }],
  ["Projektets uppgifter och ÄTA", { pathname: "/notes", params: { projectId: "p1" } }],
  ["Slutkontroll med kund", { pathname: "/customer-inspection/[id]", params: { id: "p1" } }],
  ["Bilder och uppdateringar", { pathname: "/project-updates/[id]", params: { id: "p1" } }],
  ["Projektets bildserier", { pathname: "/work/photos", params: { projectId: "p1" } }],
])("%s leads to its screen", async (title, target) => {
  await renderScreen();
  fireEvent.press(screen.getByText(title));
  expect(mockPush).toHaveBeenLastCalledWith(target);
});

// The rows fix the order of choice: a record wins over a chat, and a photo goes to the photo page
// even when it names a chat. A photo without a series passes an empty seriesId, and an event with
// none of these gives null.
test.each<[string, Partial<TimelineEvent>, unknown]>([
  [
    "a record and a chat: the record",
    { recordId: "r1", conversationId: "chat-1" },
    { pathname: "/records/[id]", params: { id: "r1" } },
  ],
  [
    "a photo series",
    { type: "photo", seriesId: "s1" },
    { pathname: "/work/photos", params: { projectId: "p1", seriesId: "s1" } },
  ],
  [
    "photos without a series",
    { type: "photo", conversationId: "chat-1" },
    { pathname: "/work/photos", params: { projectId: "p1", seriesId: "" } },
  ],
  ["a chat message", {}, { pathname: "/thread/[id]", params: { id: "chat-1" } }],
  ["nothing to open", { conversationId: undefined }, null],
])("an event naming %s leads there", (_, extra, target) => {
  expect(eventTarget(event("e", extra), "p1")).toEqual(target);
});

test("an event with nowhere to go cannot be pressed", async () => {
  // Replaced before rendering, because the first load starts as soon as the screen is shown.
  answers[FIRST] = timeline([event("e1", { conversationId: undefined })]);
  await renderScreen();
  fireEvent.press(screen.getByText("Händelse e1"));
  expect(mockPush).not.toHaveBeenCalled();
});
