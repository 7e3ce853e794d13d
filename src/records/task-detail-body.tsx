/*
 * Lays out a task's detail view and switches it between reading and editing. The detail object
 * from the caller carries the view state and the actions; while view.form is set the edit form
 * replaces the page, and otherwise the page and its footer are shown. Nothing is stored here: the
 * children call back into detail, or into patch from the footer.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { useSession } from "@/foundation/app-context";
import { uiText } from "@/language/translate";

import { GENERIC_PENDING, PendingChanges } from "./record-pending";
import type { RecordViewProps } from "./record-views";
import { TaskDetailFooter } from "./task-detail-footer";
import { TaskEditForm } from "./task-edit-form";
import { TaskPage } from "./task-page";
import type { TaskDetail } from "./use-task-detail";

/**
 * The overrides must come after the spread, or the generic wording would win.
 */
const TASK_PENDING = {
  ...GENERIC_PENDING,
  waiting: uiText("Sparat · väntar på att skickas"),
  titled: false,
};

type TaskDetailBodyProps = Pick<RecordViewProps, "record" | "history" | "pending" | "patch"> & {
  detail: TaskDetail;
  /** The chat section of the task's chat, or nothing. */
  chat: ReactNode;
  /**
   * Handed only to the footer, so it is not rendered while the edit form is open; chat goes only
   * to the page and disappears with it.
   */
  write: ReactNode;
  sourceInChat?: string;
};

/** The task's page, or its edit form, with the footer beneath the page. */
export function TaskDetailBody(props: TaskDetailBodyProps) {
  const { record, history, pending, detail } = props;
  const { user } = useSession();
  const { view, disabled, people } = detail;
  // Pending changes stay above both the page and the form. The footer lies outside the ScrollView,
  // so it remains in place while the page scrolls.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PendingChanges pending={pending} wording={TASK_PENDING} />
        {view.form ? (
          <TaskEditForm
            form={view.form}
            set={detail.editForm}
            people={people}
            disabled={disabled}
            dictation={detail.dictation}
            save={() => void detail.save()}
            cancel={detail.cancelForm}
          />
        ) : (
          <TaskPage
            record={record}
            history={history}
            people={people}
            userId={user?.id ?? ""}
            disabled={disabled}
            historyShown={view.historyShown}
            chat={props.chat}
            sourceInChat={props.sourceInChat}
            openStatus={() => detail.open("status")}
            openReschedule={() => detail.open("reschedule")}
            openPeople={() => detail.open("people")}
            openLog={() => detail.open("log")}
            show={detail.show}
            fail={detail.fail}
          />
        )}
      </ScrollView>
      {view.form ? null : (
        <TaskDetailFooter record={record} detail={detail} write={props.write} patch={props.patch} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
});
