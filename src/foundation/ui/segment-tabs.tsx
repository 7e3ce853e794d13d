import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "@/foundation/app-context";

export type SegmentTab<T extends string> = { id: T; label: string };

type SegmentTabsProps<T extends string> = {
  /** Their labels are shown as given. */
  tabs: readonly SegmentTab<T>[];
  selected: T;
  choose(id: NoInfer<T>): void;
  style?: StyleProp<ViewStyle>;
};

/** A row of tabs in one rounded strip; the chosen one stands out in the page colour. */
export function SegmentTabs<T extends string>({
  tabs,
  selected,
  choose,
  style,
}: SegmentTabsProps<T>) {
  const { theme } = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.tabs, { backgroundColor: theme.surface }, style]}
    >
      {tabs.map((tab) => {
        const chosen = tab.id === selected;
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="tab"
            aria-selected={chosen}
            onPress={() => choose(tab.id)}
            style={[styles.tab, chosen ? { backgroundColor: theme.background } : null]}
          >
            <Text
              numberOfLines={1}
              style={[styles.label, { color: chosen ? theme.blue : theme.secondary }]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: "row", borderRadius: 12, padding: 3, gap: 3 },
  tab: { flex: 1, alignItems: "center", paddingVertical: 8, borderRadius: 9 },
  label: { fontSize: 14, fontWeight: "600" },
});
