/*
 * Changes a task's due date through one shared text value, entry. The postponement choices, the
 * date field and the typed field all write to it, and it decides which choice is marked, what the
 * save button says and whether that button can be pressed. Nothing is stored until submit hands
 * the value to save, and the sheet closes after that promise has resolved. A failure shows a
 * message and leaves entry untouched for another try.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiText, type UiMessage } from "@/language/translate";
import { calendarToday } from "@/work/stockholm-dates";

import { FormField, SectionHeading } from "./form-pieces";
import { TaskDateField, taskDateLabel } from "./task-date-field";
import { postponeTaskDate, validTaskDate } from "./task-due-dates";
import { TaskSheet } from "./task-sheet";

const DATE_NOT_SAVED = uiText("Datumet kunde inte sparas. Försök igen.");
/**
 * Days to add. 7 is the one value worded as a week; another number added here would read as "+N
 * dagar".
 */
const POSTPONEMENTS: readonly number[] = [1, 3, 7];

/**
 * 1 gives "+1 dag", 3 gives "+3 dagar" and 7 gives "+1 vecka".
 */
function postponementTitle(days: number): string {
  if (days === 7) return t("+1 vecka");
  return t("+{0} {1}", [days, days === 1 ? t("dag") : t("dagar")]);
}

/**
 * A running save wins over the other titles. An invalid entry gets the same words as an empty one,
 * but the button is disabled then.
 */
function saveTitle(saving: boolean, entry: string, valid: boolean): string {
  if (saving) return t("Sparar…");
  if (valid && entry !== "") return t("Spara · {0}", [taskDateLabel(entry)]);
  return t("Spara utan slutdatum");
}

type TaskRescheduleSheetProps = {
  dueDate: string | null;
  /**
   * Locks the inputs and the save button, but not the way out: closing is held back by a running
   * save alone.
   */
  disabled: boolean;
  /** Settles once the change is stored; a failure keeps the sheet open with its message. */
  save: (date: string | null) => Promise<unknown>;
  close: () => void;
};

/** "Ändra tid": a quick postponement, an own date picked or typed, or no due date at all. */
export function TaskRescheduleSheet({ dueDate, disabled, save, close }: TaskRescheduleSheetProps) {
  const { theme } = useTheme();
  // Seeded from the prop on the first render. A dueDate that changes later moves current but
  // leaves entry as it is.
  const [entry, setEntry] = useState(dueDate ?? "");
  const [error, setError] = useState<UiMessage | null>(null);
  const flight = useSingleFlight();
  const today = calendarToday();
  const current = dueDate ?? "";
  // Empty counts as valid because it means no due date, which submit sends as null.
  const valid = entry === "" || validTaskDate(entry);
  const held = disabled || flight.busy;
  // Year-month-day strings sort in calendar order, so plain comparison works. A due date of today
  // is not ahead and gives false. This picks the wording alone; the dates come from
  // postponeTaskDate, and the two must agree on the starting day.
  const fromDue = dueDate !== null && dueDate > today;

  const submit = () => {
    // Repeats the save button's own conditions, so an unchanged or invalid entry never reaches
    // save by this path.
    if (held || !valid || entry === current) return;
    void flight.run(async () => {
      // Removes the message of an earlier attempt before the new one starts.
      setError(null);
      try {
        await save(entry === "" ? null : entry);
        // Runs after the awaited save, so a rejection skips it and the sheet stays open.
        close();
      } catch (failure) {
        setError(failureText(failure, DATE_NOT_SAVED));
      }
    });
  };

  // The date field receives an empty value while the typed text is invalid, whereas the text field
  // keeps the raw entry so a half-typed date can be finished.
  return (
    <TaskSheet title={t("Ändra tid")} error={error} saving={flight.busy} close={close}>
      <Text style={[styles.line, { color: theme.text }]}>
        {t("Nuvarande slutdatum: ") + (dueDate ? taskDateLabel(dueDate) : t("inget"))}
      </Text>
      <SectionHeading>{t("Flytta fram")}</SectionHeading>
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t("Räknas från ") + (fromDue ? t("nuvarande slutdatum") : t("idag")) + "."}
      </Text>
      <RadioGroup label={t("Flytta fram")} style={styles.choices}>
        {POSTPONEMENTS.map((days) => {
          const target = postponeTaskDate(dueDate, today, days);
          // Compared by date, not by which choice was pressed, so typing the same date by hand
          // marks the choice too.
          const selected = entry === target;
          const title = postponementTitle(days);
          return (
            <Pressable
              key={days}
              accessibilityRole="radio"
              accessibilityLabel={title + ", " + taskDateLabel(target)}
              aria-checked={selected}
              disabled={held}
              onPress={() => setEntry(target)}
              style={[
                styles.choice,
                {
                  backgroundColor: theme.surface,
                  borderColor: selected ? theme.blue : theme.surface,
                },
                held && styles.faded,
              ]}
            >
              <Text style={[styles.choiceTitle, { color: selected ? theme.blue : theme.text }]}>
                {title}
              </Text>
              <Text style={[styles.small, { color: theme.secondary }]}>
                {taskDateLabel(target)}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
      <SectionHeading>{t("Eget datum")}</SectionHeading>
      <TaskDateField value={valid ? entry : ""} change={setEntry} disabled={held} />
      <FormField
        accessibilityLabel={t("Skriv slutdatum, ÅÅÅÅ-MM-DD")}
        placeholder={t("ÅÅÅÅ-MM-DD")}
        value={entry}
        maxLength={10}
        autoCorrect={false}
        autoCapitalize="none"
        editable={!held}
        onChangeText={setEntry}
      />
      {valid ? null : (
        <Text accessibilityRole="alert" style={[styles.line, { color: theme.danger }]}>
          {t("Skriv ett giltigt datum, till exempel 2026-10-30.")}
        </Text>
      )}
      <WorkButton
        title={saveTitle(flight.busy, entry, valid)}
        disabled={held || !valid || entry === current}
        onPress={submit}
      />
    </TaskSheet>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  choices: { flexDirection: "row", gap: 8 },
  choice: { flex: 1, borderRadius: 14, borderWidth: 2, padding: 10, gap: 2, minHeight: 56 },
  choiceTitle: { fontSize: 16, fontWeight: "700" },
  faded: { opacity: 0.45 },
});
