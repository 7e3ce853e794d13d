import { useLocalSearchParams } from "expo-router";

import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

import { TaskCreateScreen } from "./task-create-screen";

/** "records/create": a task unless the route names another kind. */
export function RecordCreateScreen() {
  const { kind } = useLocalSearchParams<{ kind?: string | string[] }>();
  const shown = (Array.isArray(kind) ? kind[0] : kind) ?? "";
  if (shown === "" || shown === "task") return <TaskCreateScreen />;
  return <InterimScreen title={uiText("Koppla till projekt")} />;
}
