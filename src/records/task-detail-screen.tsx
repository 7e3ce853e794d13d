/*
 * Joins the task's state from `useTaskDetail` with its layout, chat, sheets and media viewer. The
 * same `detail` object goes to the body and the sheets, so a button in one can open something in
 * the other.
 */
import type { ReactNode } from "react";

import { IconButton } from "@/foundation/ui-common";
import { WorkShell } from "@/foundation/work-shell";
import { MediaViewer } from "@/media/media-viewer";
import { t } from "@/language/translate";

import type { RecordViewProps } from "./record-views";
import { TaskConversation } from "./task-conversation";
import { TaskDetailBody } from "./task-detail-body";
import { TaskDetailSheets } from "./task-detail-sheets";
import { useTaskDetail } from "./use-task-detail";

/**
 * A task's own screen, built around its chat: status, due date, people, watching, alarm and log
 * around the embedded chat, an edit mode, and the completion that leaves "Klart: <title>" ready
 * in the task's chat.
 */
export function TaskDetailScreen(props: RecordViewProps) {
  const { record, busy } = props;
  const detail = useTaskDetail(props);
  const { view, disabled } = detail;
  // Handed to `TaskConversation` as its layout: the chat supplies its own view and write button,
  // and this function places them among the task's fields.
  const body = (chat: ReactNode, write: ReactNode, sourceInChat?: string) => (
    <TaskDetailBody
      {...props}
      detail={detail}
      chat={chat}
      write={write}
      sourceInChat={sourceInChat}
    />
  );

  // While a form is open the body is rendered without chat or write button, and `TaskConversation`
  // is not mounted at all. The sheets and the media viewer sit outside that choice and work in
  // both modes. Active dictation also blocks the menu, beyond what `disabled` covers.
  return (
    <WorkShell
      title={view.form ? t("Ändra uppgift") : t("Uppgift")}
      error={detail.shownError}
      loading={busy}
      right={
        <IconButton
          name="ellipsis-horizontal"
          label={t("Fler val för uppgiften")}
          disabled={disabled || detail.dictation.active}
          onPress={() => detail.open("menu")}
        />
      }
    >
      {view.form ? (
        body(null, null)
      ) : (
        <TaskConversation
          id={record.id}
          title={record.title}
          version={record.version}
          sources={record.sources}
          disabled={record.archived || disabled}
          renderLayout={body}
        />
      )}
      <TaskDetailSheets record={record} patch={props.patch} detail={detail} />
      <MediaViewer media={view.media} close={() => detail.show(null)} />
    </WorkShell>
  );
}
