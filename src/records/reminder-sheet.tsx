/*
 * Draws the form for a new reminder as a modal and keeps no state of its own. `useReminderForm`
 * takes the props and hands back values, setters and flags; each field shows one value and passes
 * edits to its setter, and the hook decides when saving is possible. Picking a link takes two
 * steps: a chip asks the hook for the records of its kind, and once `form.choices` is set the
 * picker appears over the form.
 */
import { Modal, ScrollView, StyleSheet, Switch, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ChoiceSheet, WorkButton, WorkShell } from "@/foundation/work-shell";

import { Chip, ChipRow, FormField } from "./form-pieces";
import { hasNativeAlarms } from "./reminder-alarms";
import { BODY_LIMIT, TITLE_LIMIT, useReminderForm, type ReminderFormInputs } from "./reminder-form";
import { linkChoiceName, type LinkKind } from "./reminder-links";
import { TaskDateField } from "./task-date-field";

/**
 * The props are exactly the hook's inputs, so a new input there becomes a prop here and is passed
 * on without further changes.
 */
export type ReminderSheetProps = ReminderFormInputs;

// One thumb colour on both palettes, as the menu's switches have; the track says on or off.
const SWITCH_THUMB = "#ffffff";

/**
 * A null kind means the reminder stands alone; it is compared with `linkedKind`, which is null
 * without a link. The labels go through `t` at render and double as React keys, so they must
 * differ from one another.
 */
const LINK_KINDS: readonly { kind: LinkKind | null; label: string }[] = [
  { kind: null, label: uiText("Fristående") },
  { kind: "task", label: uiText("Uppgift") },
  { kind: "share", label: uiText("Anteckning") },
];

/**
 * `args` fills the numbered places of a label: `Om {0} min` with `[10]` reads `Om 10 min`.
 * `minutes` is both the React key and what `setIn` gets, so it must be unique; tomorrow is handed
 * over as 24 × 60 = 1440 minutes, not as a calendar date.
 */
const QUICK_TIMES: readonly { minutes: number; label: string; args: number[] }[] = [
  { minutes: 10, label: uiText("Om {0} min"), args: [10] },
  { minutes: 30, label: uiText("Om {0} min"), args: [30] },
  { minutes: 60, label: uiText("Om 1 timme"), args: [] },
  { minutes: 1440, label: uiText("Imorgon"), args: [] },
];

/**
 * The switch is asked before the phone: with the alarm off the plain text shows whether or not the
 * alarm module exists. With it on and no module, the text explains that the choice is saved but
 * cannot ring here; the switch itself stays usable.
 */
function alarmHint(alarm: boolean): string {
  if (!alarm) return t("En vanlig personlig avisering enligt telefonens inställningar.");
  return hasNativeAlarms()
    ? t(
        "Personligt larm på din Androidtelefon. Tillåt larm och aviseringar i Påminnelser. Ljudet följer telefonens larmvolym.",
      )
    : t(
        "Sparas här. Aktivera larmet genom att öppna Påminnelser i den nya Androidappen. Webbvisningen och äldre appversioner kan inte ringa väckarklockslarm.",
      );
}

/** Any kind but a task's is a note's, as the link line reads it. */
function linkKindLabel(kind: string): string {
  return kind === "task" ? t("Uppgift") : t("Anteckning");
}

/**
 * The full-screen form of a new personal reminder: what, an optional description and link to a
 * task or note, a time on the phone's clock, and whether it rings as an alarm.
 */
export function ReminderSheet(props: ReminderSheetProps) {
  const { theme } = useTheme();
  // `close` and `saved` go to the hook with the other props. The sheet does not call them itself,
  // so leaving and saving must run through `form.back` and `form.save`.
  const form = useReminderForm(props);
  // Used for the link chips alone, so that a second loading cannot be started during the first.
  // The other fields check `form.saving` and can still be edited while links load.
  const locked = form.saving || form.loadingLinks;
  // Folds the record's kind into the two that have a chip. A kind other than `task` lights the
  // note chip; compared directly, an unfamiliar kind would leave no chip selected.
  const linkedKind = form.link ? (form.link.kind === "task" ? "task" : "share") : null;

  // Android's back button and the shell's back arrow share `form.back`, so both keep the same rule
  // during a save. `openLinks` is started without being awaited; its failure has to reach the user
  // through `form.error`. With `handled`, a tap on a chip works while the keyboard is open instead
  // of just closing it. The time field's limit of 5 is the length of `HH:MM`.
  return (
    <Modal visible animationType="slide" onRequestClose={form.back}>
      <WorkShell
        title={t("Ny påminnelse")}
        error={form.error}
        loading={form.loadingLinks}
        onBack={form.back}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FormField
            accessibilityLabel={t("Vad vill du bli påmind om?")}
            placeholder={t("Vad vill du bli påmind om?")}
            value={form.title}
            onChangeText={form.setTitle}
            maxLength={TITLE_LIMIT}
            editable={!form.saving}
          />
          <FormField
            accessibilityLabel={t("Beskrivning")}
            placeholder={t("Lägg till något…")}
            value={form.body}
            onChangeText={form.setBody}
            maxLength={BODY_LIMIT}
            multiline
            editable={!form.saving}
          />
          <View style={styles.group}>
            <Text style={[styles.label, { color: theme.secondary }]}>{t("Koppling")}</Text>
            {form.link ? (
              <Text style={[styles.linkLine, { color: theme.text }]}>
                {linkKindLabel(form.link.kind)} · {form.link.title}
              </Text>
            ) : null}
            <ChipRow label={t("Koppling")}>
              {LINK_KINDS.map(({ kind, label }) => (
                <Chip
                  key={label}
                  label={t(label)}
                  role="radio"
                  selected={linkedKind === kind}
                  disabled={locked}
                  onPress={() => (kind ? void form.openLinks(kind) : form.unlink())}
                />
              ))}
            </ChipRow>
          </View>
          <ChipRow>
            {QUICK_TIMES.map(({ minutes, label, args }) => (
              <Chip
                key={minutes}
                label={t(label, args)}
                disabled={form.saving}
                onPress={() => form.setIn(minutes)}
              />
            ))}
          </ChipRow>
          <TaskDateField
            label={t("Påminn mig")}
            value={form.date}
            change={form.setDate}
            disabled={form.saving}
          />
          <FormField
            label={t("Klockslag · telefonens lokala tid")}
            accessibilityLabel={t("Påminnelsens klockslag")}
            placeholder="HH:MM"
            value={form.time}
            onChangeText={form.setTime}
            maxLength={5}
            autoCorrect={false}
            keyboardType="numbers-and-punctuation"
            editable={!form.saving}
          />
          <View style={[styles.alarm, { backgroundColor: theme.surface }]}>
            <View style={styles.alarmText}>
              <Text style={[styles.alarmTitle, { color: theme.text }]}>
                {t("Väckarklockslarm")}
              </Text>
              <Text style={[styles.note, { color: theme.secondary }]}>
                {t("Ringer tills du snoozar eller stänger av.")}
              </Text>
            </View>
            <Switch
              accessibilityLabel={t("Väckarklockslarm")}
              value={form.alarm}
              onValueChange={form.setAlarm}
              disabled={form.saving}
              trackColor={{ true: theme.blue, false: theme.secondary }}
              thumbColor={SWITCH_THUMB}
            />
          </View>
          <Text style={[styles.note, { color: theme.secondary }]}>{alarmHint(form.alarm)}</Text>
          {form.link ? (
            <Text style={[styles.note, { color: theme.secondary }]}>
              {t(
                "Påminnelsen avslutas när underlaget avslutas eller arkiveras. Telefonens larm uppdateras när appen synkroniserar.",
              )}
            </Text>
          ) : null}
          <WorkButton title={t("Spara påminnelse")} onPress={form.save} disabled={!form.canSave} />
        </ScrollView>
      </WorkShell>
      {form.choices ? (
        <ChoiceSheet
          title={t("Välj koppling")}
          rows={form.choices.records.map((record) => ({
            id: record.id,
            name: linkChoiceName(record),
          }))}
          pick={form.pickLink}
          close={form.closeLinks}
        />
      ) : null}
    </Modal>
  );
}

/**
 * Colours that follow the theme are added at render, as this sheet is built once at load. `flex:
 * 1` on the alarm text lets it wrap and keeps the switch at the row's end.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 16 },
  group: { gap: 8 },
  label: { fontSize: 13, fontWeight: "600" },
  linkLine: { fontSize: 15, fontWeight: "600" },
  alarm: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderRadius: 14,
    padding: 14,
  },
  alarmText: { flex: 1, gap: 2 },
  alarmTitle: { fontSize: 16, fontWeight: "600" },
  note: { fontSize: 13, lineHeight: 18 },
});
