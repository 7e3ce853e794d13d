import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { t, uiLocale } from "@/language/translate";

import { fieldStatusChoices, fieldStatusWording } from "./field-report-status";
import { PriorityBadge } from "./priority-checklist";
import type { RecordDetail } from "./record-detail";
import { dateAtNoon } from "./task-date-field";

function followUp(dueDate: string): string {
  const noon = dateAtNoon(dueDate);
  const day = noon
    ? noon.toLocaleDateString(uiLocale(), { day: "numeric", month: "short" })
    : dueDate;
  return t("Följ upp {0}", [day]);
}

type FieldReportStatusRowProps = {
  record: RecordDetail;
  held: boolean;
  openStatus: () => void;
};

/** The status chip that opens the status sheet, the follow-up day and the priority. */
export function FieldReportStatusRow({ record, held, openStatus }: FieldReportStatusRowProps) {
  const { theme } = useTheme();
  const choices = fieldStatusChoices(record);
  return (
    <View style={styles.row}>
      <ActionButton
        label={t("Status")}
        disabled={held || choices.length === 0 || record.archived}
        onPress={openStatus}
        style={[styles.chip, { backgroundColor: theme.surface }]}
        disabledStyle={styles.faded}
      >
        <Text style={[styles.chipText, { color: theme.text }]}>
          {fieldStatusWording(record.kind, record.status) + (choices.length > 0 ? " ▾" : "")}
        </Text>
      </ActionButton>
      {record.dueDate ? (
        <Text style={[styles.meta, { color: theme.secondary }]}>{followUp(record.dueDate)}</Text>
      ) : null}
      <View style={styles.spacer} />
      <PriorityBadge value={record.priority ?? "normal"} compact />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10, flexWrap: "wrap" },
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 9 },
  chipText: { fontSize: 15, fontWeight: "700" },
  faded: { opacity: 0.5 },
  spacer: { flex: 1 },
  meta: { fontSize: 13, lineHeight: 18 },
});
