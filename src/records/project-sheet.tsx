import type { ContextProject } from "@/foundation/server/projects-context";
import { ChoiceSheet, type ChoiceRow } from "@/foundation/work-shell";
import { t } from "@/language/translate";

type ProjectSheetProps = {
  /** Already translated; "Välj projekt" unless given. */
  title?: string;
  projects: readonly ContextProject[];
  /** The row that stands for no project, first, where a form offers one. */
  none?: ChoiceRow | null;
  selectedId: string;
  pick: (id: string) => void;
  close: () => void;
};

/** The sheet a creation form picks its project in, each project with its address. */
export function ProjectSheet({
  title,
  projects,
  none,
  selectedId,
  pick,
  close,
}: ProjectSheetProps) {
  const rows = projects.map((project) => ({
    id: project.id,
    name: project.name,
    address: project.address,
  }));
  return (
    <ChoiceSheet
      title={title ?? t("Välj projekt")}
      rows={none ? [none, ...rows] : rows}
      selectedId={selectedId}
      pick={pick}
      close={close}
    />
  );
}
