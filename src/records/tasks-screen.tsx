import { InterimScreen } from "@/foundation/interim-screen";

export type TasksScreenProps = {
  /** Lists project notes instead of tasks. */
  notes?: boolean;
  /** Lists reports; with `initialKind` the ÄTA or fault reports. */
  reports?: boolean;
  initialKind?: "ata" | "deviation";
};

export function TasksScreen({ notes, reports, initialKind }: TasksScreenProps) {
  return <InterimScreen title="Uppgifter" properties={{ notes, reports, initialKind }} />;
}
