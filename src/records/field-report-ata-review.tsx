import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import type { RecordDetail } from "./record-detail";
import type { FieldReportDetail } from "./use-field-report-detail";

type FieldReportAtaReviewProps = {
  record: RecordDetail;
  detail: FieldReportDetail;
};

/** An ÄTA's internal review: stamping its moment, or linking one, and approving or rejecting it. */
export function FieldReportAtaReview({ record, detail }: FieldReportAtaReviewProps) {
  const { theme } = useTheme();
  const { editable, held } = detail;
  return (
    <View style={[styles.review, { backgroundColor: theme.surface }]}>
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t(
          "Granskningen gäller internt underlag. Kundbeställning och pris hanteras i offertflödet.",
        )}
      </Text>
      {record.projectLineItemId ? (
        <WorkButton
          secondary
          title={t("Stämpla tid · {0}", [detail.momentName ?? t("ÄTA-momentet")])}
          onPress={detail.openClock}
        />
      ) : editable ? (
        <WorkButton
          secondary
          title={t("Koppla ÄTA-moment för tidsstämpling")}
          disabled={held}
          onPress={detail.openForm}
        />
      ) : null}
      {record.canApprove && editable ? (
        <View style={styles.approval}>
          <View style={styles.half}>
            <WorkButton
              title={t("Godkänn underlag")}
              disabled={held}
              onPress={() => detail.ask("approved")}
            />
          </View>
          <View style={styles.half}>
            <WorkButton
              secondary
              title={t("Avvisa")}
              disabled={held}
              onPress={() => detail.ask("rejected")}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  review: { borderRadius: 14, padding: 12, gap: 10 },
  note: { fontSize: 14, lineHeight: 19 },
  approval: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
});
