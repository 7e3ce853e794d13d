import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { FullScreenSheet } from "@/foundation/ui/sheets";
import { common, ErrorNotice, IconButton } from "@/foundation/ui-common";
import { ScreenTitle } from "@/foundation/ui/screen-frame";
import { WorkButton } from "@/foundation/work-shell";

import { AbsenceCard, SmallButton } from "./absence-cards";
import { scheduleMinutes, shortDate, workPerDay } from "./absence-rules";
import { absenceTypes } from "./absence-shapes";
import { selectedCount } from "./attendance-selection";
import type { AttendanceState } from "./use-attendance";

const NOTE_LIMIT = 500;

type FieldProps = TextInputProps & { label: string };

function Field({ label, ...input }: FieldProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.secondary }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={theme.secondary}
        autoCorrect={false}
        keyboardType="numbers-and-punctuation"
        {...input}
        style={[styles.input, { color: theme.text, backgroundColor: theme.surface }]}
      />
    </View>
  );
}

function explanation(state: AttendanceState): string {
  const { type } = state.form;
  if (type === "jobb" && state.addable) {
    return t("Arbetsdagen läggs till direkt. Arbetsledningen får ett meddelande.");
  }
  if (type === "semester") {
    return t(
      "Du ansöker om semester på de valda dagarna. Planerad arbetstid ersätts med semester när chefen godkänner.",
    );
  }
  if (state.needsApproval) return t("Chefen behöver godkänna ansökan innan schemat ändras.");
  return t("Anmäls direkt och visas i ditt schema och din tidrapport.");
}

function submitTitle(state: AttendanceState): string {
  if (state.busy) return t("Sparar…");
  if (state.needsApproval) return t("Skicka ansökan till chefen");
  return state.form.type === "jobb" ? t("Lägg till arbetsdag") : t("Anmäl frånvaro");
}

function TypeChoice({ state }: { state: AttendanceState }) {
  const { theme } = useTheme();
  return (
    <RadioGroup label={t("Typ av dag")} style={styles.types}>
      {absenceTypes.map(({ id, label }) => {
        const chosen = state.form.type === id;
        return (
          <Pressable
            key={id}
            accessibilityRole="radio"
            aria-checked={chosen}
            disabled={state.busy}
            onPress={() => state.setForm({ type: id })}
            style={[
              styles.type,
              { backgroundColor: chosen ? theme.blue : theme.surface },
              state.busy && styles.disabled,
            ]}
          >
            <View style={[styles.radio, { borderColor: chosen ? theme.onBlue : theme.secondary }]}>
              {chosen ? (
                <View style={[styles.radioDot, { backgroundColor: theme.onBlue }]} />
              ) : null}
            </View>
            <Text style={[styles.typeText, { color: chosen ? theme.onBlue : theme.text }]}>
              {t(label)}
            </Text>
          </Pressable>
        );
      })}
    </RadioGroup>
  );
}

function WorkHours({ state }: { state: AttendanceState }) {
  const { theme } = useTheme();
  const { form, busy, schedule } = state;
  return (
    <View style={styles.group}>
      <Text style={[styles.heading, { color: theme.text }]}>{t("Önskad arbetstid")}</Text>
      <View style={styles.fields}>
        <Field
          label={t("Start")}
          value={form.start}
          maxLength={5}
          editable={!busy}
          onChangeText={(start) => state.setForm({ start })}
        />
        <Field
          label={t("Slut")}
          value={form.end}
          maxLength={5}
          editable={!busy}
          onChangeText={(end) => state.setForm({ end })}
        />
        <Field
          label={t("Rast (min)")}
          value={form.breakText}
          maxLength={3}
          editable={!busy}
          keyboardType="number-pad"
          onChangeText={(breakText) => state.setForm({ breakText })}
        />
      </View>
      <Text style={[styles.note, { color: schedule ? theme.secondary : theme.danger }]}>
        {schedule
          ? workPerDay(scheduleMinutes(schedule))
          : t("Skriv tider som 07:00 och en rast kortare än passet.")}
      </Text>
    </View>
  );
}

function RequestForm({ state }: { state: AttendanceState }) {
  const { theme } = useTheme();
  const { selected, busy, form } = state;
  return (
    <>
      <View style={styles.countRow}>
        <Text style={[styles.heading, styles.grow, { color: theme.text }]}>
          {selectedCount(selected.length)}
        </Text>
        <SmallButton title={t("Rensa")} disabled={busy} onPress={state.clearEditor} />
      </View>
      <Text style={[styles.note, { color: theme.secondary }]}>
        {selected.map(shortDate).join(", ")}
        {t(" · hela dagar")}
      </Text>
      <WorkButton
        secondary
        title={t("Välj fler dagar i kalendern")}
        disabled={busy}
        onPress={state.closeEditor}
      />
      <TypeChoice state={state} />
      {form.type === "jobb" ? <WorkHours state={state} /> : null}
      <Text style={[styles.note, { color: theme.text }]}>{explanation(state)}</Text>
      <TextInput
        accessibilityLabel={t("Kommentar till frånvaro")}
        placeholder={t("Kommentar (valfritt)")}
        placeholderTextColor={theme.secondary}
        value={form.note}
        onChangeText={(note) => state.setForm({ note })}
        maxLength={NOTE_LIMIT}
        editable={!busy}
        multiline
        style={[
          styles.input,
          styles.comment,
          { color: theme.text, backgroundColor: theme.surface },
        ]}
      />
      <ErrorNotice text={state.error} />
      <WorkButton title={submitTitle(state)} disabled={!state.canSubmit} onPress={state.submit} />
    </>
  );
}

/** The full-screen sheet that changes the selected days or shows the application they are in. */
export function AbsenceEditor({ state }: { state: AttendanceState }) {
  const { editor, busy } = state;
  if (!editor) return null;
  const back = () => {
    if (!busy) state.closeEditor();
  };
  return (
    <FullScreenSheet back={back}>
      <View style={common.header}>
        <IconButton name="close" label={t("Stäng schemaändring")} disabled={busy} onPress={back} />
        <ScreenTitle>{t("Ändra / ansök")}</ScreenTitle>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {editor.pending ? (
          <>
            <EditorText />
            <AbsenceCard request={editor.pending} state={state} />
            <ErrorNotice text={state.error} />
          </>
        ) : (
          <RequestForm state={state} />
        )}
      </ScrollView>
    </FullScreenSheet>
  );
}

function EditorText() {
  const { theme } = useTheme();
  return (
    <Text style={[styles.note, { color: theme.text }]}>
      {t("Dagen ingår i en väntande ansökan. Du kan återta den och sedan skicka ett nytt förslag.")}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40, gap: 14 },
  countRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  grow: { flex: 1 },
  heading: { fontSize: 16, fontWeight: "600" },
  note: { fontSize: 14, lineHeight: 20 },
  types: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  type: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
  },
  typeText: { fontSize: 14, fontWeight: "600" },
  radio: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  radioDot: { width: 6, height: 6, borderRadius: 3 },
  disabled: { opacity: 0.45 },
  group: { gap: 8 },
  fields: { flexDirection: "row", gap: 10 },
  field: { flex: 1, gap: 4 },
  label: { fontSize: 12, fontWeight: "600" },
  input: { minHeight: 46, borderRadius: 12, paddingHorizontal: 12, fontSize: 16 },
  comment: { minHeight: 88, paddingTop: 12, textAlignVertical: "top" },
});
