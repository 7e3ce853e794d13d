import { StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";

export { Chip, ChipRow } from "@/foundation/ui/chips";
export { FormField } from "@/foundation/ui/form-field";

/** A heading of a record screen's section, in line with the content around it. */
export function SectionHeading({ children }: { children: string }) {
  const { theme } = useTheme();
  return (
    <Text accessibilityRole="header" style={[headingStyles.heading, { color: theme.secondary }]}>
      {children}
    </Text>
  );
}

const headingStyles = StyleSheet.create({
  heading: { fontSize: 14, lineHeight: 19, fontWeight: "600", marginTop: 6 },
});
