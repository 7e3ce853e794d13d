import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { ErrorNotice } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiText, type UiMessage } from "@/language/translate";
import { FormField } from "@/records/form-pieces";
import type { ReportAnswersFormProps } from "@/records/record-views";

import {
  answerText,
  emptyReportAnswers,
  readReportAnswers,
  reportComplete,
  reportQuestions,
  type ReportAnswers,
} from "./report-answers";
import { SUBMITTED_STATUS } from "./report-record";

const REPORT_NOT_SAVED = uiText("Rapporten kunde inte sparas.");

/**
 * A daily report's answers, one field per question: saved as a draft ("in_progress"), or sent
 * to the project group ("resolved") once every required question has an answer. The host builds
 * it anew for each version of the record, so it always starts from the server's answers.
 */
export function ReportAnswersForm({ record, busy, save }: ReportAnswersFormProps) {
  const { theme } = useTheme();
  const [answers, setAnswers] = useState<ReportAnswers>(
    () => readReportAnswers(record.reportAnswers) ?? emptyReportAnswers(),
  );
  const [error, setError] = useState<UiMessage | null>(null);
  const sent = record.status === SUBMITTED_STATUS;

  const send = async (status: string) => {
    setError(null);
    try {
      await save({
        reportAnswers: answers,
        status,
        ...(status === SUBMITTED_STATUS ? { reportShare: { mentionedUserIds: [] } } : {}),
      });
    } catch (failure) {
      setError(failureText(failure, REPORT_NOT_SAVED));
    }
  };

  return (
    <View style={styles.form}>
      {sent ? (
        <Text style={[styles.sent, { color: theme.secondary }]}>
          {t("Rapporten är skickad till projektgruppen.")}
        </Text>
      ) : null}
      {reportQuestions.map((question) => (
        <FormField
          key={question.key}
          label={t(question.label)}
          accessibilityLabel={t(question.label)}
          placeholder={t(question.hint)}
          multiline
          maxLength={question.max}
          editable={!busy && !record.archived}
          value={answerText(answers, question.key)}
          onChangeText={(text) => setAnswers((typed) => ({ ...typed, [question.key]: text }))}
        />
      ))}
      <ErrorNotice text={error} />
      {record.archived ? null : (
        <View style={styles.actions}>
          <WorkButton
            secondary
            title={t("Spara utkast")}
            disabled={busy || sent}
            onPress={() => void send("in_progress")}
          />
          <WorkButton
            title={sent ? t("Skicka rättelse") : t("Skicka till projektgruppen")}
            disabled={busy || !reportComplete(answers)}
            onPress={() => void send(SUBMITTED_STATUS)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  sent: { fontSize: 14 },
  actions: { gap: 8 },
});
