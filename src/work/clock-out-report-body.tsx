import type { ComponentType } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import type { ClockReportFormProps } from "./clock-report-form-slot";
import type { ClockOutSheet } from "./use-clock-out-report";

// Handed to the form as it stands, untranslated.
const SUBMIT_LABEL = "Skicka rapport och stämpla ut";

type Props = {
  sheet: ClockOutSheet;
  /** Stamping out cannot start now: a step runs, or the stamping has changed. */
  stampDisabled: boolean;
  ReportForm: ComponentType<ClockReportFormProps>;
  /** Where the form starts in the sheet's scroll, as laid out. */
  formLaidOut(y: number): void;
  reveal(offset: number): void;
};

/** The report's part of the clock-out sheet: the form to answer, or what is left once it is done. */
export function ClockOutReportBody({
  sheet,
  stampDisabled,
  ReportForm,
  formLaidOut,
  reveal,
}: Props) {
  const { theme } = useTheme();
  const { report } = sheet;
  if (sheet.done) {
    return (
      <View style={styles.block}>
        <Text style={[styles.done, { color: theme.text }]}>
          {sheet.waiting
            ? t("Rapporten är sparad i utkorgen. Utstämplingen återstår.")
            : t("Dagsrapporten är redan skickad.")}
        </Text>
        <WorkButton title={t("Stämpla ut")} disabled={stampDisabled} onPress={sheet.stampOut} />
      </View>
    );
  }
  if (report?.preparation) {
    return (
      <View onLayout={(event) => formLaidOut(event.nativeEvent.layout.y)}>
        <ReportForm
          key={report.record.id + ":" + report.record.version}
          record={report.record}
          busy={stampDisabled}
          save={sheet.save}
          people={report.preparation.people}
          cachedPreparation={report.preparation}
          submitLabel={SUBMIT_LABEL}
          onReveal={reveal}
        />
      </View>
    );
  }
  if (sheet.loading || sheet.error) return null;
  return (
    <Text style={[styles.note, { color: theme.secondary }]}>
      {t("Ingen dagsrapport att besvara för det här projektet idag.")}
    </Text>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10, paddingVertical: 8 },
  note: { fontSize: 14, lineHeight: 19, paddingVertical: 8 },
  done: { fontSize: 16, lineHeight: 22, fontWeight: "600" },
});
