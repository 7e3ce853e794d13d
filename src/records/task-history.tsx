/*
 * Renders a history section from its props alone: who created the task and who can see it, a
 * shortcut to the clock route when the task is tied to a project line item, and then the entries.
 * Entries are neither filtered nor sorted here, so they appear in the order the caller gives them.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { TranslatedText } from "@/language/translated-text";
import { t, uiLocale } from "@/language/translate";

import { SectionHeading } from "./form-pieces";
import type { RecordDetail, RecordHistoryEntry } from "./record-detail";

/**
 * Formats in the device's own time zone. An unreadable timestamp yields a date whose time is NaN,
 * and the raw string is then shown instead of "Invalid Date".
 */
function historyTime(at: string): string {
  const time = new Date(at);
  return Number.isNaN(time.getTime()) ? at : time.toLocaleString(uiLocale());
}

type TaskHistoryProps = {
  record: RecordDetail;
  history: readonly RecordHistoryEntry[];
};

/** Who made the task and who sees it, the way to stamp on its moment, and its history. */
export function TaskHistory({ record, history }: TaskHistoryProps) {
  const { theme } = useTheme();
  const router = useRouter();
  // Visibility values other than "project" read as chosen participants. The clock button is drawn
  // only with a line item id, so the empty fallback in its params is there for the type and not
  // for a real case.
  return (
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
          <TranslatedText style={[styles.line, { color: theme.text }]}>{entry.body}</TranslatedText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  entry: { gap: 2 },
  meta: { fontSize: 13, lineHeight: 18 },
  line: { fontSize: 15, lineHeight: 21 },
});
