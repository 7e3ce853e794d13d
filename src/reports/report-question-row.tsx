import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ActionButton, LinkButton } from "@/foundation/ui/action-button";
import { Icon, IconButton } from "@/foundation/ui-common";
import { TranslatedText } from "@/language/translated-text";
import { t, uiText } from "@/language/translate";
import { Chip, ChipRow, FormField } from "@/records/form-pieces";

import {
  isGiven,
  questionText,
  reportQuestionTitles,
  UNKNOWN_ANSWER,
  type ReportAnswers,
  type ReportQuestion,
} from "./report-answers";

const ROW_HINTS: Partial<Record<ReportQuestion["key"], string>> = {
  remainingTime: uiText(
    "Ange timmar eller arbetsdagar och hur många ni är. Skriv också när ni väntas bli klara.",
  ),
  ata: uiText(
    "Nytt eller befintligt, vem som beställt och tid/material idag. Rapporten godkänner inte ÄTA-arbetet.",
  ),
};

export type ReportQuestionRowProps = {
  question: ReportQuestion;
  /** "" when none. */
  answer: string;
  /** The answer with the words heard so far while a dictation runs on it. */
  shown: string;
  /** The answers, for the question that names the current moment. */
  answers: ReportAnswers;
  open: boolean;
  editable: boolean;
  disabled: boolean;
  /** A dictation runs on some question. */
  dictating: boolean;
  /** The dictation's status strip when the dictation is on this question. */
  status: ReactNode;
  toggle: () => void;
  dictate: () => void;
  change: (text: string) => void;
  /** Absent when the row offers no follow-up task. */
  proposeTask?: () => void;
  /** The row's vertical position in the question list, whenever it is laid out. */
  laidOut: (y: number) => void;
};

function shownAnswerLabel(question: ReportQuestion, answer: string): string {
  if (isGiven(answer)) return answer;
  return question.key === "other" ? t("Valfritt") : t("Inte besvarat");
}

/** One question of the daily report: a header line, and when open its answer field and choices. */
export function ReportQuestionRow(props: ReportQuestionRowProps) {
  const { question, answer, open, editable, disabled } = props;
  const { theme } = useTheme();
  const given = isGiven(answer);
  const title = t(reportQuestionTitles[question.key]);
  const optional = question.key === "other";
  const icon = given
    ? "checkmark-circle-outline"
    : optional
      ? "add-circle-outline"
      : "ellipse-outline";
  const hint = ROW_HINTS[question.key];
  const asked = questionText(question, props.answers);

  return (
    <View
      onLayout={(event) => props.laidOut(event.nativeEvent.layout.y)}
      style={[styles.row, { borderColor: theme.line }]}
    >
      <View style={styles.header}>
        <ActionButton
          label={t("{0}. {1}", [title, shownAnswerLabel(question, answer)])}
          disabled={props.dictating}
          onPress={props.toggle}
          style={styles.headerButton}
        >
          <Icon name={icon} size={22} color={given ? theme.blue : theme.secondary} />
          <View style={styles.headerText}>
            <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
            <Text numberOfLines={1} style={[styles.answer, { color: theme.secondary }]}>
              {given
                ? answer
                : optional
                  ? t("Valfritt – lägg till vid behov")
                  : t("Tryck eller prata in ett svar")}
            </Text>
          </View>
        </ActionButton>
        {editable ? (
          <IconButton
            name="mic"
            label={t("Prata in: {0}", [asked])}
            disabled={disabled}
            onPress={props.dictate}
          />
        ) : null}
      </View>
      {open ? (
        <View style={styles.body}>
          <Text style={[styles.question, { color: theme.text }]}>{asked}</Text>
          {editable ? (
            <EditableAnswer {...props} asked={asked} hint={hint} />
          ) : given ? (
            <TranslatedText style={[styles.readOnly, { color: theme.text }]}>
              {answer}
            </TranslatedText>
          ) : (
            <Text style={[styles.readOnly, { color: theme.secondary }]}>{t("Inte besvarat")}</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

function EditableAnswer(props: ReportQuestionRowProps & { asked: string; hint?: string }) {
  const { question, answer, disabled } = props;
  const { theme } = useTheme();
  return (
    <>
      <FormField
        accessibilityLabel={props.asked}
        multiline
        value={props.shown}
        placeholder={t(question.hint)}
        maxLength={question.max}
        editable={!disabled}
        onChangeText={props.change}
      />
      {props.status}
      {props.hint ? (
        <Text style={[styles.hint, { color: theme.secondary }]}>{t(props.hint)}</Text>
      ) : null}
      <ChipRow>
        {question.quick ? (
          <Chip
            label={t(question.quick)}
            selected={answer === question.quick}
            disabled={disabled}
            onPress={() => props.change(question.quick ?? "")}
          />
        ) : null}
        {question.key === "other" ? null : (
          <Chip
            label={t("Vet inte")}
            selected={answer === UNKNOWN_ANSWER}
            disabled={disabled}
            onPress={() => props.change(UNKNOWN_ANSWER)}
          />
        )}
      </ChipRow>
      <View style={styles.links}>
        {props.proposeTask ? (
          <LinkButton
            small
            label={t("Förbered uppgift · ansvarig och datum")}
            disabled={disabled || !isGiven(answer)}
            onPress={props.proposeTask}
          />
        ) : (
          <View />
        )}
        <LinkButton label={t("Klart")} disabled={props.dictating} onPress={props.toggle} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 4 },
  header: { flexDirection: "row", alignItems: "center" },
  headerButton: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingVertical: 8,
  },
  headerText: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, lineHeight: 21, fontWeight: "600" },
  answer: { fontSize: 14, lineHeight: 19 },
  body: { gap: 8, paddingBottom: 10 },
  question: { fontSize: 15, lineHeight: 21, fontWeight: "600" },
  readOnly: { fontSize: 15, lineHeight: 21 },
  hint: { fontSize: 13, lineHeight: 18 },
  links: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
});
