import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { Icon } from "@/foundation/ui-common";
import { t } from "@/language/translate";

import { ataKinds } from "./ata-data";
import { AtaHoursPresets } from "./ata-hours-presets";
import { fieldReportQuestions, type FieldReportQuestion } from "./field-report-questions";

export const PLANNED_HOURS_KEY = "plannedHours";
export const ATA_TITLE_MAX_LENGTH = 180;

/** The longest answer each question takes by typing; any other takes 1000. */
const ANSWER_MAX_LENGTH: Record<string, number> = {
  description: 2000,
  requester: 200,
  location: 200,
};
const SINGLE_LINE = new Set(["requester", "location"]);
const MORE_KEYS = ["requester", "location", "extent", "impact", "urgentReason"];

export type AtaCreateFieldsProps = {
  title: string;
  setTitle: (title: string) => void;
  category: string;
  setCategory: (category: string) => void;
  /** Answers by question key, and `plannedHours`. */
  values: Readonly<Record<string, string>>;
  /** Sets one answer, or the planned hours under `plannedHours`. */
  change: (key: string, text: string) => void;
  disabled: boolean;
  /** The dictation control of one question, placed beside its heading. */
  voice: (key: string, label: string) => ReactNode;
  /** The capture controls and the attachment preview. */
  media: ReactNode;
  /** The assistant's card, shown first. */
  assistant: ReactNode;
  /** The material cart, shown after the hours presets. */
  materials: ReactNode;
};

function ataQuestion(key: string): FieldReportQuestion {
  const found = fieldReportQuestions.ata.find((entry) => entry.key === key);
  if (!found) throw new Error(`No ÄTA question ${key}`);
  return found;
}

type QuestionProps = {
  entry: FieldReportQuestion;
  /** Shown as written; the label in the interface language when absent. */
  heading?: string;
  placeholder?: string;
  fields: AtaCreateFieldsProps;
};

function Question({ entry, heading, placeholder, fields }: QuestionProps) {
  const { theme } = useTheme();
  const single = SINGLE_LINE.has(entry.key);
  return (
    <View style={styles.question}>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, styles.grow, { color: theme.text }]}>
          {heading ?? t(entry.label)}
        </Text>
        {fields.voice(entry.key, entry.label)}
      </View>
      <TextInput
        accessibilityLabel={t(entry.label)}
        placeholder={placeholder ?? t(entry.hint)}
        placeholderTextColor={theme.secondary}
        multiline={!single}
        maxLength={ANSWER_MAX_LENGTH[entry.key] ?? 1000}
        editable={!fields.disabled}
        value={fields.values[entry.key] ?? ""}
        onChangeText={(next) => fields.change(entry.key, next)}
        style={[
          styles.field,
          single ? null : styles.lines,
          { color: theme.text, backgroundColor: theme.surface },
        ]}
      />
    </View>
  );
}

function KindChoice({ category, setCategory, disabled }: AtaCreateFieldsProps) {
  const { theme } = useTheme();
  // The kinds are stored and shown in Swedish in every language.
  return (
    <RadioGroup label={t("Typ av ÄTA")} style={styles.kinds}>
      {ataKinds.map((kind) => {
        const chosen = kind === category;
        return (
          <Pressable
            key={kind}
            accessibilityRole="radio"
            accessibilityLabel={kind}
            aria-checked={chosen}
            disabled={disabled}
            onPress={() => setCategory(kind)}
            style={[styles.kind, { backgroundColor: chosen ? theme.blue : theme.surface }]}
          >
            <Text style={[styles.kindText, { color: chosen ? theme.onBlue : theme.text }]}>
              {kind}
            </Text>
          </Pressable>
        );
      })}
    </RadioGroup>
  );
}

function PlannedHours(fields: AtaCreateFieldsProps) {
  const { theme } = useTheme();
  const hours = fields.values[PLANNED_HOURS_KEY] ?? "";
  return (
    <>
      <View style={styles.hoursRow}>
        <View style={styles.grow}>
          <Text style={[styles.heading, { color: theme.text }]}>{t("Bedömd arbetstid")}</Text>
          <Text style={[styles.small, { color: theme.secondary }]}>
            {t("Persontimmar för hela arbetet")}
          </Text>
        </View>
        <TextInput
          accessibilityLabel={t("Bedömd arbetstid")}
          keyboardType="decimal-pad"
          placeholder="—"
          placeholderTextColor={theme.secondary}
          editable={!fields.disabled}
          value={hours}
          onChangeText={(next) => fields.change(PLANNED_HOURS_KEY, next)}
          style={[
            styles.field,
            styles.hoursField,
            { color: theme.text, backgroundColor: theme.surface },
          ]}
        />
        <Text style={[styles.heading, { color: theme.text }]}>h</Text>
      </View>
      <AtaHoursPresets
        value={hours}
        change={(next) => fields.change(PLANNED_HOURS_KEY, next)}
        disabled={fields.disabled}
      />
    </>
  );
}

/** Step 1 of a new ÄTA: the assistant, title, kind, documentation, texts, hours and cart. */
export function AtaCreateFields(fields: AtaCreateFieldsProps) {
  const { theme } = useTheme();
  const [more, setMore] = useState(false);
  return (
    <View style={styles.form}>
      {fields.assistant}
      <Text style={[styles.heading, { color: theme.text }]}>{t("Rubrik")}</Text>
      <TextInput
        accessibilityLabel={t("ÄTA-rubrik")}
        placeholder={t("T.ex. extra håltagning i fasad")}
        placeholderTextColor={theme.secondary}
        maxLength={ATA_TITLE_MAX_LENGTH}
        editable={!fields.disabled}
        value={fields.title}
        onChangeText={fields.setTitle}
        style={[styles.field, { color: theme.text, backgroundColor: theme.surface }]}
      />
      <KindChoice {...fields} />
      <Text style={[styles.heading, { color: theme.text }]}>{t("Foto och dokumentation")}</Text>
      {fields.media}
      {/* These two headings read the same in every language. */}
      <Question
        entry={ataQuestion("description")}
        heading="Beskriv arbetet"
        placeholder={t("Beskriv arbetet som tillkommer eller ändras")}
        fields={fields}
      />
      <Question
        entry={ataQuestion("reason")}
        heading="Orsak till ÄTA"
        placeholder={t("T.ex. kundönskemål eller oväntade förhållanden")}
        fields={fields}
      />
      <PlannedHours {...fields} />
      {fields.materials}
      <Pressable
        accessibilityRole="button"
        aria-expanded={more}
        onPress={() => setMore(!more)}
        style={styles.more}
      >
        <Text style={[styles.heading, styles.grow, { color: theme.text }]}>
          {t("Beställare och fler uppgifter")}
        </Text>
        <Icon name={more ? "chevron-up" : "chevron-down"} size={20} color={theme.secondary} />
      </Pressable>
      {more
        ? MORE_KEYS.map((key) => <Question key={key} entry={ataQuestion(key)} fields={fields} />)
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  question: { gap: 6 },
  headingRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  heading: { fontSize: 15, lineHeight: 20, fontWeight: "600" },
  small: { fontSize: 13, lineHeight: 18 },
  grow: { flex: 1 },
  field: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  lines: { minHeight: 88, textAlignVertical: "top" },
  kinds: { flexDirection: "row", gap: 8 },
  kind: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 10,
  },
  kindText: { fontSize: 15, fontWeight: "600" },
  hoursRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  hoursField: { width: 88, textAlign: "right" },
  more: { flexDirection: "row", alignItems: "center", minHeight: 44 },
});
