import { StyleSheet, Text } from "react-native";

import { shownText, type UiMessage } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";

/**
 * The app's error line. Errors travel as Swedish texts, so this is the one shared piece that
 * translates what it is given.
 */
export function ErrorNotice({ text }: { text: UiMessage | null | undefined }) {
  const { theme } = useTheme();
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
      {shownText(text)}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 13, lineHeight: 18, paddingHorizontal: 16, paddingVertical: 6 },
});
