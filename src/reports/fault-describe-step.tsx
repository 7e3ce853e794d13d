import { Pressable, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { DictationStatus } from "@/media/dictation";
import { FormField } from "@/records/form-pieces";

import { FIELD_ANSWER_MAX_LENGTH, FIELD_TITLE_MAX_LENGTH } from "./field-report-create-rules";
import {
  FieldMedia,
  FieldProjectRow,
  fieldReportStyles as styles,
  SourceNote,
  VoiceButton,
} from "./field-report-form-pieces";
import { fieldReportQuestions } from "./field-report-questions";
import type { FieldReportCreate } from "./use-field-report-create";

/** A fault report's first step: its project, its title and its questions, and what shows it. */
export function FaultDescribeStep({ form }: { form: FieldReportCreate }) {
  const { theme } = useTheme();
  const questions = fieldReportQuestions.deviation.filter((entry) => entry.required || form.more);
  return (
    <>
      <FieldProjectRow form={form} />
      <FormField
        accessibilityLabel={t("Rubrik")}
        placeholder={t("En kort rubrik för felet…")}
        value={form.title}
        onChangeText={form.setTitle}
        maxLength={FIELD_TITLE_MAX_LENGTH}
        multiline
        editable={!form.locked}
      />
      {questions.map((entry) => (
        <View key={entry.key} style={styles.group}>
          <View style={styles.headingRow}>
            <Text style={[styles.body, styles.strong, styles.fill, { color: theme.text }]}>
              {t(entry.label)}
            </Text>
            <VoiceButton form={form} field={entry.key} label={t(entry.label)} />
          </View>
          <FormField
            accessibilityLabel={t(entry.label)}
            placeholder={t(entry.hint)}
            value={form.voice.shown(entry.key)}
            onChangeText={(text) => form.setAnswer(entry.key, text)}
            maxLength={FIELD_ANSWER_MAX_LENGTH}
            multiline
            editable={!form.locked}
          />
        </View>
      ))}
      <Pressable accessibilityRole="button" onPress={form.toggleMore} style={styles.link}>
        <Text style={[styles.body, { color: theme.blue }]}>
          {form.more ? t("Visa färre frågor") : t("Lägg till mer information")}
        </Text>
      </Pressable>
      <FieldMedia form={form} />
      <DictationStatus dictation={form.dictation} />
      <SourceNote form={form} />
      <WorkButton title={t("Nästa")} disabled={form.locked} onPress={form.next} />
    </>
  );
}
