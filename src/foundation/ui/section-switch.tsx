import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";
import {
  readRecordCounts,
  recordCountsPath,
  type RecordCounts,
} from "@/foundation/server/record-counts";

import { useTheme } from "@/foundation/app-context";
import { useWorkResource } from "@/foundation/server/work-resource";
import { ActiveCount } from "./active-count";
import { ATTENTION_PATH, readAttention } from "@/foundation/session/attention";
import { useHomeNavigation, type HomeNavigationState } from "@/foundation/session/home-navigation";

export type SectionGroup = "reports" | "work" | "tasks";

type SectionTab = { id: string; label: string; route: string; kind?: string };

const GROUPS: Record<SectionGroup, SectionTab[]> = {
  reports: [
    { id: "reports", label: uiText("Rapport"), route: "/reports", kind: "report" },
    { id: "ata", label: uiText("ÄTA"), route: "/ata", kind: "ata" },
    {
      id: "fault-reports",
      label: uiText("Felrapporter"),
      route: "/fault-reports",
      kind: "deviation",
    },
  ],
  work: [
    { id: "time", label: uiText("Stämpla"), route: "/work" },
    { id: "calendar", label: uiText("Tidrapport"), route: "/work/time" },
    { id: "attendance", label: uiText("Arbetsschema"), route: "/work/attendance" },
  ],
  tasks: [
    { id: "tasks", label: uiText("Uppgifter"), route: "/notes", kind: "task" },
    { id: "reminders", label: uiText("Påminnelser"), route: "/reminders", kind: "reminders" },
    { id: "notes", label: uiText("Anteckningar"), route: "/notes", kind: "share" },
  ],
};

type SectionSwitchProps = {
  group: SectionGroup | string;
  selected: string;
  /** Null while the screen loads them; absent, the switch loads them itself. */
  counts?: RecordCounts | null;
  project?: string;
  query?: string;
};

function groupOf(group: string): SectionGroup {
  return group === "reports" || group === "work" ? group : "tasks";
}

function choose(group: SectionGroup, tab: SectionTab, home: HomeNavigationState): void {
  if (group === "work") home.setWorkView(tab.id as HomeNavigationState["workView"]);
  if (group === "tasks") home.setTasksView(tab.id === "notes" ? "notes" : "tasks");
}

/** The counts each tab shows: the attention's time report in the work group, else active records. */
function useTabCounts(
  group: SectionGroup,
  given: RecordCounts | null | undefined,
  project: string | undefined,
  query: string | undefined,
): (tab: SectionTab) => number {
  const loadsRecords = group !== "work" && given === undefined;
  const records = useWorkResource(recordCountsPath(query, project), loadsRecords);
  const attention = useWorkResource(ATTENTION_PATH, group === "work");
  if (group === "work") {
    const time = attention.data ? readAttention(attention.data).time : 0;
    return (tab) => (tab.id === "calendar" ? time : 0);
  }
  let counts: RecordCounts | null = given ?? null;
  if (given === undefined && records.data) counts = readRecordCounts(records.data);
  return (tab) => (tab.kind && counts?.[tab.kind]?.active) || 0;
}

/** The segmented switch between the screens behind one tab of the bottom bar. */
export function SectionSwitch({ group, selected, counts, project, query }: SectionSwitchProps) {
  const { theme } = useTheme();
  const home = useHomeNavigation();
  const shownGroup = groupOf(group);
  const countOf = useTabCounts(shownGroup, counts, project, query);

  return (
    <View accessibilityRole="tablist" style={[styles.row, { backgroundColor: theme.surface }]}>
      {GROUPS[shownGroup].map((tab) => {
        const isSelected = tab.id === selected;
        const count = countOf(tab);
        const label = t(tab.label);
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="tab"
            aria-selected={isSelected}
            accessibilityLabel={count !== 0 ? label + ", " + t("{0} aktiva", [count]) : label}
            onPress={() => {
              choose(shownGroup, tab, home);
              router.navigate({
                pathname: tab.route,
                params: project ? { projectId: project } : {},
              });
            }}
            style={[styles.tab, isSelected ? { backgroundColor: theme.background } : null]}
          >
            <Text
              numberOfLines={2}
              style={[styles.label, { color: isSelected ? theme.blue : theme.secondary }]}
            >
              {label}
            </Text>
            <ActiveCount value={count} selected={isSelected} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", borderRadius: 12, padding: 3, gap: 3 },
  // A third of a phone holds "Påminnelser" or "Przypomnienia" but not its count beside it: the
  // count then goes under the label, which keeps the whole width and breaks only between words.
  tab: {
    flex: 1,
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    alignContent: "center",
    justifyContent: "center",
    columnGap: 5,
    rowGap: 2,
    paddingVertical: 7,
    paddingHorizontal: 4,
    borderRadius: 9,
  },
  label: { fontSize: 13, fontWeight: "600", textAlign: "center", flexShrink: 1 },
});
