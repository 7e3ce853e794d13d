/*
 * Lays out the time part of a correction: four typed fields bound to one shared form, and below
 * them the working time computed from that form. A keystroke goes through the binding's change,
 * and the figure is worked out anew when the changed form is rendered. Nothing is stored here, so
 * the caller owns the form and its lock.
 */
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { minutes } from "@/foundation/ui/time-format";
import { t } from "@/language/translate";

import { CorrectionField, type CorrectionFieldBinding } from "./correction-field";
import { workedMinutes } from "./time-correction";

const EN_DASH = "\u2013";

type CorrectionTimesProps = {
  /**
   * Handed on whole to each field, so the fields and the worked time read the same form.
   */
  binding: CorrectionFieldBinding;
  /** The date of a session stays its own. */
  hasSession: boolean;
};

/** The date, start, end and break, and the time worked after the break. */
export function CorrectionTimes({ binding, hasSession }: CorrectionTimesProps) {
  const { theme } = useTheme();
  const { form, locked } = binding;
  // Covers the lock as well as splitting and replacing, because an editable passed to
  // CorrectionField comes after its own and overrides it. Without locked in this sum the times
  // could be typed in during a save.
  const fixedTimes = locked || form.splitting || form.replacing;
  // Null means there is no time to show and gives a dash. The check below is against null and not
  // for a falsy value, so 0 worked minutes still appear as a figure.
  const worked = workedMinutes(form);
  return (
    <View style={styles.block}>
      <CorrectionField
        binding={binding}
        label="Datum"
        name="date"
        placeholder="ÅÅÅÅ-MM-DD"
        maxLength={10}
        editable={!fixedTimes && !hasSession}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <CorrectionField
            binding={binding}
            label="Start"
            name="start"
            placeholder="07:00"
            editable={!fixedTimes}
          />
        </View>
        <View style={styles.half}>
          <CorrectionField
            binding={binding}
            label="Slut"
            name="end"
            placeholder="16:00"
            editable={!fixedTimes}
          />
        </View>
      </View>
      <CorrectionField
        binding={binding}
        label="Rast i minuter"
        name="breakText"
        placeholder="60"
        keyboardType="number-pad"
        maxLength={4}
        editable={!fixedTimes}
      />
      <Text style={[styles.hint, { color: theme.secondary }]}>
        {t(
          "Rast dras enligt företagets rastfönster. En avvikelse behöver motiveras och attesteras.",
        )}
      </Text>
      <View style={styles.workedRow}>
        <Text style={[styles.workedLabel, { color: theme.secondary }]}>
          {t("Arbetad tid efter rast")}
        </Text>
        <Text style={[styles.worked, { color: theme.text }]}>
          {worked === null ? EN_DASH : minutes(worked)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Digits of equal width keep the worked time from shifting sideways as its figures change.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  pair: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
  hint: { fontSize: 13, lineHeight: 18 },
  workedRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  workedLabel: { fontSize: 14 },
  worked: { fontSize: 16, fontWeight: "700", fontVariant: ["tabular-nums"] },
});
