/*
 * Shows the full-screen sheet where a user answers the day's report and stamps out, stamps out and
 * answers later, or goes back to work. The props go to `useClockOutReport`, and the `sheet` object
 * it returns is handed down, so the notes, the form body and the buttons read the same loading,
 * error and busy state. Scrolling is handled here too: the body reports where the form starts, and
 * the form later asks for a spot below that point.
 */
import { useRef, type ComponentType } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { FullScreenSheet } from "@/foundation/ui/sheets";
import { ErrorNotice } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { ClockOutHeading } from "./clock-out-heading";
import { ClockOutReportBody } from "./clock-out-report-body";
import type { ClockReportFormProps } from "./clock-report-form-slot";
import { useClockOutReport, type ClockOutInput, type ClockOutSheet } from "./use-clock-out-report";

export type { ClockReportChange, ClockReportFormProps } from "./clock-report-form-slot";
export {
  clockReportKey,
  findClockReport,
  loadClockReport,
  saveReportBeforeClockOut,
  type ClockReport,
  type ClockReportLoad,
  type ClockReportRecord,
} from "./clock-report-search";

export type ClockOutReportSheetProps = ClockOutInput & {
  projectName: string;
  /** The clock screen's current error. */
  stampError: string | null;
  ReportForm: ComponentType<ClockReportFormProps>;
};

/** The load's spinner and failure, the clock screen's error and the device-copy note. */
function LoadNotes({ sheet, stampError }: { sheet: ClockOutSheet; stampError: string | null }) {
  // Each note has its own condition, so several can show at once. The device-copy note also needs
  // a report, so it stays away when there is nothing to answer.
  const { theme } = useTheme();
  return (
    <>
      {sheet.loading ? <ActivityIndicator style={styles.spinner} color={theme.blue} /> : null}
      {sheet.error ? (
        <View style={styles.block}>
          <ErrorNotice text={sheet.error} />
          <WorkButton
            secondary
            title={t("Hämta rapporten igen")}
            disabled={sheet.busy}
            onPress={sheet.loadAgain}
          />
        </View>
      ) : null}
      {stampError ? <ErrorNotice text={stampError} /> : null}
      {sheet.report && sheet.cached ? (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t(
            "Sparad rapport används. Svaret läggs i utkorgen och skickas när anslutningen fungerar.",
          )}
        </Text>
      ) : null}
    </>
  );
}

/**
 * Ending the day on a project: the user's daily report of the project and day, to answer and
 * send with the stamp out, or to leave for later (`useClockOutReport` holds its steps).
 */
export function ClockOutReportSheet(props: ClockOutReportSheetProps) {
  const { projectName, day, sessionValid, close, stampError, ReportForm } = props;
  const insets = useSafeAreaInsets();
  const sheet = useClockOutReport(props);
  const scroll = useRef<ScrollView>(null);
  // A ref, not state, because a new position need not render the sheet again. Until the body
  // reports its layout it is 0, and `reveal` counts from the top of the content.
  const formTop = useRef(0);

  // Offsets count from the form's own top, so the form's start is added and 8 is taken off to
  // leave a gap above: start 300 and offset 120 scroll to 412. Start 0 and offset 5 give -3, which
  // becomes 0.
  const reveal = (offset: number) => {
    scroll.current?.scrollTo({ y: Math.max(0, formTop.current + offset - 8), animated: true });
  };

  // Goes to the form body and the answer-later button. The cancel button looks at `busy` alone, so
  // a user without a valid session can still leave the sheet.
  const stampDisabled = sheet.busy || !sessionValid;
  return (
    <FullScreenSheet back={sheet.back}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <ClockOutHeading projectName={projectName} day={day} sessionValid={sessionValid} />
        <LoadNotes sheet={sheet} stampError={stampError} />
        <ClockOutReportBody
          sheet={sheet}
          stampDisabled={stampDisabled}
          ReportForm={ReportForm}
          formLaidOut={(y) => {
            formTop.current = y;
          }}
          reveal={reveal}
        />
        <View style={styles.block}>
          {sheet.done ? null : (
            <WorkButton
              secondary
              title={t("Stämpla ut – svara senare")}
              disabled={stampDisabled}
              onPress={sheet.stampOut}
            />
          )}
          <WorkButton
            secondary
            title={t("Avbryt – fortsätt arbeta")}
            disabled={sheet.busy}
            onPress={close}
          />
        </View>
      </ScrollView>
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  spinner: { paddingVertical: 24 },
  block: { gap: 10, paddingVertical: 8 },
  note: { fontSize: 14, lineHeight: 19, paddingVertical: 8 },
});
