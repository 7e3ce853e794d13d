import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { failureText } from "@/foundation/server/failure-message";
import { BottomSheet } from "@/foundation/ui/sheets";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { ErrorNotice } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiText, type UiMessage } from "@/language/translate";
import { calendarToday, plusDays } from "@/work/stockholm-dates";

import { FormField, SectionHeading } from "./form-pieces";
import { dateAtNoon } from "./task-date-field";

const DATE_NOT_SAVED = uiText("Datumet kunde inte sparas.");
const BAD_DATE = uiText("Skriv datumet som ÅÅÅÅ-MM-DD.");

const QUICK: readonly [string, number][] = [
  [uiText("+1 dag"), 1],
  [uiText("+3 dagar"), 3],
  [uiText("+1 vecka"), 7],
];

/** Quick choices count from the later of the due date and today in Stockholm. */
export function rescheduledDate(dueDate: string | null, days: number, today: string): string {
  const from = dueDate && dueDate > today ? dueDate : today;
  return plusDays(from, days);
}

type TaskRescheduleSheetProps = {
  dueDate: string | null;
  disabled: boolean;
  /** Fails when the date was not saved; the sheet then stays open. */
  save: (date: string | null) => Promise<unknown>;
  close: () => void;
};

/** "Ändra tid": a new due date, an own date, or none. */
export function TaskRescheduleSheet({ dueDate, disabled, save, close }: TaskRescheduleSheetProps) {
  const [own, setOwn] = useState("");
  const [error, setError] = useState<UiMessage | null>(null);
  const flight = useSingleFlight();
  const held = disabled || flight.busy;

  const submit = (date: string | null) =>
    void flight.run(async () => {
      setError(null);
      try {
        await save(date);
        close();
      } catch (failure) {
        setError(failureText(failure, DATE_NOT_SAVED));
      }
    });

  const submitOwn = () => {
    const typed = own.trim();
    if (!dateAtNoon(typed)) {
      setError(BAD_DATE);
      return;
    }
    submit(typed);
  };

  return (
    <BottomSheet
      visible
      close={() => {
        if (!flight.busy) close();
      }}
    >
      <View style={styles.content}>
        <SectionHeading>{t("Ändra tid")}</SectionHeading>
        <View style={styles.quick}>
          {QUICK.map(([label, days]) => (
            <View key={label} style={styles.choice}>
              <WorkButton
                secondary
                title={t(label)}
                disabled={held}
                onPress={() => submit(rescheduledDate(dueDate, days, calendarToday()))}
              />
            </View>
          ))}
        </View>
        <FormField
          label={t("Eget datum")}
          accessibilityLabel={t("Eget datum")}
          placeholder={t("ÅÅÅÅ-MM-DD")}
          value={own}
          maxLength={10}
          onChangeText={setOwn}
        />
        <WorkButton
          title={t("Spara datum")}
          disabled={held || own.trim() === ""}
          onPress={submitOwn}
        />
        <WorkButton
          secondary
          title={t("Spara utan slutdatum")}
          disabled={held}
          onPress={() => submit(null)}
        />
        <ErrorNotice text={error} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingHorizontal: 16 },
  quick: { flexDirection: "row", gap: 8 },
  choice: { flex: 1 },
});
