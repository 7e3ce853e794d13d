import { t } from "@/language/translate";

import { ChoiceSheet } from "@/foundation/work-shell";

import { SORT_LABELS } from "./record-list-filters";
import { ReminderSheet } from "./reminder-sheet";
import type { TasksScreenState } from "./use-tasks-screen";

/** What the task list makes (a task or a reminder), its sort, and the new reminder's sheet. */
export function RecordListSheets({ screen }: { screen: TasksScreenState }) {
  const { view, dispatch, list } = screen;
  const close = () => dispatch({ type: "sheet", sheet: null });
  return (
    <>
      {view.sheet === "create" ? (
        <ChoiceSheet
          title={t("Skapa")}
          rows={[
            { id: "task", name: t("Ny uppgift") },
            { id: "reminder", name: t("Ny påminnelse") },
          ]}
          pick={(id) => {
            if (id === "reminder") {
              dispatch({ type: "sheet", sheet: "reminder" });
              return;
            }
            close();
            screen.createRecord("task");
          }}
          close={close}
        />
      ) : null}
      {view.sheet === "sort" ? (
        <ChoiceSheet
          title={t("Sortera uppgifter")}
          rows={[
            { id: "priority", name: t(SORT_LABELS.priority) },
            { id: "due", name: t(SORT_LABELS.due) },
          ]}
          selectedId={view.sort}
          pick={(id) => dispatch({ type: "sort", sort: id === "due" ? "due" : "priority" })}
          close={close}
        />
      ) : null}
      {view.sheet === "reminder" ? <ReminderSheet close={close} saved={list.reload} /> : null}
    </>
  );
}
