import { useHomeNavigation } from "@/foundation/session/home-navigation";

import { TasksScreen } from "./tasks-screen";

export function Annotations() {
  return <TasksScreen notes />;
}

export function Ata() {
  return <TasksScreen reports initialKind="ata" />;
}

export function FaultReports() {
  return <TasksScreen reports initialKind="deviation" />;
}

export function Reports() {
  return <TasksScreen reports />;
}

export function Notes() {
  const { tasksView } = useHomeNavigation();
  // Keyed by the view so that switching between tasks and notes starts the list afresh.
  return <TasksScreen key={tasksView} notes={tasksView === "notes"} />;
}
