import { useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { t } from "@/language/translate";

import { localNumber, readDecimal } from "./number-text";

/** A working day counts as this many person-hours. */
export const HOURS_PER_DAY = 8;
const PEOPLE_CHOICES = [1, 2, 3] as const;
const DAY_PRESETS = [0.5, 1, 2, 3, 4, 5] as const;
// At most four digits, then at most one "," or "." and two digits; "" fits.
const DAYS_PATTERN = /^\d{0,4}([.,]\d{0,2})?$/;

/** The hours of `days` working days for `people` people, to hundredths, halves upward. */
export function presetHours(days: number, people: number): number {
  return Math.round(days * HOURS_PER_DAY * people * 100) / 100;
}

/** What a days text that fits the pattern stands for; a lone separator counts as 0. */
function daysOf(text: string): number | null {
  if (text === "") return null;
  const written = text.replace(",", ".");
  return written === "." ? 0 : Number(written);
}

/** The hours text the presets write: with a point and no trailing zeros (12, 6.4, 31.92). */
function hoursText(days: number, people: number): string {
  return String(presetHours(days, people));
}

export type AtaHoursPresetsProps = {
  /** The host field's hours text. */
  value: string;
  change: (hours: string) => void;
  disabled: boolean;
};

type ChoiceGroupProps = {
  /** Shown as written, and the group's accessibility label. */
  heading: string;
  values: readonly number[];
  /** The word after each number in its accessibility label, shown as written. */
  unit: string;
  checked: (value: number) => boolean;
  choose: (value: number) => void;
  disabled: boolean;
};

function ChoiceGroup({ heading, values, unit, checked, choose, disabled }: ChoiceGroupProps) {
  const { theme } = useTheme();
  return (
    <>
      <Text style={[styles.heading, { color: theme.secondary }]}>{heading}</Text>
      <RadioGroup label={heading} style={styles.choices}>
        {values.map((value) => {
          const chosen = checked(value);
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={`${localNumber(value)} ${unit}`}
              aria-checked={chosen}
              disabled={disabled}
              onPress={() => choose(value)}
              style={({ pressed }) => [
                styles.choice,
                {
                  backgroundColor: chosen ? theme.blue : theme.surface,
                  opacity: pressed ? 0.7 : 1,
                },
              ]}
            >
              <Text style={[styles.choiceText, { color: chosen ? theme.onBlue : theme.text }]}>
                {localNumber(value)}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
    </>
  );
}

/**
 * Fills an hours text from a number of people and of working days. It remembers its
 * days even while the hours were typed by hand, and shows its choice again once the
 * hours equal the product.
 */
export function AtaHoursPresets({ value, change, disabled }: AtaHoursPresetsProps) {
  const { theme } = useTheme();
  const [daysText, setDaysText] = useState("");
  const [people, setPeople] = useState(2);
  const days = daysOf(daysText);
  const matchesWith = (count: number) =>
    days !== null && value.trim() !== "" && readDecimal(value) === presetHours(days, count);
  const matched = matchesWith(people);

  const choosePeople = (count: number) => {
    const followed = matchesWith(people);
    setPeople(count);
    if (followed && days !== null) change(hoursText(days, count));
  };

  const takeDays = (text: string) => {
    if (!DAYS_PATTERN.test(text)) return;
    setDaysText(text);
    const taken = daysOf(text);
    change(taken === null ? "" : hoursText(taken, people));
  };

  // The headings and the words of the choices' labels read the same in every language.
  return (
    <View style={[styles.presets, disabled ? styles.dimmed : null]}>
      <ChoiceGroup
        heading="Personer"
        values={PEOPLE_CHOICES}
        unit="personer"
        checked={(count) => count === people}
        choose={choosePeople}
        disabled={disabled}
      />
      <ChoiceGroup
        heading="Arbetsdagar"
        values={DAY_PRESETS}
        unit="arbetsdagar"
        checked={(preset) => matched && days === preset}
        choose={(preset) => takeDays(localNumber(preset))}
        disabled={disabled}
      />
      <View style={styles.own}>
        <Text style={[styles.ownLabel, { color: theme.text }]}>{t("Eget antal dagar")}</Text>
        <TextInput
          accessibilityLabel={t("Bedömda arbetsdagar")}
          keyboardType="decimal-pad"
          placeholder={t("Fritt")}
          placeholderTextColor={theme.secondary}
          editable={!disabled}
          value={matched ? daysText : ""}
          onChangeText={takeDays}
          style={[styles.ownField, { color: theme.text, backgroundColor: theme.surface }]}
        />
        <Text style={[styles.ownLabel, { color: theme.text }]}>{t("dagar")}</Text>
      </View>
      <Text style={[styles.explanation, { color: theme.secondary }]}>
        {matched && days !== null
          ? t("{0} dagar × {1} {2} × 8 h = {3} persontimmar", [
              localNumber(days),
              localNumber(people),
              people === 1 ? t("person") : t("personer"),
              localNumber(presetHours(days, people)),
            ])
          : t("Bedömd tid räknas med 8 h per arbetsdag. Timmarna kan också anges direkt.")}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  presets: { gap: 8 },
  dimmed: { opacity: 0.45 },
  heading: { fontSize: 13, lineHeight: 18, fontWeight: "600" },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  choice: {
    minWidth: 48,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
    alignItems: "center",
    justifyContent: "center",
  },
  choiceText: { fontSize: 15, fontWeight: "600" },
  own: { flexDirection: "row", alignItems: "center", gap: 10, marginTop: 4 },
  ownLabel: { fontSize: 15, lineHeight: 20 },
  ownField: {
    width: 88,
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    fontSize: 16,
  },
  explanation: { fontSize: 13, lineHeight: 18 },
});
