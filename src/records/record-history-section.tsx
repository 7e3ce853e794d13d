import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import { SectionHeading } from "./form-pieces";
import type { RecordChangeFields, RecordDetail, RecordHistoryEntry } from "./record-detail";
import { RecordHistoryList } from "./record-history-list";

type RecordHistorySectionProps = {
  record: RecordDetail;
  history: readonly RecordHistoryEntry[];
  people: readonly PersonRef[];
  held: boolean;
  queue: (changes: RecordChangeFields) => void;
};

/** The comments and history, and archiving; a report is archived only once it is resolved. */
export function RecordHistorySection(props: RecordHistorySectionProps) {
  const { record, held } = props;
  const { theme } = useTheme();
  const report = record.kind === "report";
  const archiveTitle = record.archived
    ? t("Återställ från arkiv")
    : report
      ? t("Arkivera rapporten")
      : t("Arkivera ärendet");
  return (
    <View style={styles.history}>
      <SectionHeading>{t("Kommentarer och historik")}</SectionHeading>
      {report ? (
        <Text style={[styles.meta, { color: theme.secondary }]}>
          {t("Skapat av ") +
            record.creatorName +
            (record.dueDate ? t(" · Senast {0}", [record.dueDate]) : "") +
            (record.archived ? t(" · Arkiverad") : "")}
        </Text>
      ) : null}
      <RecordHistoryList history={props.history} people={props.people} />
      <WorkButton
        secondary
        title={archiveTitle}
        disabled={held || (report && record.status !== "resolved")}
        onPress={() => props.queue({ archived: !record.archived })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  history: { gap: 10 },
  meta: { fontSize: 13, lineHeight: 18 },
});
