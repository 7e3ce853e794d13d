import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import type { RecordCounts, RecordTab } from "@/foundation/server/record-counts";
import { ActiveCount } from "@/foundation/ui/active-count";
import { priorityLabel, type Priority } from "@/foundation/ui/record-kinds";
import { Icon } from "@/foundation/ui-common";

import { priorityColor } from "./priority-checklist";
import type { ListKindTexts } from "./record-list-kinds";
import { tabCount, type SortMode } from "./record-list-rows";

export const SORT_LABELS: Record<SortMode, string> = {
  priority: uiText("Viktigast först"),
  due: uiText("Snart förfallande"),
};

/** Most pressing first, the order the chips stand in. */
const CHIP_PRIORITIES: readonly Priority[] = ["urgent", "high", "normal", "low"];

type TabRowProps = {
  texts: ListKindTexts;
  kind: string;
  tab: RecordTab;
  counts: RecordCounts | undefined;
  choose(tab: RecordTab): void;
};

export function ListTabs({ texts, kind, tab, counts, choose }: TabRowProps) {
  const { theme } = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      contentContainerStyle={styles.tabs}
    >
      {texts.tabs.map((item) => {
        const selected = item.id === tab;
        const label = t(item.label);
        const count = tabCount(counts, kind, item.id);
        return (
          <Pressable
            key={item.id}
            accessibilityRole="tab"
            // Read together, the label and its badge would run into one word: "Alla2".
            accessibilityLabel={count ? `${label}, ${count}` : label}
            aria-selected={selected}
            onPress={() => choose(item.id)}
            style={[styles.tab, { backgroundColor: selected ? theme.blue : theme.surface }]}
          >
            <Text style={[styles.tabText, { color: selected ? theme.onBlue : theme.text }]}>
              {label}
            </Text>
            <ActiveCount value={count} selected={selected} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Choosing the fourth priority means all of them: the filter empties. */
export function togglePriority(chosen: readonly Priority[], priority: Priority): Priority[] {
  const next = chosen.includes(priority)
    ? chosen.filter((item) => item !== priority)
    : [...chosen, priority];
  return next.length === CHIP_PRIORITIES.length ? [] : next;
}

type PriorityRowProps = {
  sort: SortMode;
  openSort(): void;
  priorities: readonly Priority[];
  setPriorities(priorities: Priority[]): void;
};

export function PriorityRow({ sort, openSort, priorities, setPriorities }: PriorityRowProps) {
  const { theme, dark } = useTheme();
  const all = priorities.length === 0;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.priorities}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Sortera uppgifter")}
        onPress={openSort}
        style={[styles.chip, { backgroundColor: theme.surface }]}
      >
        <Text style={[styles.chipText, { color: theme.text }]}>{t(SORT_LABELS[sort]) + " ▾"}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Visa alla prioriteter")}
        aria-selected={all}
        onPress={() => setPriorities([])}
        style={[styles.chip, { backgroundColor: all ? theme.blue : theme.surface }]}
      >
        <Text style={[styles.chipText, { color: all ? theme.onBlue : theme.text }]}>
          {t("Alla")}
        </Text>
      </Pressable>
      {CHIP_PRIORITIES.map((priority) => {
        const color = priorityColor(priority, dark);
        const checked = priorities.includes(priority);
        const name = t(priorityLabel(priority) ?? priority).toLocaleLowerCase("sv-SE");
        return (
          <Pressable
            key={priority}
            accessibilityRole="checkbox"
            aria-checked={checked}
            accessibilityLabel={t("Filtrera på {0} prioritet", [name])}
            onPress={() => setPriorities(togglePriority(priorities, priority))}
            style={[
              styles.flag,
              { backgroundColor: theme.surface, borderColor: checked ? color : "transparent" },
            ]}
          >
            <Icon name="flag" size={18} color={color} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

type FilterLineProps = { loading: boolean; shown: number; loaded: number; reminders: boolean };

/** How much of the list the priority filter lets through, said to screen readers as it changes. */
export function FilterLine({ loading, shown, loaded, reminders }: FilterLineProps) {
  const { theme } = useTheme();
  const text = loading
    ? t("Hämtar uppgifter…")
    : t("Visar {0} av {1} uppgifter{2}", [
        shown,
        loaded,
        reminders ? t(" · Påminnelser visas också") : "",
      ]);
  return (
    <View accessibilityLiveRegion="polite">
      <Text style={[styles.filterLine, { color: theme.secondary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  tab: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 34,
    borderRadius: 17,
    paddingHorizontal: 14,
  },
  tabText: { fontSize: 14, fontWeight: "600" },
  priorities: { gap: 8, paddingHorizontal: 12, paddingVertical: 4, alignItems: "center" },
  chip: { minHeight: 34, borderRadius: 17, paddingHorizontal: 12, justifyContent: "center" },
  chipText: { fontSize: 14, fontWeight: "600" },
  flag: {
    width: 38,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  filterLine: { fontSize: 12, paddingHorizontal: 16, paddingVertical: 2 },
});
