import { useLocalSearchParams } from "expo-router";
import type { ComponentType } from "react";

import { OtherRecordCreateScreen } from "./other-record-create-screen";
import { TaskCreateScreen } from "./task-create-screen";

/** The form of the field reports' own subsystem, handed in by the app. */
export type RecordCreateParts = {
  FieldReportCreateScreen: ComponentType<{ kind: "ata" | "deviation" }>;
};

/** "records/create": the form of the route's kind. */
export function RecordCreateScreen({ parts }: { parts: RecordCreateParts }) {
  const { kind } = useLocalSearchParams<{ kind?: string | string[] }>();
  const shown = (Array.isArray(kind) ? kind[0] : kind) ?? "";
  if (shown === "ata" || shown === "deviation") {
    return <parts.FieldReportCreateScreen kind={shown} />;
  }
  if (shown === "" || shown === "task") return <TaskCreateScreen />;
  return <OtherRecordCreateScreen />;
}
