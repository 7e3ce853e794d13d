import type { ReactNode } from "react";
import { StyleSheet, Text } from "react-native";

import { shownText, type UiMessage } from "@/language/translate";

import { useTheme } from "./app-context";

export { Icon, IconButton, type IconName } from "@/foundation/ui/icon";
export { Avatar, type AvatarProps } from "@/foundation/ui/avatar";
export { displayPersonName, displayProjectName } from "@/foundation/ui/display-names";
export { sampleProfile, sampleProfileKey } from "@/foundation/ui/sample-portraits";

/** The layout pieces that every screen's header and body share. */
export const common = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: 10, minHeight: 56 },
  title: { flex: 1, marginLeft: 10, fontSize: 21, lineHeight: 27, fontWeight: "700" },
});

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

export function SectionTitle({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <Text accessibilityRole="header" style={[styles.section, { color: theme.secondary }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 13, lineHeight: 18, paddingHorizontal: 16, paddingVertical: 6 },
  section: { fontSize: 14, lineHeight: 19, fontWeight: "600", margin: 20, marginBottom: 10 },
});
