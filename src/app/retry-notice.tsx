/*
 * Fills the screen with one centred message and a button, and leaves it to the caller to say what
 * failed and what a retry does. It keeps no state and takes its theme as a prop.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import type { ThemePalette } from "@/foundation/ui/palettes";

/**
 * Passed through t only when the notice renders, so users of this constant must translate it
 * themselves.
 */
export const TRY_AGAIN = uiText("Försök igen");

type RetryNoticeProps = {
  /** A table key: shown translated. */
  text: string;
  theme: ThemePalette;
  /**
   * The notice does not hide itself: the caller has to stop rendering it once the retry has
   * worked.
   */
  onRetry(): void;
};

/** A whole-screen notice of what could not be shown, with the one way on: trying again. */
export function RetryNotice({ text, theme, onRetry }: RetryNoticeProps) {
  return (
    <View style={[styles.notice, { backgroundColor: theme.background }]}>
      <Text accessibilityRole="alert" style={[styles.text, { color: theme.text }]}>
        {t(text)}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: theme.blue }]}
      >
        <Text style={[styles.buttonText, { color: theme.onBlue }]}>{t(TRY_AGAIN)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: "center", justifyContent: "center", gap: 20, padding: 32 },
  text: { fontSize: 17, lineHeight: 23, textAlign: "center" },
  button: { borderRadius: 12, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { fontSize: 16, fontWeight: "600" },
});
