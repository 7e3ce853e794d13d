/*
 * Runs the home navigation hook inside its real provider and checks the state that comes out. Each
 * test mounts a provider of its own, so counters start at 0 and no choice carries over. Changes go
 * through `act`, and `result.current` is read again afterwards, because a change produces a new
 * state object.
 */
import { act, renderHook } from "@testing-library/react-native";

import {
  HomeNavigationProvider,
  useHomeNavigation,
  type HomeView,
} from "@/foundation/session/home-navigation";

function renderHomeNavigation() {
  return renderHook(() => useHomeNavigation(), { wrapper: HomeNavigationProvider });
}

// Each row gives the selects in order and the state after the last one. After "people", "chats"
// the directory is still "people", while "chats" alone leaves the initial "projects". Selecting
// "people" twice still counts to 2.
test.each<[HomeView[], { view: HomeView; directory: string; selection: number }]>([
  [["people"], { view: "people", directory: "people", selection: 1 }],
  [["people", "chats"], { view: "chats", directory: "people", selection: 2 }],
  [["projects", "people", "projects"], { view: "projects", directory: "projects", selection: 3 }],
  [["chats"], { view: "chats", directory: "projects", selection: 1 }],
  [["people", "people"], { view: "people", directory: "people", selection: 2 }],
])("select %j", (views, expected) => {
  const { result } = renderHomeNavigation();
  for (const view of views) act(() => result.current.select(view));
  expect(result.current).toMatchObject(expected);
});

test("a new provider starts from the initial views", () => {
  const { result } = renderHomeNavigation();
  expect(result.current).toMatchObject({
    view: "chats",
    directory: "projects",
    tasksView: "tasks",
    pollExamples: false,
    workView: "time",
    selection: 0,
    workRevision: 0,
    clockDockHidden: false,
  });
});

test("refreshWork raises the work revision on every call", () => {
  const { result } = renderHomeNavigation();
  act(() => result.current.refreshWork());
  act(() => result.current.refreshWork());
  expect(result.current.workRevision).toBe(2);
  expect(result.current.selection).toBe(0);
});

test("fails clearly outside its provider", () => {
  // React logs an error thrown while rendering, so the console is silenced until the check is
  // done.
  const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
  expect(() => renderHook(() => useHomeNavigation())).toThrow("Home navigation provider missing");
  quiet.mockRestore();
});
