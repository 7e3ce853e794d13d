import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";

import { CorrectionField, type CorrectionFieldBinding } from "./correction-field";
import { CorrectionTimes } from "./correction-times";
import { CorrectionWork } from "./correction-work";
import type { DaySession } from "./time-day";
import {
  correctionMoments,
  initialForm,
  replaceToggled,
  showsProjectBlock,
  showsTimes,
  splitToggled,
  type CorrectionForm,
} from "./time-correction";
import { useCorrectionSave } from "./use-correction-save";
import { useWorkHomeResource } from "./work-home";
import { stampMomentRows } from "./work-moments";

export type TimeCorrectionEditorProps = {
  /** "YYYY-MM-DD" of the day view. */
  day: string;
  /** Absent for a forgotten session. */
  session?: DaySession;
  onCancel: () => void;
  /** Awaited after the server took the correction. */
  onSaved: (date: string, requiresApproval: unknown) => Promise<void>;
};

/**
 * The inline form of the day view that asks for a correction of one of the user's own ended
 * sessions (its times, break, work, a split at a forgotten switch, or its moment replaced), or
 * adds one the user forgot to stamp. Dates and times are Stockholm wall times.
 */
export function TimeCorrectionEditor({
  day,
  session,
  onCancel,
  onSaved,
}: TimeCorrectionEditorProps) {
  const { theme } = useTheme();
  const work = useWorkHomeResource();
  const clock = work.data?.clock;
  const [form, setForm] = useState(() => initialForm(day, session));
  const saving = useCorrectionSave({ day, session, onSaved });
  const binding: CorrectionFieldBinding = {
    form,
    change: (changes: Partial<CorrectionForm>) =>
      setForm((previous) => ({ ...previous, ...changes })),
    locked: saving.busy || saving.retrying,
  };
  const { locked } = binding;
  const moments = session
    ? correctionMoments(clock, form.project)
    : stampMomentRows(clock?.groups ?? []);

  return (
    <View style={styles.editor}>
      {saving.error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
          {saving.error}
        </Text>
      ) : null}
      {form.replacing ? (
        <Text style={[styles.hint, { color: theme.text }]}>
          {t("Välj vart tiden för ")}
          {session?.moment || t("detta moment")}
          {t(
            " ska flyttas. Start, slut och rast behålls. Det gamla momentet ersätts först när du sparar.",
          )}
        </Text>
      ) : null}
      {form.splitting ? (
        <>
          <Text style={[styles.hint, { color: theme.text }]}>
            {t(
              "Första delen behåller sitt projekt och moment. Välj projektet du bytte till nedan. Rasten fördelas automatiskt efter rastfönstren.",
            )}
          </Text>
          <CorrectionField
            binding={binding}
            label="Bytte klockan"
            name="splitTime"
            placeholder="12:30"
          />
        </>
      ) : null}
      {!form.splitting && !form.replacing ? (
        <WorkButton
          secondary
          title={form.timesShown ? t("Dölj tider och rast") : t("Ändra tider eller rast")}
          disabled={locked}
          onPress={() => binding.change({ timesShown: !form.timesShown })}
        />
      ) : null}
      {showsTimes(form) ? <CorrectionTimes binding={binding} hasSession={!!session} /> : null}
      {showsProjectBlock(form, session) ? (
        <CorrectionWork binding={binding} clock={clock} error={work.error} moments={moments} />
      ) : null}
      {session ? (
        <WorkButton
          secondary
          title={form.splitting ? t("Avbryt delning") : t("Dela pass · glömt byta projekt")}
          disabled={locked}
          onPress={() => setForm((previous) => splitToggled(previous, day, session))}
        />
      ) : null}
      {session && !form.splitting ? (
        <WorkButton
          secondary
          title={form.replacing ? t("Avbryt byte av moment") : t("Ta bort moment och ersätt")}
          disabled={locked}
          onPress={() => setForm((previous) => replaceToggled(previous, day, session))}
        />
      ) : null}
      <CorrectionField
        binding={binding}
        label={session ? "Orsak till rättelsen" : "Varför saknas passet?"}
        name="reason"
        placeholder={
          session ? "Till exempel: glömde stämpla ut" : "Till exempel: saknade uppkoppling"
        }
        multiline
        maxLength={500}
      />
      <WorkButton
        title={saving.retrying ? t("Försök igen med samma uppgifter") : t("Spara rättelse")}
        disabled={saving.busy}
        onPress={() => saving.save(form)}
      />
      <WorkButton secondary title={t("Avbryt")} disabled={saving.busy} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { gap: 10, paddingTop: 8 },
  error: { fontSize: 14, lineHeight: 20, fontWeight: "600" },
  hint: { fontSize: 13, lineHeight: 18 },
});
