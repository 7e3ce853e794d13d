import { useRouter } from "expo-router";
import { useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { ActionButton, LinkButton } from "@/foundation/ui/action-button";
import { statusLabel } from "@/foundation/ui/record-kinds";
import { Avatar, Icon, IconButton } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { TranslatedText } from "@/language/translated-text";
import { t, uiLocale } from "@/language/translate";
import { calendarToday } from "@/work/stockholm-dates";

import { SectionHeading } from "./form-pieces";
import { PriorityBadge } from "./priority-checklist";
import type { RecordDetail, RecordHistoryEntry } from "./record-detail";
import { SourceCard, type ShownMedia } from "./record-sources";
import { RecordWatchButton } from "./record-watch";
import { TaskAlarmField } from "./task-alarm-field";
import { TaskCreator } from "./task-creator";
import { taskDateLabel } from "./task-date-field";
import { FORMER_MEMBER } from "./task-people-field";
import { TaskPeopleSummary } from "./task-people-summary";

const OPEN_STATUSES: readonly string[] = ["open", "in_progress", "blocked"];

/** Overdue by the date in Stockholm: a due date before today on a task still to be done. */
export function isOverdue(
  record: Pick<RecordDetail, "dueDate" | "status">,
  today = calendarToday(),
): boolean {
  return Boolean(record.dueDate && record.dueDate < today && OPEN_STATUSES.includes(record.status));
}

export function isTaskOpen(record: Pick<RecordDetail, "archived" | "status">): boolean {
  return !record.archived && OPEN_STATUSES.includes(record.status);
}

/** The status chip's words: a resolved task is "Klar". */
export function taskStatusLabel(status: string): string {
  return status === "resolved" ? t("Klar") : t(statusLabel(status) ?? status);
}

function noteTime(at: string): string {
  const time = new Date(at);
  if (Number.isNaN(time.getTime())) return at;
  return time.toLocaleString(uiLocale(), {
    timeZone: "Europe/Stockholm",
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });
}

function historyTime(at: string): string {
  const time = new Date(at);
  return Number.isNaN(time.getTime()) ? at : time.toLocaleString(uiLocale());
}

/** The message's day on the phone's calendar, written "YYYY-MM-DD". */
function messageDay(at: string): string {
  const time = new Date(at);
  return Number.isNaN(time.getTime()) ? at : time.toLocaleDateString("sv-SE");
}

type TaskPageProps = {
  record: RecordDetail;
  history: readonly RecordHistoryEntry[];
  people: readonly PersonRef[];
  userId: string;
  disabled: boolean;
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
  const [logOpen, setLogOpen] = useState(false);
  const overdue = isOverdue(record);
  const chipsHeld = disabled || record.archived;
  const notes = history.filter((entry) => entry.kind === "task_note");
  const acknowledged = history.some(
    (entry) => entry.kind === "task_acknowledged" && entry.actorId === props.userId,
  );
  const linked = record.sources.filter((source) => source.id !== sourceInChat);
  const dueText = record.dueDate
    ? (overdue ? t("Försenad · ") : t("Senast ")) + taskDateLabel(record.dueDate)
    : t("Inget slutdatum");
  const dueColor = overdue ? theme.danger : theme.secondary;

  return (
    <>
      <View style={styles.chips}>
        <ActionButton
          label={t("Ändra status")}
          disabled={chipsHeld}
          onPress={props.openStatus}
          style={[styles.chip, { backgroundColor: theme.surface }]}
          disabledStyle={styles.faded}
        >
          <Text style={[styles.chipText, { color: theme.text }]}>
            {taskStatusLabel(record.status) + " ▾"}
          </Text>
        </ActionButton>
        <ActionButton
          label={t("Ändra slutdatum")}
          disabled={chipsHeld}
          onPress={props.openReschedule}
          style={[styles.chip, styles.due, { backgroundColor: theme.surface }]}
          disabledStyle={styles.faded}
        >
          <Icon name="time-outline" size={16} color={dueColor} />
          <Text style={[styles.chipText, { color: dueColor }]}>{dueText}</Text>
        </ActionButton>
        <PriorityBadge value={record.priority ?? "normal"} />
      </View>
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
      <View style={[styles.ruled, { borderColor: theme.line }]}>
        <View style={styles.logHead}>
          <ActionButton
            label={t("Logg")}
            onPress={() => setLogOpen((open) => !open)}
            style={styles.logToggle}
          >
            <Text style={[styles.heading, { color: theme.text }]}>
              {t("Logg") + " · " + notes.length + " " + (logOpen ? "▴" : "▾")}
            </Text>
          </ActionButton>
          {record.archived ? null : (
            <IconButton
              name="add"
              label={t("Lägg till loggnotering")}
              disabled={disabled}
              onPress={props.openLog}
            />
          )}
        </View>
        {logOpen && notes.length === 0 ? (
          <Text style={[styles.meta, { color: theme.secondary }]}>
            {t("Spara försök och uppföljningar med +.")}
          </Text>
        ) : null}
        {logOpen
          ? [...notes].reverse().map((entry) => {
              const id = entry.actorId || entry.actor;
              const person = people.find((candidate) => candidate.id === entry.actorId);
              const name = entry.actor || t(FORMER_MEMBER);
              return (
                <View key={entry.id} style={styles.note}>
                  <Avatar id={id} name={name} image={person?.image} size={32} />
                  <View style={styles.noteText}>
                    <Text style={[styles.meta, { color: theme.secondary }]}>
                      {name + " · " + noteTime(entry.at)}
                    </Text>
                    <TranslatedText selectable style={[styles.line, { color: theme.text }]}>
                      {entry.body}
                    </TranslatedText>
                  </View>
                </View>
              );
            })
          : null}
      </View>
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
      {props.historyShown ? (
        <View style={styles.block}>
          <SectionHeading>{t("Historik")}</SectionHeading>
          <Text style={[styles.meta, { color: theme.secondary }]}>
            {t("Skapad av") +
              " " +
              record.creatorName +
              " · " +
              (record.visibility === "project" ? t("Projektgruppen") : t("Utvalda deltagare"))}
          </Text>
          {record.projectLineItemId ? (
            <WorkButton
              secondary
              title={t("Stämpla på uppgiftens moment")}
              onPress={() =>
                router.push({
                  pathname: "/work/clock",
                  params: {
                    projectId: record.projectId,
                    lineItemId: record.projectLineItemId ?? "",
                  },
                })
              }
            />
          ) : null}
          {history.map((entry) => (
            <View key={entry.id} style={styles.entry}>
              <Text style={[styles.meta, { color: theme.secondary }]}>
                {entry.actor + " · " + historyTime(entry.at)}
              </Text>
              <TranslatedText style={[styles.line, { color: theme.text }]}>
                {entry.body}
              </TranslatedText>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8 },
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 9 },
  due: { flexDirection: "row", alignItems: "center", gap: 6 },
  chipText: { fontSize: 14, fontWeight: "600" },
  faded: { opacity: 0.45 },
  title: { fontSize: 24, lineHeight: 30, fontWeight: "700" },
  body: { fontSize: 16, lineHeight: 23 },
  watchRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "flex-start", gap: 10 },
  alarm: { flex: 1, minWidth: 160 },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 10 },
  logHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  logToggle: { paddingVertical: 6 },
  heading: { fontSize: 16, fontWeight: "700" },
  note: { flexDirection: "row", gap: 10 },
  noteText: { flex: 1, gap: 2 },
  block: { gap: 10 },
  entry: { gap: 2 },
  meta: { fontSize: 13, lineHeight: 18 },
  line: { fontSize: 15, lineHeight: 21 },
});
