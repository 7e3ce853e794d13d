import { useFocusEffect } from "expo-router";
import { useCallback, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useSession, useTheme } from "@/foundation/app-context";
import { useHomeNavigation } from "@/foundation/session/home-navigation";
import { statusLabel } from "@/foundation/ui/record-kinds";
import { IconButton } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton, WorkShell } from "@/foundation/work-shell";
import { appendDictation, useDictation } from "@/media/dictation";
import { MediaViewer } from "@/media/media-viewer";
import { TranslatedText } from "@/language/translated-text";
import { t, uiText, type UiMessage } from "@/language/translate";
import { ignore } from "@/platform/ignore";

import { ConfirmDialog } from "./confirm-dialog";
import { GENERIC_PENDING, PendingChanges } from "./record-pending";
import type { ShownMedia } from "./record-sources";
import { DIRECT_STATUSES } from "./record-status-controls";
import type { RecordViewProps } from "./record-views";
import { useTaskCompletion } from "./task-completion";
import { TaskConversation } from "./task-conversation";
import {
  TASK_BODY_LIMIT,
  TaskEditForm,
  taskFormChange,
  taskFormOf,
  type TaskForm,
} from "./task-edit-form";
import { TaskLogSheet } from "./task-log-sheet";
import { TaskPage } from "./task-page";
import { TaskPeopleDialog, TaskPeoplePicker } from "./task-people-dialog";
import { TaskRescheduleSheet } from "./task-reschedule-sheet";

const PEOPLE_LOADING = uiText("Personerna hämtas fortfarande. Försök igen strax.");
const TASK_PENDING = {
  ...GENERIC_PENDING,
  waiting: uiText("Sparat · väntar på att skickas"),
  titled: false,
};

/** The status sheet names the statuses in Swedish as the vocabulary has them; "resolved" is "Klar". */
function statusRowName(status: string): string {
  return status === "resolved" ? "Klar" : (statusLabel(status) ?? status);
}

type Open =
  "menu" | "status" | "confirm" | "reschedule" | "log" | "people" | "main" | "helpers" | null;

/**
 * A task's own screen, built around its chat: status, due date, people, watching, alarm and log
 * around the embedded chat, an edit mode, and the completion that leaves "Klart: <title>" ready
 * in the task's chat.
 */
export function TaskDetailScreen(props: RecordViewProps) {
  const { record, context, history, busy, error, patch, refresh, pending } = props;
  const { theme } = useTheme();
  const { user } = useSession();
  const { setClockDockHidden } = useHomeNavigation();
  const [open, setOpen] = useState<Open>(null);
  const [form, setForm] = useState<TaskForm | null>(null);
  const [historyShown, setHistoryShown] = useState(false);
  const [ownError, setOwnError] = useState<UiMessage | null>(null);
  const [chosen, setChosen] = useState<string[]>([]);
  const [media, setMedia] = useState<ShownMedia | null>(null);
  const held = busy || pending.length > 0 || props.reloading;
  const completion = useTaskCompletion({ record, disabled: held, patch, refresh });
  const disabled = held || completion.preparing;
  const people = context?.people ?? [];
  const dictation = useDictation((_field, heard) =>
    setForm(
      (shown) => shown && { ...shown, body: appendDictation(shown.body, heard, TASK_BODY_LIMIT) },
    ),
  );
  const resolved = record.status === "resolved";
  const shownError = ownError ?? completion.error ?? error;

  useFocusEffect(
    useCallback(() => {
      setClockDockHidden(true);
      return () => {
        setClockDockHidden(false);
        setOpen((shown) =>
          shown === "confirm" || shown === "reschedule" || shown === "log" || shown === "people"
            ? null
            : shown,
        );
      };
    }, [setClockDockHidden]),
  );

  const clearErrors = () => {
    setOwnError(null);
    completion.setError(null);
  };
  const choosePeople = (mode: "main" | "helpers") => {
    clearErrors();
    if (!context) {
      setOwnError(t(PEOPLE_LOADING));
      return;
    }
    setChosen(record.collaboratorIds);
    setOpen(mode);
  };
  const assign = (assigneeId: string | null, ids: readonly string[]) => {
    setOpen(null);
    // The record screen already shows a failure to queue it.
    patch({ assigneeId, collaboratorIds: ids.filter((id) => id !== assigneeId) }, true).catch(
      ignore,
    );
  };
  const save = async () => {
    if (!form) return;
    try {
      await patch(taskFormChange(form), true);
      setForm(null);
    } catch {
      // The record screen shows why; the form stays as typed.
    }
  };
  const pickStatus = (status: string) => {
    setOpen(null);
    if (status === record.status) return;
    if (status === "resolved") setOpen("confirm");
    else void patch({ status });
  };
  const pickMenu = (id: string) => {
    setOpen(null);
    if (id === "edit") {
      setForm(taskFormOf(record));
      clearErrors();
    } else if (id === "history") setHistoryShown((shown) => !shown);
    else void patch({ archived: !record.archived });
  };

  const renderPage = (chat: ReactNode, write: ReactNode, sourceInChat?: string) => (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PendingChanges pending={pending} wording={TASK_PENDING} />
        {form ? (
          <TaskEditForm
            form={form}
            set={(fields) => setForm((shown) => shown && { ...shown, ...fields })}
            people={people}
            disabled={disabled}
            dictation={dictation}
            save={() => void save()}
            cancel={() => {
              setForm(null);
              clearErrors();
            }}
          />
        ) : (
          <TaskPage
            record={record}
            history={history}
            people={people}
            userId={user?.id ?? ""}
            disabled={disabled}
            historyShown={historyShown}
            chat={chat}
            sourceInChat={sourceInChat}
            openStatus={() => setOpen("status")}
            openReschedule={() => setOpen("reschedule")}
            openPeople={() => setOpen("people")}
            openLog={() => setOpen("log")}
            show={setMedia}
            fail={setOwnError}
          />
        )}
      </ScrollView>
      {form ? null : (
        <View
          style={[styles.footer, { borderColor: theme.line, backgroundColor: theme.background }]}
        >
          {write}
          {record.archived ? (
            <Text style={[styles.archived, { color: theme.secondary }]}>
              {t("Arkiverad uppgift")}
            </Text>
          ) : (
            <View style={styles.buttons}>
              <View style={styles.main}>
                <WorkButton
                  title={
                    resolved
                      ? t("Klar · öppna igen")
                      : completion.preparing
                        ? t("Förbereder…")
                        : t("Markera som klar")
                  }
                  disabled={disabled}
                  onPress={() => (resolved ? void patch({ status: "open" }) : setOpen("confirm"))}
                />
              </View>
              <WorkButton
                secondary
                title={t("Ändra tid")}
                disabled={disabled}
                onPress={() => setOpen("reschedule")}
              />
            </View>
          )}
        </View>
      )}
    </>
  );

  return (
    <WorkShell
      title={form ? t("Ändra uppgift") : t("Uppgift")}
      error={shownError}
      loading={busy}
      right={
        <IconButton
          name="ellipsis-horizontal"
          label={t("Fler val för uppgiften")}
          disabled={disabled || dictation.active}
          onPress={() => setOpen("menu")}
        />
      }
    >
      {form ? (
        renderPage(null, null)
      ) : (
        <TaskConversation
          id={record.id}
          title={record.title}
          version={record.version}
          sources={record.sources}
          disabled={record.archived || disabled}
          renderLayout={renderPage}
        />
      )}
      {open === "menu" ? (
        <ChoiceSheet
          title={t("Uppgiften")}
          rows={[
            { id: "edit", name: "Redigera uppgiften" },
            { id: "history", name: historyShown ? "Dölj historik" : "Visa historik" },
            {
              id: "archive",
              name: record.archived ? "Återställ från arkiv" : "Arkivera uppgiften",
            },
          ]}
          pick={pickMenu}
          close={() => setOpen(null)}
        />
      ) : null}
      {open === "status" ? (
        <ChoiceSheet
          title={t("Status")}
          rows={DIRECT_STATUSES.map((status) => ({ id: status, name: statusRowName(status) }))}
          selectedId={record.status}
          pick={pickStatus}
          close={() => setOpen(null)}
        />
      ) : null}
      {open === "confirm" && !record.archived && !resolved ? (
        <ConfirmDialog
          heading={t("Är uppgiften klar?")}
          confirmLabel={t("Ja, markera som klar")}
          confirmDisabled={disabled}
          confirm={() => {
            setOpen(null);
            void completion.complete();
          }}
          cancelLabel={t("Avbryt")}
          cancel={() => setOpen(null)}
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
          close={() => setOpen(null)}
        />
      ) : null}
      {open === "log" && !record.archived ? (
        <TaskLogSheet
          disabled={disabled}
          save={(taskNote) => patch({ taskNote }, true)}
          close={() => setOpen(null)}
        />
      ) : null}
      {open === "people" ? (
        <TaskPeopleDialog
          record={record}
          people={people}
          disabled={disabled}
          choose={choosePeople}
          close={() => setOpen(null)}
        />
      ) : null}
      {open === "main" || open === "helpers" ? (
        <TaskPeoplePicker
          mode={open}
          record={record}
          people={people}
          chosen={chosen}
          setChosen={setChosen}
          assign={assign}
          close={() => setOpen(null)}
        />
      ) : null}
      <MediaViewer media={media} close={() => setMedia(null)} />
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  footer: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  buttons: { flexDirection: "row", gap: 10 },
  main: { flex: 1 },
  archived: { fontSize: 15, textAlign: "center", paddingVertical: 8 },
  line: { fontSize: 15, lineHeight: 21 },
});
