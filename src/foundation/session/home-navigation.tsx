/*
 * Holds which view each tab shows and shares it with the screens below the provider through a
 * React context. The provider owns all the state; screens read it with the hook and change it
 * through the setters, `select` and `refreshWork` found in the same object. The two counters only
 * grow, so a screen can notice a repeated request even when the view itself stays the same. State
 * lives as long as the provider is mounted and is not stored anywhere.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";

export type HomeView = "chats" | "projects" | "people";
export type DirectoryView = "projects" | "people";
export type TasksView = "tasks" | "notes";
export type WorkView = "time" | "calendar" | "attendance";

/** The views chosen on the tabs, for as long as one account stays signed in. */
export type HomeNavigationState = {
  view: HomeView;
  directory: DirectoryView;
  tasksView: TasksView;
  setTasksView(view: TasksView): void;
  pollExamples: boolean;
  setPollExamples(on: boolean): void;
  workView: WorkView;
  setWorkView(view: WorkView): void;
  /** Raised by each `select`, so the home screen can start afresh. */
  selection: number;
  /** Raised by each `refreshWork`. */
  workRevision: number;
  clockDockHidden: boolean;
  setClockDockHidden(hidden: boolean): void;
  select(view: HomeView): void;
  refreshWork(): void;
};

type Selection = { view: HomeView; directory: DirectoryView; selection: number };

const initialSelection: Selection = { view: "chats", directory: "projects", selection: 0 };

/**
 * Going to chats keeps the last directory: from people, selecting "chats" gives view "chats" with
 * directory "people". The counter rises even when the view is already the chosen one.
 */
function selected(current: Selection, view: HomeView): Selection {
  return {
    view,
    directory: view === "chats" ? current.directory : view,
    selection: current.selection + 1,
  };
}

/**
 * The null default is what lets the hook tell a missing provider from a real state.
 */
const HomeNavigationContext = createContext<HomeNavigationState | null>(null);

export function useHomeNavigation(): HomeNavigationState {
  const state = useContext(HomeNavigationContext);
  if (!state) throw new Error("Home navigation provider missing");
  return state;
}

export function HomeNavigationProvider({ children }: { children: ReactNode }) {
  const [{ view, directory, selection }, setSelection] = useState(initialSelection);
  const [tasksView, setTasksView] = useState<TasksView>("tasks");
  const [pollExamples, setPollExamples] = useState(false);
  const [workView, setWorkView] = useState<WorkView>("time");
  const [workRevision, setWorkRevision] = useState(0);
  const [clockDockHidden, setClockDockHidden] = useState(false);

  // The updater form works from the latest state, so two selects in one batch raise the counter by
  // 2. The empty dependency list keeps the function the same across renders.
  const select = useCallback(
    (next: HomeView) => setSelection((current) => selected(current, next)),
    [],
  );
  const refreshWork = useCallback(() => setWorkRevision((revision) => revision + 1), []);

  // Consumers re-render only when a listed value changes, not whenever the provider renders. The
  // `useState` setters are left out of the list because React keeps them stable; a new state value
  // must be added to both the object and the list.
  const state = useMemo<HomeNavigationState>(
    () => ({
      view,
      directory,
      tasksView,
      setTasksView,
      pollExamples,
      setPollExamples,
      workView,
      setWorkView,
      selection,
      workRevision,
      clockDockHidden,
      setClockDockHidden,
      select,
      refreshWork,
    }),
    [
      view,
      directory,
      tasksView,
      pollExamples,
      workView,
      selection,
      workRevision,
      clockDockHidden,
      select,
      refreshWork,
    ],
  );

  return <HomeNavigationContext.Provider value={state}>{children}</HomeNavigationContext.Provider>;
}
