import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export type TasksScreenProps = {
  /** Lists project notes instead of tasks. */
  notes?: boolean;
  /** Lists reports; with `initialKind` the ÄTA or fault reports. */
  reports?: boolean;
  initialKind?: "ata" | "deviation";
};

export function TasksScreen({ notes, reports, initialKind }: TasksScreenProps) {
  return <InterimScreen title={uiText("Uppgifter")} properties={{ notes, reports, initialKind }} />;
}
