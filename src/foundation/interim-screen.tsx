import { useLocalSearchParams } from "expo-router";
import { ScrollView, StyleSheet, Text } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useApp } from "./app-context";

type Properties = Record<string, string | boolean | undefined>;

function shown(value: string | string[] | boolean | undefined): string {
  return Array.isArray(value) ? value.join(", ") : String(value);
}

/**
 * Stands in for a screen that is still to be built, so that every route can be
 * opened and shows what it was opened with.
 */
export function InterimScreen({ title, properties }: { title: string; properties?: Properties }) {
  const { theme } = useApp();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams();
  const lines = Object.entries({ ...properties, ...params }).filter(
    ([, value]) => value !== undefined,
  );

  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      {lines.map(([name, value]) => (
        <Text key={name} style={[styles.line, { color: theme.secondary }]}>
          {name}: {shown(value)}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16, gap: 6 },
  title: { fontSize: 22, fontWeight: "700" },
  line: { fontSize: 14 },
});
