import { Stack } from "expo-router";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { act, renderRouter } from "expo-router/testing-library";
import { useEffect, type ReactElement } from "react";
import { Text } from "react-native";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../../tests/fake-app";
import { request } from "@/foundation/api-client";
import { AppProvider } from "@/foundation/app-context";
import { workCache } from "@/foundation/work-cache";
import { ActiveCount } from "@/foundation/ui/active-count";
import {
  HomeNavigationProvider,
  useHomeNavigation,
  type HomeNavigationState,
} from "@/foundation/session/home-navigation";
import { SectionSwitch } from "@/foundation/ui/section-switch";
import { night } from "@/foundation/ui/palettes";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";

jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));

const requestMock = request as jest.MockedFunction<typeof request>;

const RECORD_COUNTS = {
  task: { active: 4 },
  share: { active: 2 },
  reminders: { active: 1 },
  report: { active: 120 },
  ata: { active: 0 },
  deviation: { active: 3 },
};

const probe: { home: HomeNavigationState | null } = { home: null };

function HomeProbe() {
  const state = useHomeNavigation();
  useEffect(() => {
    probe.home = state;
  });
  return null;
}

function currentHome(): HomeNavigationState {
  if (!probe.home) throw new Error("not mounted");
  return probe.home;
}

function mount(element: ReactElement) {
  function Layout() {
    return (
      <AppProvider>
        <HomeNavigationProvider>
          <HomeProbe />
          <Stack screenOptions={{ headerShown: false }} />
        </HomeNavigationProvider>
      </AppProvider>
    );
  }
  const page = () => <Text>Sida</Text>;
  return renderRouter(
    {
      _layout: Layout,
      index: () => element,
      notes: page,
      reminders: page,
      reports: page,
      ata: page,
      "work/time": page,
      "work/attendance": page,
      "work/index": page,
    },
    { initialUrl: "/" },
  );
}

async function settle() {
  await act(async () => {});
}

function labels(): string[] {
  return screen.getAllByRole("tab").map((tab) => tab.props.accessibilityLabel);
}

beforeEach(() => {
  resetFakeApp();
  workCache.clear();
  setFakeApp({ boot: fakeBoot() });
  requestMock.mockReset();
  requestMock.mockImplementation(async (path) =>
    path.startsWith("/attention") ? { time: 5, tasks: 9 } : RECORD_COUNTS,
  );
});

test("the tasks group loads its own counts when none are given", async () => {
  mount(<SectionSwitch group="tasks" selected="tasks" />);
  await settle();
  expect(requestMock.mock.calls.map(([path]) => path)).toEqual(["/records/counts?q="]);
  expect(labels()).toEqual([
    "Uppgifter, 4 aktiva",
    "Påminnelser, 1 aktiva",
    "Anteckningar, 2 aktiva",
  ]);
  expect(screen.getAllByRole("tab")[0].props.accessibilityState.selected).toBe(true);
});

test("encodes the search text and the project id in the counts path", async () => {
  mount(<SectionSwitch group="reports" selected="ata" query="glas & tak" project="p/1?x" />);
  await settle();
  expect(requestMock).toHaveBeenCalledWith("/records/counts?q=glas%20%26%20tak&project=p%2F1%3Fx", {
    fallback: WORK_LOAD_FAILED,
  });
  expect(labels()).toEqual(["Rapport, 120 aktiva", "ÄTA", "Felrapporter, 3 aktiva"]);
  expect(screen.getByText("99+")).toBeTruthy();
});

test("with counts null it shows none and loads nothing; given counts are shown as they are", async () => {
  mount(<SectionSwitch group="tasks" selected="notes" counts={null} />);
  await settle();
  expect(requestMock).not.toHaveBeenCalled();
  expect(labels()).toEqual(["Uppgifter", "Påminnelser", "Anteckningar"]);
});

test("in the work group only the time report has a count, from the attention counts", async () => {
  mount(<SectionSwitch group="work" selected="time" />);
  await settle();
  expect(requestMock.mock.calls.map(([path]) => path)).toEqual(["/attention"]);
  expect(labels()).toEqual(["Stämpla", "Tidrapport, 5 aktiva", "Arbetsschema"]);
});

test("the reminders tab sets the task view before opening the reminders with the project", async () => {
  const rendered = mount(
    <SectionSwitch group="tasks" selected="notes" counts={null} project="p1" />,
  );
  await settle();
  act(() => currentHome().setTasksView("notes"));
  fireEvent.press(screen.getByRole("tab", { name: "Påminnelser" }));
  expect(currentHome().tasksView).toBe("tasks");
  expect(rendered.getPathname()).toBe("/reminders");
  expect(rendered.getSearchParams()).toEqual({ projectId: "p1" });
});

test("a work tab sets the work view; a report tab changes no view", async () => {
  const rendered = mount(<SectionSwitch group="work" selected="time" />);
  await settle();
  fireEvent.press(screen.getByRole("tab", { name: "Arbetsschema" }));
  expect(currentHome().workView).toBe("attendance");
  expect(rendered.getPathname()).toBe("/work/attendance");
});

describe("ActiveCount", () => {
  function show(element: ReactElement) {
    render(<AppProvider>{element}</AppProvider>);
  }

  test.each([[0], [-2], [undefined]])("shows nothing for %p", (value) => {
    show(<ActiveCount value={value} />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    [7, false, false, "7", { color: "#735509", backgroundColor: "#f5e6bb" }],
    [100, false, true, "99+", { color: "#edc75c", backgroundColor: "#493d1b" }],
    [3, true, false, "3", { color: "#ffffff", backgroundColor: "#0866ff" }],
  ])("%i (selected %p, night %p) reads %s", (value, selected, dark, text, colours) => {
    if (dark) setFakeApp({ dark: true, theme: night });
    show(<ActiveCount value={value} selected={selected} />);
    expect(screen.getByText(text)).toHaveStyle(colours);
  });
});
