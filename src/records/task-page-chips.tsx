/*
 * Draws a wrapping row with the status, the due date and the priority of a task. The first two are
 * buttons that only call back to the caller, which owns the sheets they open; the priority is a
 * plain badge. Nothing is stored here, so a changed status or date shows once a new record is
 * passed in.
 */
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { Icon } from "@/foundation/ui-common";
import { t } from "@/language/translate";

import { PriorityBadge } from "./priority-checklist";
import type { RecordDetail } from "./record-detail";
import { taskDateLabel } from "./task-date-field";
import { isOverdue, taskStatusLabel } from "./task-status";

type TaskPageChipsProps = {
  record: RecordDetail;
  disabled: boolean;
  openStatus: () => void;
  openReschedule: () => void;
};

/** The task's status and due date, each a chip that opens its sheet, and its priority. */
export function TaskPageChips({
  record,
  disabled,
  openStatus,
  openReschedule,
}: TaskPageChipsProps) {
  const { theme } = useTheme();
  const overdue = isOverdue(record);
  // An archived task keeps both chips visible but faded and out of reach, just as when the page is
  // disabled.
  const held = disabled || record.archived;
  // Three cases: no date gives "Inget slutdatum", a date that `isOverdue` flags gets the
  // "Försenad" prefix, and other dates get "Senast". The prefixes carry their own trailing space,
  // so the date label is joined on directly.
  const dueText = record.dueDate
    ? (overdue ? t("Försenad · ") : t("Senast ")) + taskDateLabel(record.dueDate)
    : t("Inget slutdatum");
  // Shared by the icon and the text so that the two change colour together.
  const dueColor = overdue ? theme.danger : theme.secondary;
  return (
    <View style={styles.chips}>
      <ActionButton
        label={t("Ändra status")}
        disabled={held}
        onPress={openStatus}
        style={[styles.chip, { backgroundColor: theme.surface }]}
        disabledStyle={styles.faded}
      >
        <Text style={[styles.chipText, { color: theme.text }]}>
          {taskStatusLabel(record.status) + " ▾"}
        </Text>
      </ActionButton>
      <ActionButton
        label={t("Ändra slutdatum")}
        disabled={held}
        onPress={openReschedule}
        style={[styles.chip, styles.due, { backgroundColor: theme.surface }]}
        disabledStyle={styles.faded}
      >
        <Icon name="time-outline" size={16} color={dueColor} />
        <Text style={[styles.chipText, { color: dueColor }]}>{dueText}</Text>
      </ActionButton>
      <PriorityBadge value={record.priority ?? "normal"} />
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8 },
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 9 },
  due: { flexDirection: "row", alignItems: "center", gap: 6 },
  chipText: { fontSize: 14, fontWeight: "600" },
  faded: { opacity: 0.45 },
});
