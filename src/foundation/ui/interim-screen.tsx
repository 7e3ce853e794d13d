import { useLocalSearchParams } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useTheme } from "@/foundation/app-context";
import { WorkShell } from "@/foundation/work-shell";

type Properties = Record<string, string | boolean | undefined>;

function shown(value: string | string[] | boolean | undefined): string {
  return Array.isArray(value) ? value.join(", ") : String(value);
}

function ParameterList({ lines }: { lines: [string, string | string[] | boolean | undefined][] }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      {lines.map(([name, value], index) => (
        <View
          key={name}
          style={[
            styles.line,
            index > 0
              ? { borderTopColor: theme.line, borderTopWidth: StyleSheet.hairlineWidth }
              : null,
          ]}
        >
          <Text style={[styles.name, { color: theme.secondary }]}>{name}</Text>
          <Text selectable style={[styles.value, { color: theme.text }]}>
            {shown(value)}
          </Text>
        </View>
      ))}
    </View>
  );
}

export type InterimScreenProps = {
  /** A Swedish text, marked with `uiText` where it is written. */
  title: string;
  properties?: Properties;
};

/**
 * Stands in for a screen that is still to be built, so that every route can be
 * opened in the real frame and shows what it was opened with.
 */
export function InterimScreen({ title, properties }: InterimScreenProps) {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams();
  const lines = Object.entries({ ...properties, ...params }).filter(
    ([, value]) => value !== undefined,
  );

  return (
    <WorkShell title={t(title)} error={null} loading={false}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        {lines.length > 0 ? <ParameterList lines={lines} /> : null}
      </ScrollView>
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8 },
  card: { borderRadius: 16, overflow: "hidden" },
  line: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
  name: { fontSize: 12, lineHeight: 16, fontWeight: "600", letterSpacing: 0.3 },
  value: { fontSize: 16, lineHeight: 21 },
});
