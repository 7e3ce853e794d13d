import { memo, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatDate } from "@/language/date-formats";
import { t } from "@/language/translate";

import { useSession, useTheme } from "@/foundation/app-context";
import type { OutboxEntry } from "@/foundation/durable-outbox";
import { ListRow, ListRowAvatar, ListRowText } from "@/foundation/ui/list-row";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { statusLabel } from "@/foundation/ui/record-kinds";
import { displayPersonName, displayProjectName, Icon } from "@/foundation/ui-common";

import { PriorityBadge } from "./priority-checklist";
import { PENDING_WAITING, PendingStatus } from "./record-pending";
import { dayMonth, isOverdue, isOverdueReminder, type ListProject } from "./record-list-rows";
import type { RecordSummary } from "./record-summary";
import type { Reminder } from "./reminder-shapes";

/** What a daily report's row says of its status. */
function reportStatus(status: string): string {
  if (status === "resolved") return t("Inskickad");
  if (status === "in_progress") return t("Utkast");
  return t("Behöver svar");
}

function statusText(record: RecordSummary): string {
  if (record.kind === "report") return reportStatus(record.status);
  const label = statusLabel(record.status);
  return label ? t(label) : record.status;
}

function recordLine(record: RecordSummary, today: string): string {
  let line = statusText(record);
  if (record.dueDate) {
    const late = isOverdue(record, today) ? t("Försenad ") : "";
    line += t(" · {0}{1}", [late, dayMonth(record.dueDate)]);
  }
  if (record.kind !== "task" && record.checklist.length > 0) {
    const done = record.checklist.filter((item) => item.done).length;
    line += " · " + done + "/" + record.checklist.length;
  }
  return line;
}

function peopleLine(record: RecordSummary, userId: string | undefined): string {
  const project = displayProjectName(record.projectName ?? "");
  const assignee = record.assigneeName
    ? displayPersonName(record.assigneeName)
    : t("Ingen ansvarig");
  const helping = userId && record.collaboratorIds.includes(userId) ? t(" · Du medverkar") : "";
  return (project ? project + " · " : "") + assignee + helping;
}

function CornerBadge({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.corner, { backgroundColor: theme.blue, borderColor: theme.background }]}>
      {children}
    </View>
  );
}

function RecordAvatar({ record }: { record: RecordSummary }) {
  const { theme } = useTheme();
  const helpers = record.collaboratorIds.length;
  return (
    <View>
      {record.assigneeId ? (
        <ListRowAvatar id={record.assigneeId} name={record.assigneeName ?? ""} />
      ) : (
        <ListRowAvatar id={record.projectId || record.id} name={record.projectName ?? ""} project />
      )}
      {helpers > 0 ? (
        <CornerBadge>
          <Text style={[styles.cornerText, { color: theme.onBlue }]}>{"+" + helpers}</Text>
        </CornerBadge>
      ) : null}
    </View>
  );
}

export type RecordRowProps = {
  record: RecordSummary;
  /** Today's date in Stockholm, "YYYY-MM-DD". */
  today: string;
  pinned: boolean;
  open(record: RecordSummary): void;
  choose(record: RecordSummary): void;
};

export const RecordRow = memo(function RecordRow({
  record,
  today,
  pinned,
  open,
  choose,
}: RecordRowProps) {
  const { theme } = useTheme();
  const { user } = useSession();
  const label = [record.title, record.projectName, statusText(record)]
    .filter((part) => !!part)
    .join(", ");
  const trailing = (
    <View style={styles.marks}>
      {record.kind === "task" ? (
        <PriorityBadge value={record.priority ?? "normal"} compact />
      ) : null}
      {record.status === "resolved" ? (
        <Icon name="checkmark-circle" size={20} color={theme.secondary} />
      ) : null}
    </View>
  );
  return (
    <ListRow
      title={record.title}
      accessibilityLabel={label}
      leading={<RecordAvatar record={record} />}
      trailing={trailing}
      pinned={pinned}
      onPress={() => open(record)}
      onLongPress={() => choose(record)}
    >
      <ListRowText>{peopleLine(record, user?.id)}</ListRowText>
      <ProjectAddress projectId={record.projectId} compact lines={1} />
      <ListRowText tone={isOverdue(record, today) ? "danger" : "muted"}>
        {recordLine(record, today)}
      </ListRowText>
    </ListRow>
  );
});

function dueTime(dueAt: string): string {
  const at = new Date(dueAt);
  if (Number.isNaN(at.getTime())) return "";
  return formatDate(at, { day: "numeric", month: "numeric", hour: "2-digit", minute: "2-digit" });
}

function reminderLine(reminder: Reminder, overdue: boolean): string {
  let state = t("Påminnelse");
  if (reminder.state === "done") state = t("Klar");
  else if (overdue) state = t("Försenad");
  const time = dueTime(reminder.dueAt);
  return time ? state + " · " + time : state;
}

export type ReminderRowProps = {
  reminder: Reminder;
  project: ListProject | null;
  /** When the list's last load started. */
  now: number;
  pinned: boolean;
  open(reminder: Reminder): void;
  choose(reminder: Reminder): void;
};

export const ReminderRow = memo(function ReminderRow({
  reminder,
  project,
  now,
  pinned,
  open,
  choose,
}: ReminderRowProps) {
  const { theme } = useTheme();
  const { user } = useSession();
  const overdue = isOverdueReminder(reminder, now);
  const projectName = project ? displayProjectName(project.name) : "";
  return (
    <ListRow
      title={reminder.title}
      accessibilityLabel={t("{0}, påminnelse", [reminder.title])}
      leading={
        <View>
          <ListRowAvatar id={user?.id || "me"} name={user?.name || t("Jag")} image={user?.image} />
          <CornerBadge>
            <Icon name="alarm-outline" size={12} color={theme.onBlue} />
          </CornerBadge>
        </View>
      }
      trailing={
        reminder.state === "done" ? (
          <Icon name="checkmark-circle" size={20} color={theme.secondary} />
        ) : undefined
      }
      pinned={pinned}
      onPress={() => open(reminder)}
      onLongPress={() => choose(reminder)}
    >
      <ListRowText>{(projectName ? projectName + " · " : "") + t("Påminn mig")}</ListRowText>
      <ProjectAddress conversationId={reminder.conversationId} compact lines={1} />
      <ListRowText tone={overdue ? "danger" : "muted"}>
        {reminderLine(reminder, overdue)}
      </ListRowText>
    </ListRow>
  );
});

type PendingActionProps = { entry: OutboxEntry; open(recordId: string): void };

/** A record change still in the outbox, whatever its record's kind. */
export function PendingActionCard({ entry, open }: PendingActionProps) {
  const { theme } = useTheme();
  const recordId = entry.conversationId.replace(/^record:/, "");
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => open(recordId)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: pressed ? theme.line : theme.surface },
      ]}
    >
      <Text numberOfLines={2} style={[styles.cardTitle, { color: theme.text }]}>
        {entry.body}
      </Text>
      <PendingStatus entry={entry} waiting={PENDING_WAITING} style={styles.cardLine} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  marks: { flexDirection: "row", alignItems: "center", gap: 4 },
  corner: {
    position: "absolute",
    right: -4,
    bottom: -2,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 3,
  },
  cornerText: { fontSize: 10, fontWeight: "700" },
  card: { marginHorizontal: 12, marginVertical: 4, borderRadius: 14, padding: 12, gap: 4 },
  cardTitle: { fontSize: 15, fontWeight: "600" },
  cardLine: { fontSize: 13 },
});
