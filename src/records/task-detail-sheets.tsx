/*
 * Shows the sheet that `view.open` names, or nothing when it is null. Because that is a single
 * value, two sheets can never be open together, and opening another replaces the current one.
 * Choices are passed on to `detail`, while a new due date or log note goes directly to `patch`.
 */
import { StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { statusLabel } from "@/foundation/ui/record-kinds";
import { ChoiceSheet } from "@/foundation/work-shell";
import { TranslatedText } from "@/language/translated-text";
import { t } from "@/language/translate";

import { ConfirmDialog } from "./confirm-dialog";
import type { RecordViewProps } from "./record-views";
import { DIRECT_STATUSES } from "./record-status-controls";
import { TaskLogSheet } from "./task-log-sheet";
import { TaskPeopleDialog, TaskPeoplePicker } from "./task-people-dialog";
import { TaskRescheduleSheet } from "./task-reschedule-sheet";
import type { TaskDetail } from "./use-task-detail";

/** The status sheet names the statuses in Swedish as the vocabulary has them; "resolved" is "Klar". */
function statusRowName(status: string): string {
  // "resolved" bypasses the shared label, and a status without a label is shown by its raw value,
  // so a row is not left without a name.
  return status === "resolved" ? "Klar" : (statusLabel(status) ?? status);
}

type TaskDetailSheetsProps = Pick<RecordViewProps, "record" | "patch"> & { detail: TaskDetail };

/** The task's menu, its status sheet, the question before it is done, and the sheets of a change. */
export function TaskDetailSheets({ record, patch, detail }: TaskDetailSheetsProps) {
  // `view` is the screen's shared state, so the picker's ticks in `view.chosen` are kept outside
  // the picker and outlast its unmounting.
  const { theme } = useTheme();
  const { view, disabled, people, close } = detail;
  const open = view.open;
  // The question, the due date and the log check the record again as well as `open`, since it can
  // change while a sheet is up: if it becomes archived, these disappear. The question also goes
  // away once the task is resolved, so it cannot be confirmed twice. The menu has no such check,
  // because an archived task is restored from there. "main" and "helpers" share one picker, and
  // `open` itself serves as its mode.
  return (
    <>
      {open === "menu" ? (
        <ChoiceSheet
          title={t("Uppgiften")}
          rows={[
            { id: "edit", name: "Redigera uppgiften" },
            { id: "history", name: view.historyShown ? "Dölj historik" : "Visa historik" },
            {
              id: "archive",
              name: record.archived ? "Återställ från arkiv" : "Arkivera uppgiften",
            },
          ]}
          pick={detail.pickMenu}
          close={close}
        />
      ) : null}
      {open === "status" ? (
        <ChoiceSheet
          title={t("Status")}
          rows={DIRECT_STATUSES.map((status) => ({ id: status, name: statusRowName(status) }))}
          selectedId={record.status}
          pick={detail.pickStatus}
          close={close}
        />
      ) : null}
      {open === "confirm" && !record.archived && record.status !== "resolved" ? (
        <ConfirmDialog
          heading={t("Är uppgiften klar?")}
          confirmLabel={t("Ja, markera som klar")}
          confirmDisabled={disabled}
          confirm={detail.complete}
          cancelLabel={t("Avbryt")}
          cancel={close}
        >
          <TranslatedText style={[styles.line, { color: theme.text }]}>
            {record.title}
          </TranslatedText>
          <Text style={[styles.line, { color: theme.secondary }]}>
            {t(
              "Bekräfta för att markera uppgiften som klar. Inget meddelande skickas automatiskt.",
            )}
          </Text>
        </ConfirmDialog>
      ) : null}
      {open === "reschedule" && !record.archived ? (
        <TaskRescheduleSheet
          dueDate={record.dueDate}
          disabled={disabled}
          save={(dueDate) => patch({ dueDate }, true)}
          close={close}
        />
      ) : null}
      {open === "log" && !record.archived ? (
        <TaskLogSheet
          disabled={disabled}
          save={(taskNote) => patch({ taskNote }, true)}
          close={close}
        />
      ) : null}
      {open === "people" ? (
        <TaskPeopleDialog
          record={record}
          people={people}
          disabled={disabled}
          choose={detail.choosePeople}
          close={close}
        />
      ) : null}
      {open === "main" || open === "helpers" ? (
        <TaskPeoplePicker
          mode={open}
          record={record}
          people={people}
          chosen={view.chosen}
          setChosen={detail.setChosen}
          assign={detail.assign}
          close={close}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, lineHeight: 21 },
});
