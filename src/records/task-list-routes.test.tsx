/*
 * Checks that the notes route mounts a new list when the tasks view changes, and only then. The
 * real screen is replaced by a stub that records its props once per mount, while the navigation
 * provider is the real one, driven by two buttons.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { HomeNavigationProvider, useHomeNavigation } from "@/foundation/session/home-navigation";

import { Notes } from "./task-list-routes";
import type { TasksScreenProps } from "./tasks-screen";

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outer variables named that way.
 */
const mockMounts: TasksScreenProps[] = [];

jest.mock("./tasks-screen", () => {
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  return {
    TasksScreen: function MockTasksScreen(props: TasksScreenProps) {
      useEffect(() => {
        mockMounts.push(props);
        // Only mounts count: a list that is merely re-rendered keeps its state.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return null;
    },
  };
});

function ViewSwitch() {
  const { setTasksView } = useHomeNavigation();
  return (
    <>
      <Pressable onPress={() => setTasksView("notes")}>
        <Text>Anteckningar</Text>
      </Pressable>
      <Pressable onPress={() => setTasksView("tasks")}>
        <Text>Uppgifter</Text>
      </Pressable>
    </>
  );
}

test("the notes route starts a fresh list whenever the tasks view changes", () => {
  render(
    <HomeNavigationProvider>
      <ViewSwitch />
      <Notes />
    </HomeNavigationProvider>,
  );
  fireEvent.press(screen.getByText("Anteckningar"));
  fireEvent.press(screen.getByText("Anteckningar"));
  fireEvent.press(screen.getByText("Uppgifter"));
  // The first mount gives false, the first press true. The second press on the same view adds
  // nothing, and going back to tasks gives the last false.
  expect(mockMounts.map((props) => props.notes)).toEqual([false, true, false]);
});
