import { useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { WorkButton } from "@/foundation/work-shell";
import { shownText, t, uiText, type UiMessage } from "@/language/translate";

import { AtaHoursPresets } from "./ata-hours-presets";
import { localNumber, plainNumber, readDecimal } from "./number-text";

/** Judged hours above this are refused. */
export const PLANNED_HOURS_MAX = 100000;

const NOT_POSITIVE = uiText("Ange ett positivt antal timmar.");
const SAVE_FAILED = uiText("Försök igen.");

/** The typed hours: null for a blank text, NaN for one that no saving accepts. */
export function typedHours(text: string): number | null {
  if (text.trim() === "") return null;
  const hours = readDecimal(text);
  return hours > 0 && hours <= PLANNED_HOURS_MAX ? hours : Number.NaN;
}

type SaveHours = (hours: number | null) => Promise<unknown>;

export type AtaPlannedHoursProps = {
  /** The effective planned hours; null while not judged. */
  value: number | null;
  /** Disables the button that opens the editor. */
  disabled: boolean;
  /** Sends the new judgement; null clears it. */
  save: SaveHours;
};

type EditorProps = {
  initial: string;
  save: SaveHours;
  close: () => void;
};

function HoursEditor({ initial, save, close }: EditorProps) {
  const { theme } = useTheme();
  const flight = useSingleFlight();
  const [text, setText] = useState(initial);
  const [error, setError] = useState<UiMessage | null>(null);
  const busy = flight.busy;

  const submit = () =>
    void flight.run(async () => {
      const hours = typedHours(text);
      if (Number.isNaN(hours)) {
        setError(NOT_POSITIVE);
        return;
      }
      setError(null);
      try {
        await save(hours);
        close();
      } catch (failure) {
        setError(failureText(failure, SAVE_FAILED));
      }
    });

  return (
    <View style={styles.editor}>
      <TextInput
        accessibilityLabel={t("Bedömd arbetstid")}
        keyboardType="decimal-pad"
        placeholder={t("Antal timmar")}
        placeholderTextColor={theme.secondary}
        editable={!busy}
        value={text}
        onChangeText={setText}
        style={[styles.field, { color: theme.text, backgroundColor: theme.surface }]}
      />
      <AtaHoursPresets value={text} change={setText} disabled={busy} />
      {error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
          {shownText(error)}
        </Text>
      ) : null}
      <WorkButton title={t("Spara bedömd arbetstid")} onPress={submit} disabled={busy} />
      <WorkButton title={t("Avbryt")} onPress={close} disabled={busy} secondary />
    </View>
  );
}

/** The judged working time of an ÄTA, all people together, and its editor. */
export function AtaPlannedHours({ value, disabled, save }: AtaPlannedHoursProps) {
  const { theme } = useTheme();
  // Each opening starts again from the current value, with fresh presets.
  const [opened, setOpened] = useState<{ initial: string } | null>(null);

  return (
    <View style={[styles.card, { borderColor: theme.line }]}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.secondary }]}>
        {t("Bedömd arbetstid")}
      </Text>
      <Text style={[styles.value, { color: theme.text }]}>
        {value === null ? t("Ej bedömd") : t("{0} persontimmar", [localNumber(value)])}
      </Text>
      <Text style={[styles.hint, { color: theme.secondary }]}>
        {t("Hela arbetet, alla personer tillsammans.")}
      </Text>
      {opened ? (
        <HoursEditor initial={opened.initial} save={save} close={() => setOpened(null)} />
      ) : (
        <WorkButton
          title={value === null ? t("Ange bedömd arbetstid") : t("Ändra bedömd arbetstid")}
          onPress={() => setOpened({ initial: plainNumber(value) })}
          disabled={disabled}
          secondary
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 18, padding: 16, gap: 8 },
  heading: { fontSize: 13, lineHeight: 18, fontWeight: "600" },
  value: { fontSize: 26, lineHeight: 32, fontWeight: "700" },
  hint: { fontSize: 13, lineHeight: 18 },
  editor: { gap: 12, marginTop: 4 },
  field: { minHeight: 48, borderRadius: 12, paddingHorizontal: 14, fontSize: 17 },
  error: { fontSize: 13, lineHeight: 18 },
});
