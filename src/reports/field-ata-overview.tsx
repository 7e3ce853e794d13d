import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { t } from "@/language/translate";
import type { FieldAtaOverviewProps } from "@/records/record-views";

import { AtaCustomerReport } from "./ata-customer-report";

/**
 * The ÄTA panel on the field report view: for now the work moment the ÄTA's time is stamped on,
 * named from the work state, and the customer report below it.
 */
export function FieldAtaOverview({ record, work }: FieldAtaOverviewProps) {
  const { theme } = useTheme();
  const moment = record.projectLineItemId
    ? work?.clock.articlesByProject[record.projectId]?.find(
        (article) => article.id === record.projectLineItemId,
      )
    : undefined;
  return (
    <View style={styles.stack}>
      <View style={[styles.panel, { backgroundColor: theme.surface }]}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          {t("ÄTA-moment")}
        </Text>
        <Text style={[styles.line, { color: theme.secondary }]}>
          {record.projectLineItemId
            ? (moment?.name ?? t("ÄTA-momentet"))
            : t("Inget ÄTA-moment är kopplat ännu.")}
        </Text>
      </View>
      <AtaCustomerReport recordId={record.id} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  panel: { borderRadius: 14, padding: 12, gap: 4 },
  heading: { fontSize: 15, fontWeight: "700" },
  line: { fontSize: 14, lineHeight: 19 },
});
