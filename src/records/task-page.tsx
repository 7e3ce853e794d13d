/*
 * Lays out a task for reading: chips, people, project link, title and body, creator, watch and
 * alarm, chat, log, linked sources and, on request, the history. It owns no state. The record and
 * its history come in as props, and actions leave through the callbacks, apart from the project
 * link, which navigates by itself. The same history feeds three things: the acknowledged flag, the
 * log and the history section.
 */
import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { LinkButton } from "@/foundation/ui/action-button";
import { TranslatedText } from "@/language/translated-text";
import { t } from "@/language/translate";

import { SectionHeading } from "./form-pieces";
import type { RecordDetail, RecordHistoryEntry } from "./record-detail";
import { SourceCard, type ShownMedia } from "./record-sources";
import { RecordWatchButton } from "./record-watch";
import { TaskAlarmField } from "./task-alarm-field";
import { TaskCreator } from "./task-creator";
import { TaskHistory } from "./task-history";
import { TaskLog } from "./task-log";
import { TaskPageChips } from "./task-page-chips";
import { TaskPeopleSummary } from "./task-people-summary";
import { isTaskOpen } from "./task-status";

/** The message's day on the phone's calendar, written "YYYY-MM-DD". */
function messageDay(at: string): string {
  // The "sv-SE" locale is used for its year-month-day form and is independent of the language of
  // the interface. The day follows the device's zone: 2026-03-01T23:30:00Z becomes 2026-03-02 on a
  // phone set to Swedish time. Unreadable input is passed through.
  const time = new Date(at);
  return Number.isNaN(time.getTime()) ? at : time.toLocaleDateString("sv-SE");
}

type TaskPageProps = {
  record: RecordDetail;
  history: readonly RecordHistoryEntry[];
  people: readonly PersonRef[];
  userId: string;
  disabled: boolean;
  /**
   * Governs the history section alone; the log and the acknowledged flag use the history whether
   * or not it is shown.
   */
  historyShown: boolean;
  /** The chat section of the task's chat, or nothing. */
  chat: ReactNode;
  /** The task's source message that the embedded chat holds. */
  sourceInChat?: string;
  openStatus: () => void;
  openReschedule: () => void;
  openPeople: () => void;
  openLog: () => void;
  show: (media: ShownMedia) => void;
  fail: (message: string) => void;
};

/** The task's page in view mode, around its chat. */
export function TaskPage(props: TaskPageProps) {
  const { record, history, people, disabled, sourceInChat } = props;
  const { theme } = useTheme();
  const router = useRouter();
  // True only when this user has an acknowledging entry in the history; one made by somebody else
  // does not count.
  const acknowledged = history.some(
    (entry) => entry.kind === "task_acknowledged" && entry.actorId === props.userId,
  );
  // Leaves out the source that the embedded chat already displays, so it does not appear twice.
  // Without `sourceInChat` the comparison matches nothing and the whole list stays.
  const linked = record.sources.filter((source) => source.id !== sourceInChat);

  // `TaskCreator` is keyed by the record id so that any state it holds starts over when the page
  // switches to another task. The alarm field exists only while the task is open, whereas the
  // watch button stays in either case.
  return (
    <>
      <TaskPageChips
        record={record}
        disabled={disabled}
        openStatus={props.openStatus}
        openReschedule={props.openReschedule}
      />
      <TaskPeopleSummary record={record} people={people} open={props.openPeople} />
      {record.projectId ? (
        <LinkButton
          label={record.projectName}
          onPress={() =>
            router.push({ pathname: "/project/[id]", params: { id: record.projectId } })
          }
        />
      ) : null}
      <TranslatedText style={[styles.title, { color: theme.text }]}>{record.title}</TranslatedText>
      {record.body ? (
        <TranslatedText selectable style={[styles.body, { color: theme.text }]}>
          {record.body}
        </TranslatedText>
      ) : null}
      <TaskCreator
        key={record.id}
        compact
        record={record}
        people={people}
        acknowledged={acknowledged}
      />
      <View style={styles.watchRow}>
        <RecordWatchButton compact recordId={record.id} />
        {isTaskOpen(record) ? (
          <View style={styles.alarm}>
            <TaskAlarmField id={record.id} title={record.title} disabled={disabled} />
          </View>
        ) : null}
      </View>
      <View style={[styles.ruled, { borderColor: theme.line }]}>{props.chat}</View>
      <TaskLog
        record={record}
        history={history}
        people={people}
        disabled={disabled}
        openLog={props.openLog}
      />
      {linked.length > 0 ? (
        <View style={styles.block}>
          <SectionHeading>{t("Kopplat från chatten")}</SectionHeading>
          {linked.map((source) => (
            <SourceCard
              key={source.id}
              source={source}
              day={messageDay(source.createdAt)}
              linkLabel={t("Visa i chatten ↗")}
              show={props.show}
              fail={props.fail}
            />
          ))}
        </View>
      ) : null}
      {props.historyShown ? <TaskHistory record={record} history={history} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, lineHeight: 30, fontWeight: "700" },
  body: { fontSize: 16, lineHeight: 23 },
  watchRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "flex-start", gap: 10 },
  alarm: { flex: 1, minWidth: 160 },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 10 },
  block: { gap: 10 },
});
