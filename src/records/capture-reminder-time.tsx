/*
 * Lets the user set a reminder's time by a quick chip or by typing it. Both ways go through the
 * `capture` object, and the field shows its `reminderText`.
 */
import { StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";

import { Chip, ChipRow, FormField } from "./form-pieces";
import type { ChatCapture } from "./use-chat-capture";

/**
 * Pairs of a label and a number of minutes; 1440 is 24 × 60, one whole day. The label doubles as
 * the React key, so no two may be equal.
 */
const QUICK_REMINDERS: readonly [string, number][] = [
  [uiText("Om 30 min"), 30],
  [uiText("Om en timme"), 60],
  [uiText("Imorgon"), 1440],
];

/** When a reminder rings: a quick choice, or a day and time typed in. */
export function CaptureReminderTime({ capture }: { capture: ChatCapture }) {
  const { theme } = useTheme();
  // Any text is accepted while typing. `captureCheck` later refuses one that gives no date or a
  // time not after now.
  return (
    <View style={styles.group}>
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t("Bara du får påminnelsen. Tiden är lokal för din telefon.")}
      </Text>
      <ChipRow>
        {QUICK_REMINDERS.map(([label, minutes]) => (
          <Chip
            key={label}
            label={t(label)}
            disabled={capture.saving}
            onPress={() => capture.setReminderIn(minutes)}
          />
        ))}
      </ChipRow>
      <FormField
        label={t("Påminnelse datum och klockslag")}
        accessibilityLabel={t("Påminnelse datum och klockslag")}
        placeholder={t("ÅÅÅÅ-MM-DD HH:MM")}
        value={capture.reminderText}
        onChangeText={capture.setReminderText}
        autoCorrect={false}
        keyboardType="numbers-and-punctuation"
        editable={!capture.saving}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  note: { fontSize: 14, lineHeight: 19 },
});
