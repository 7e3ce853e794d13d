/*
 * Draws the top of a daily report: one line with the day and the assignee's name, then a button
 * holding the project's name and address. It keeps no state; the record supplies the texts, and
 * the press is handed to the caller through openProject.
 */
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { t, uiLocale } from "@/language/translate";

import type { RecordDetail } from "./record-detail";

/** The report day as weekday, day and month, taken at noon so no time zone moves it. */
function reportDay(date: string | undefined): string {
  // An undefined or empty date falls back to the general report title, so the line is never blank.
  if (!date) return t("Dagsrapport");
  // Without an offset the text is read as local time. "2030-01-01" alone would be read as midnight
  // UTC and show as 31 December west of Greenwich.
  const noon = new Date(`${date}T12:00:00`);
  // Text that doesn't parse is shown as it came, instead of "Invalid Date".
  if (Number.isNaN(noon.getTime())) return date;
  return noon.toLocaleDateString(uiLocale(), { weekday: "long", day: "numeric", month: "long" });
}

/** A daily report's head: its day, who wrote it and its project. */
export function ReportHead({
  record,
  openProject,
}: {
  record: RecordDetail;
  openProject: () => void;
}) {
  const { theme } = useTheme();
  return (
    <View style={styles.head}>
      <View style={styles.reportLine}>
        <Text style={[styles.meta, { color: theme.secondary }]}>
          {reportDay(record.reportDate)}
        </Text>
        <Text style={[styles.meta, { color: theme.secondary }]}>
          {record.assigneeName ?? t("Ingen ansvarig")}
        </Text>
      </View>
      <ActionButton label={t("Öppna projektet {0}", [record.projectName])} onPress={openProject}>
        <Text style={[styles.title, { color: theme.text }]}>{record.projectName}</Text>
        <ProjectAddress projectId={record.projectId} />
      </ActionButton>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { gap: 8 },
  reportLine: { flexDirection: "row", justifyContent: "space-between", gap: 12 },
  meta: { fontSize: 13, lineHeight: 18 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
});
