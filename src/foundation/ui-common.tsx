import type { ReactNode } from "react";
import { StyleSheet, Text } from "react-native";

import { useTheme } from "./app-context";

export { Icon, IconButton, type IconName } from "@/foundation/ui/icon";
export { Avatar, type AvatarProps } from "@/foundation/ui/avatar";
export { displayPersonName, displayProjectName } from "@/foundation/ui/display-names";
export { sampleProfile, sampleProfileKey } from "@/foundation/ui/sample-portraits";
export { common } from "@/foundation/ui/common-styles";
export { ErrorNotice } from "@/foundation/ui/error-notice";

export function SectionTitle({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <Text accessibilityRole="header" style={[styles.section, { color: theme.secondary }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { fontSize: 14, lineHeight: 19, fontWeight: "600", margin: 20, marginBottom: 10 },
});
