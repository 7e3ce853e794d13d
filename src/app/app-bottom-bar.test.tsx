/*
 * Renders the real bottom bar beside a stack of dummy pages and checks its counts, its navigation
 * and when it or the dock is hidden. Session, server requests, suggestions and the dock are
 * replaced by fakes, which are filled anew before each test. The tests press tabs and then read
 * three things: the accessibility labels, the router's path or stack, and the home navigation
 * state that a probe component exposes. Each test mounts the layout and lets pending promises
 * settle before it looks at the bar.
 */
import { Stack, router } from "expo-router";
import { fireEvent, screen } from "@testing-library/react-native";
import { act, renderRouter } from "expo-router/testing-library";
import { useEffect } from "react";
import { Text, View } from "react-native";

import { SafeAreaProvider } from "@/platform/safe-area";
import {
  answerExamplePoll,
  closeExamplePoll,
  resetExamplePolls,
} from "@/polls-feedback/example-polls";
import { useSuggestions } from "@/polls-feedback/suggestions-provider";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { request } from "@/foundation/api-client";
import { AppProvider } from "@/foundation/app-context";
import type { Inbox } from "@/foundation/server/data-shapes";
import { AppBottomBar } from "@/app/app-bottom-bar";
import {
  HomeNavigationProvider,
  useHomeNavigation,
  type HomeNavigationState,
} from "@/foundation/session/home-navigation";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import { PHONE } from "../../tests/helpers/phone-metrics";

jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));
jest.mock("@/platform/icons");
// Jest lifts this factory above the imports, so it may not use the Text imported here and fetches
// its own. Printing refreshKey lets a test read the prop as text.
jest.mock("@/work/home-project-dock", () => ({
  HomeProjectDock: ({ refreshKey }: { refreshKey: string }) => {
    const { Text: Shown } = jest.requireActual("react-native");
    return <Shown testID="dock">{refreshKey}</Shown>;
  },
}));
jest.mock("@/polls-feedback/suggestions-provider", () => ({ useSuggestions: jest.fn() }));

const requestMock = request as jest.MockedFunction<typeof request>;
const suggestionsMock = useSuggestions as jest.MockedFunction<typeof useSuggestions>;

/**
 * The 150 is above 99 on purpose of the badge test below; the other numbers are small enough to
 * add up by hand.
 */
const ATTENTION = { tasks: 2, notes: 4, reports: 3, reminders: 1, time: 7, polls: 150 };

const probe: { home: HomeNavigationState | null } = { home: null };

function HomeProbe() {
  const state = useHomeNavigation();
  // Has no dependency list, so it runs after every render of the probe and the tests see the
  // latest state.
  useEffect(() => {
    probe.home = state;
  });
  return null;
}

/**
 * Call it again after each act or press; a result kept from before still holds the old view.
 */
function currentHome(): HomeNavigationState {
  if (!probe.home) throw new Error("not mounted");
  return probe.home;
}

/**
 * The bar is a sibling of the stack, not a page in it, and the home navigation provider wraps
 * both, so the probe and the bar share one state.
 */
function Layout() {
  return (
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <HomeNavigationProvider>
          <HomeProbe />
          <View style={{ flex: 1 }}>
            <Stack screenOptions={{ headerShown: false }} />
          </View>
          <AppBottomBar />
        </HomeNavigationProvider>
      </AppProvider>
    </SafeAreaProvider>
  );
}

const page = () => <Text>Sida</Text>;

function mount(initialUrl = "/") {
  return renderRouter(
    {
      _layout: Layout,
      index: page,
      polls: page,
      reports: page,
      notes: page,
      annotations: page,
      underlag: page,
      "work/index": page,
      "work/time": page,
      "work/clock": page,
      "work/attendance": page,
      "thread/[id]": page,
      "call/[id]": page,
    },
    { initialUrl },
  );
}

/**
 * An empty async act lets the resolved request mock reach the components, so the labels hold their
 * counts.
 */
async function settle() {
  await act(async () => {});
}

function tab(id: string) {
  return screen.getByTestId(`tab-${id}`);
}

function label(id: string): string {
  return tab(id).props.accessibilityLabel;
}

/**
 * One chat appears in several places with different counts: c-project has 3, 2 and 5, and the
 * company chat 1 and 6. The project that is not joined (9) and the one without a chat (4) must
 * stay out of the chat total of 13.
 */
const INBOX: Inbox = {
  conversations: [
    { id: "c-project", label: "Villa Ek", kind: "project", at: "", unread: 3 },
    { id: "c-anna", label: "Anna", kind: "direct", at: "", unread: 2 },
    { id: "grupp", label: "Alla", kind: "group", at: "", unread: 1 },
  ],
  people: [],
  mentions: [
    { conversationId: "c-project", messageId: "m", count: 2, at: "", senderName: "", body: "" },
  ],
  hub: {
    projects: [
      { projectId: "p1", conversationId: "c-project", name: "Villa Ek", unread: 5 },
      { projectId: "p2", conversationId: "c-left", name: "Lämnat", unread: 9, joined: false },
      { projectId: "p3", name: "Utan chatt", unread: 4 },
    ],
    general: { conversationId: "grupp", unread: 6 },
    leadership: { conversationId: "l", threads: [] },
  },
};

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot(), inbox: INBOX, revision: 4 });
  // Drops the promise that never settles, which one test installs, before the usual counts are put
  // back.
  requestMock.mockReset();
  requestMock.mockResolvedValue(ATTENTION);
  suggestionsMock.mockReturnValue({
    data: { enabled: true, scope: "projects", count: 5, suggestions: [] },
  } as unknown as ReturnType<typeof useSuggestions>);
});

test("counts the chats and the views from the inbox, the attention counts and the suggestions", async () => {
  mount();
  await settle();
  expect(requestMock).toHaveBeenCalledWith("/attention", { fallback: WORK_LOAD_FAILED });
  // 5 of the project (the largest count of its chat), 2 of Anna, 6 of the company chat.
  expect(label("chats")).toBe("Chatt, 13 att hantera");
  // Each label names the view in front first and the one behind it after "bakom", with its own
  // count.
  expect(label("directory")).toBe("Projekt, 5 att hantera, bakom: Person, 2 att hantera");
  expect(label("underlag")).toBe("Underlag, 4 att hantera");
  expect(label("polls")).toBe("Poll, 150 att hantera, bakom: Rapport, 3 att hantera");
  expect(label("time")).toBe("Tid, bakom: Tidrapport, 7 att hantera");
  // 3 equals the 2 tasks plus 1 reminder, and 9 equals the 4 notes plus the 5 suggestions.
  expect(label("notes")).toBe("Uppgifter, 3 att hantera, bakom: Anteckningar, 9 att hantera");
  // The badge is cut at 99, while the label above still says 150.
  expect(screen.getByText("99+")).toBeTruthy();
  expect(tab("notes").props.accessibilityHint).toBe(
    "Tryck igen för att växla. Håll in för att öppna Anteckningar direkt.",
  );
});

test("shows no counts of another account", async () => {
  mount();
  await settle();
  // The new account's request never answers, so any count still shown would be left over from the
  // first account.
  requestMock.mockReturnValue(new Promise(() => {}));
  act(() =>
    setFakeApp({ boot: fakeBoot("org-2", "user-2"), inbox: { conversations: [], people: [] } }),
  );
  expect(label("underlag")).toBe("Underlag");
});

test("with the example polls on, counts those the user can still answer, as they change", async () => {
  // The example polls live outside the rendered tree, so they are reset before the test and again
  // at its end.
  resetExamplePolls();
  mount();
  await settle();
  expect(label("polls")).toMatch(/^Poll, 150 att hantera/);
  act(() => currentHome().setPollExamples(true));
  expect(label("polls")).toBe("Poll, 3 att hantera, bakom: Rapport, 3 att hantera");
  // Answering one poll and closing another each take one off the count: 3, 2, 1. Turning the
  // examples off brings back the 150 from the server.
  act(() => void answerExamplePoll("poll-example-ata", 10, ""));
  expect(label("polls")).toMatch(/^Poll, 2 att hantera/);
  act(() => void closeExamplePoll("poll-example-planning"));
  expect(label("polls")).toMatch(/^Poll, 1 att hantera/);
  act(() => currentHome().setPollExamples(false));
  expect(label("polls")).toMatch(/^Poll, 150 att hantera/);
  act(() => resetExamplePolls());
});

test("the fourth tab follows the last of polls and reports", async () => {
  const rendered = mount();
  await settle();
  fireEvent.press(tab("polls"));
  expect(rendered.getPathname()).toBe("/polls");
  // A second press on the tab already open switches to its other view, here from polls to reports.
  fireEvent.press(tab("polls"));
  expect(rendered.getPathname()).toBe("/reports");
  expect(label("polls")).toMatch(/^Rapport/);
  expect(tab("polls").props.accessibilityState.selected).toBe(true);
  act(() => router.navigate("/"));
  expect(label("polls")).toMatch(/^Rapport/);
  fireEvent.press(tab("polls"));
  expect(rendered.getPathname()).toBe("/reports");
  // A long press opens the view behind, which is polls because reports was the last one used.
  fireEvent(tab("polls"), "longPress");
  expect(rendered.getPathname()).toBe("/polls");
  expect(label("polls")).toMatch(/^Poll/);
});

test("the directory tab switches its view on the home screen and keeps it elsewhere", async () => {
  const rendered = mount("/work");
  await settle();
  // From another screen the press only goes home and shows the directory view held, projects. The
  // switch to people takes a second press, made on the home screen.
  fireEvent.press(tab("directory"));
  expect(rendered.getPathname()).toBe("/");
  expect(currentHome().view).toBe("projects");
  fireEvent.press(tab("directory"));
  expect(currentHome()).toMatchObject({ view: "people", directory: "people" });
  expect(label("directory")).toMatch(/^Person/);
  fireEvent.press(tab("chats"));
  // The chats tab changes view but leaves directory at "people", which is why the long press that
  // follows opens projects.
  expect(currentHome()).toMatchObject({ view: "chats", directory: "people" });
  fireEvent(tab("directory"), "longPress");
  expect(currentHome()).toMatchObject({ view: "projects", directory: "projects" });
});

// The calendar at /work and the time report swap places, while attendance leads back to /work.
test.each([
  ["/work", "/work/time"],
  ["/work/time", "/work"],
  ["/work/attendance", "/work"],
])("the time tab pressed on %s opens %s", async (from, to) => {
  const rendered = mount(from);
  await settle();
  fireEvent.press(tab("time"));
  expect(rendered.getPathname()).toBe(to);
});

test("the time tab from elsewhere keeps the work view, and a long press opens the other", async () => {
  const rendered = mount("/work/attendance");
  await settle();
  // Leaving for home must not reset the work view, so the next press returns to attendance instead
  // of /work.
  act(() => router.navigate("/"));
  fireEvent.press(tab("time"));
  expect(rendered.getPathname()).toBe("/work/attendance");
  fireEvent(tab("time"), "longPress");
  expect(rendered.getPathname()).toBe("/work/time");
  expect(currentHome().workView).toBe("calendar");
});

test("the notes tab switches its view on the notes screen", async () => {
  const rendered = mount("/work");
  await settle();
  fireEvent.press(tab("notes"));
  expect(rendered.getPathname()).toBe("/notes");
  expect(currentHome().tasksView).toBe("tasks");
  fireEvent.press(tab("notes"));
  // Only the view inside the screen changes here, and the label swaps its two halves with it.
  expect(currentHome().tasksView).toBe("notes");
  expect(label("notes")).toMatch(/^Anteckningar, 9 att hantera, bakom: Uppgifter, 3/);
  act(() => router.navigate("/annotations"));
  // Visiting another path of the same tab leaves the chosen view alone.
  expect(currentHome().tasksView).toBe("notes");
});

test("a tab press returns to a screen the stack holds instead of stacking a copy", async () => {
  const rendered = mount();
  await settle();
  const stack = () =>
    rendered.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
  // Each step gives the tab to press and the stack expected after it. The second "time" finds
  // work/index below notes and drops notes, where a plain push would have added a second
  // work/index.
  const steps: [string, string[]][] = [
    ["time", ["index", "work/index"]],
    ["notes", ["index", "work/index", "notes"]],
    ["time", ["index", "work/index"]],
    ["underlag", ["index", "work/index", "underlag"]],
    ["notes", ["index", "work/index", "underlag", "notes"]],
    ["underlag", ["index", "work/index", "underlag"]],
    ["chats", ["index"]],
    ["polls", ["index", "polls"]],
    ["directory", ["index"]],
  ];
  for (const [id, expected] of steps) {
    fireEvent.press(tab(id));
    await settle();
    expect([id, stack()]).toEqual([id, expected]);
  }
  // However many presses follow, the stack holds each screen once.
  for (const [id] of [...steps, ...steps]) {
    // Runs the steps twice more from where the first round ended and compares only for duplicates,
    // not for an exact stack.
    fireEvent.press(tab(id));
    await settle();
    const names = stack() ?? [];
    expect(new Set(names).size).toBe(names.length);
  }
  // The rounds end on the home screen, so one step back from notes must reach it again.
  fireEvent.press(tab("notes"));
  act(() => router.back());
  expect(rendered.getPathname()).toBe("/");
});

test.each([
  ["/", true],
  ["/notes", true],
  ["/work", false],
  ["/work/clock", false],
])("on %s the dock shows: %p", async (path, shown) => {
  mount(path);
  await settle();
  expect(screen.queryByTestId("dock") !== null).toBe(shown);
  // The 4 before the colon matches the revision set in beforeEach.
  if (shown) expect(screen.getByTestId("dock")).toHaveTextContent("4:0");
});

test("the dock hides while the home navigation says so", async () => {
  mount("/");
  await settle();
  act(() => currentHome().setClockDockHidden(true));
  // The path is still "/", where the dock otherwise shows, so only the flag can have hidden it.
  expect(screen.queryByTestId("dock")).toBeNull();
});

test.each(["/thread/c-anna", "/call/k1"])("the bar is hidden on %s", async (path) => {
  mount(path);
  await settle();
  // The query variant returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId("app-bottom-bar")).toBeNull();
});
