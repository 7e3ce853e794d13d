import { useGlobalSearchParams, useNavigationContainerRef, usePathname } from "expo-router";
import { useEffect, useState, useSyncExternalStore } from "react";
import { Keyboard, Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";
import {
  examplePollSnapshot,
  subscribeExamplePolls,
  waitingExamplePolls,
} from "@/polls-feedback/example-polls";
import { useSuggestions } from "@/polls-feedback/suggestions-provider";
import { HomeProjectDock } from "@/work/home-project-dock";

import { useInbox, useTheme } from "@/foundation/app-context";
import { Icon, type IconName } from "@/foundation/ui/icon";
import { activeTab, hidesDock, hidesTabBar, type TabId } from "./active-tab";
import { badgeText } from "@/foundation/ui/active-count";
import { useAttention, type AttentionCounts } from "@/foundation/session/attention";
import {
  useHomeNavigation,
  type HomeNavigationState,
  type WorkView,
} from "@/foundation/session/home-navigation";
import { navigationCounts, navigationViewCounts, type NavigationViewCounts } from "./tab-counts";
import { TabLabel } from "./tab-label";
import { goToTab } from "./tab-navigation";

const AMBER = "#E8B84A";

type LastSection = "polls" | "reports";

type Tab = {
  id: TabId;
  label: string;
  glyph: IconName;
  selectedGlyph: IconName;
  glyphSize: number;
  count: number;
  /** The hidden view of a dual tab. */
  behind?: { label: string; count: number; badge: boolean };
  onPress(): void;
  onLongPress?(): void;
};

function workPath(view: WorkView): string {
  if (view === "attendance") return "/work/attendance";
  return view === "calendar" ? "/work/time" : "/work";
}

/** Example polls count as waiting while the user may vote and they are not closed. */
function useShownAttention(attention: AttentionCounts, examples: boolean): AttentionCounts {
  const polls = useSyncExternalStore(subscribeExamplePolls, examplePollSnapshot);
  if (!examples) return attention;
  return { ...attention, polls: waitingExamplePolls(polls) };
}

/** The views follow the screens opened some other way than by the tabs. */
function useViewsFollowRoute(path: string, home: HomeNavigationState): void {
  const { setTasksView, setWorkView } = home;
  useEffect(() => {
    if (path === "/reminders") setTasksView("tasks");
    if (path === "/annotations") setTasksView("notes");
    if (path === "/work/time") setWorkView("calendar");
    else if (path === "/work/attendance") setWorkView("attendance");
    else if (path.startsWith("/work")) setWorkView("time");
  }, [path, setTasksView, setWorkView]);
}

function useLastSection(active: TabId): LastSection {
  const [last, setLast] = useState<LastSection>("polls");
  // Taken during render, so the label never shows the section before last for a frame.
  if ((active === "polls" || active === "reports") && active !== last) setLast(active);
  return active === "polls" || active === "reports" ? active : last;
}

type TabInput = {
  path: string;
  go(path: string): void;
  active: TabId;
  last: LastSection;
  home: HomeNavigationState;
  chats: number;
  underlag: number;
  views: NavigationViewCounts;
};

function directoryTab({ path, go, active, home, views }: TabInput): Tab {
  const projects = home.directory === "projects";
  const other = projects ? "people" : "projects";
  return {
    id: "directory",
    label: projects ? t("Projekt") : t("Person"),
    glyph: projects ? "briefcase-outline" : "people-outline",
    selectedGlyph: projects ? "briefcase" : "people",
    glyphSize: 24,
    count: projects ? views.projects : views.people,
    behind: projects
      ? { label: t("Person"), count: views.people, badge: false }
      : { label: t("Projekt"), count: views.projects, badge: false },
    onPress: () => {
      home.select(path === "/" && active === "directory" ? other : home.directory);
      go("/");
    },
    onLongPress: () => {
      home.select(other);
      go("/");
    },
  };
}

function pollsTab({ go, active, last, views }: TabInput): Tab {
  const polls = last === "polls";
  return {
    id: "polls",
    label: polls ? t("Poll") : t("Rapport"),
    glyph: polls ? "stats-chart-outline" : "document-text-outline",
    selectedGlyph: polls ? "stats-chart" : "document-text",
    glyphSize: 24,
    count: polls ? views.polls : views.reports,
    behind: polls
      ? { label: t("Rapport"), count: views.reports, badge: true }
      : { label: t("Poll"), count: views.polls, badge: true },
    onPress: () => {
      if (active === "polls") go("/reports");
      else if (active === "reports") go("/polls");
      else go(polls ? "/polls" : "/reports");
    },
    onLongPress: () => go(polls ? "/reports" : "/polls"),
  };
}

function timeTab({ go, active, home, views }: TabInput): Tab {
  const calendar = home.workView === "calendar";
  return {
    id: "time",
    label: t("Tid"),
    glyph: calendar ? "calendar-outline" : "time-outline",
    selectedGlyph: calendar ? "calendar" : "time",
    glyphSize: 24,
    count: calendar ? views.calendar : views.stamp,
    behind: calendar
      ? { label: t("Stämpla"), count: views.stamp, badge: true }
      : { label: t("Tidrapport"), count: views.calendar, badge: true },
    onPress: () => {
      let view = home.workView;
      if (active === "time") view = view === "time" ? "calendar" : "time";
      home.setWorkView(view);
      go(workPath(view));
    },
    onLongPress: () => {
      const view: WorkView = calendar ? "time" : "calendar";
      home.setWorkView(view);
      go(workPath(view));
    },
  };
}

function notesTab({ path, go, home, views }: TabInput): Tab {
  const tasks = home.tasksView === "tasks";
  const other = tasks ? "notes" : "tasks";
  return {
    id: "notes",
    label: tasks ? t("Uppgifter") : t("Anteckningar"),
    glyph: tasks ? "checkbox-outline" : "bookmark-outline",
    selectedGlyph: tasks ? "checkbox" : "bookmark",
    glyphSize: 24,
    count: tasks ? views.tasks : views.notes,
    behind: tasks
      ? { label: t("Anteckningar"), count: views.notes, badge: true }
      : { label: t("Uppgifter"), count: views.tasks, badge: true },
    onPress: () => {
      if (path === "/notes" || path === "/annotations") home.setTasksView(other);
      go("/notes");
    },
    onLongPress: () => {
      home.setTasksView(other);
      go("/notes");
    },
  };
}

function tabs(input: TabInput): Tab[] {
  return [
    {
      id: "chats",
      label: t("Chatt"),
      glyph: "chatbubble-outline",
      selectedGlyph: "chatbubble",
      glyphSize: 23,
      count: input.chats,
      onPress: () => {
        input.home.select("chats");
        input.go("/");
      },
    },
    directoryTab(input),
    {
      id: "underlag",
      label: t("Underlag"),
      glyph: "folder-outline",
      selectedGlyph: "folder",
      glyphSize: 24,
      count: input.underlag,
      onPress: () => input.go("/underlag"),
    },
    pollsTab(input),
    timeTab(input),
    notesTab(input),
  ];
}

function accessibilityLabel(tab: Tab): string {
  const count = tab.count > 0 ? t(", {0} att hantera", [tab.count]) : "";
  const behind = tab.behind
    ? t(", bakom: {0}, {1} att hantera", [tab.behind.label, tab.behind.count])
    : "";
  return t("{0}{1}{2}", [tab.label, count, behind]);
}

function TabButton({ tab, selected }: { tab: Tab; selected: boolean }) {
  const { theme } = useTheme();
  const colour = selected ? theme.blue : theme.secondary;
  const behind = tab.behind;
  const press = (action: () => void) => () => {
    Keyboard.dismiss();
    action();
  };
  return (
    <Pressable
      testID={`tab-${tab.id}`}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={accessibilityLabel(tab)}
      accessibilityHint={
        behind
          ? t("Tryck igen för att växla. Håll in för att öppna {0} direkt.", [behind.label])
          : undefined
      }
      onPress={press(tab.onPress)}
      onLongPress={tab.onLongPress ? press(tab.onLongPress) : undefined}
      style={styles.tab}
    >
      <View
        style={[
          styles.iconBox,
          behind?.badge ? [styles.frame, { borderColor: theme.secondary + "4d" }] : null,
        ]}
      >
        <Icon name={selected ? tab.selectedGlyph : tab.glyph} size={tab.glyphSize} color={colour} />
        {tab.count > 0 ? (
          <Text
            style={[
              styles.badge,
              styles.countBadge,
              { color: theme.blue, backgroundColor: theme.surface, borderColor: theme.background },
            ]}
          >
            {badgeText(tab.count)}
          </Text>
        ) : null}
        {behind?.badge && behind.count > 0 ? (
          <Text
            style={[
              styles.badge,
              styles.behindBadge,
              { color: AMBER, backgroundColor: theme.surface, borderColor: theme.background },
            ]}
          >
            {badgeText(behind.count)}
          </Text>
        ) : null}
      </View>
      <TabLabel text={tab.label} color={colour} />
    </Pressable>
  );
}

function isSelected(tab: TabId, active: TabId): boolean {
  return tab === active || (tab === "polls" && active === "reports");
}

/** The app's main navigation: six tabs, four of them holding two views behind one button. */
export function AppBottomBar() {
  const { theme } = useTheme();
  const { inbox, revision } = useInbox();
  const home = useHomeNavigation();
  const suggestions = useSuggestions();
  const { bottom } = useSafeAreaInsets();
  const path = usePathname();
  const navigation = useNavigationContainerRef();
  const { section } = useGlobalSearchParams<{ section?: string }>();
  const active = activeTab(path, typeof section === "string" ? section : undefined, home.view);
  const last = useLastSection(active);
  useViewsFollowRoute(path, home);

  const refreshKey = `${revision}:${home.workRevision}`;
  const attention = useShownAttention(useAttention(refreshKey), home.pollExamples);
  const suggestionCount = suggestions.data.enabled ? suggestions.data.count : 0;

  if (hidesTabBar(path)) return null;

  const counts = navigationCounts(inbox, attention, suggestionCount);
  const views = navigationViewCounts(inbox, attention, suggestionCount);
  const go = (to: string) => goToTab(to, navigation.getRootState());
  const shown = tabs({ path, go, active, last, home, ...counts, views });
  const dock = !home.clockDockHidden && !hidesDock(path);

  return (
    <View
      testID="app-bottom-bar"
      style={{
        paddingBottom: bottom,
        backgroundColor: theme.background,
        borderTopColor: theme.line,
        borderTopWidth: StyleSheet.hairlineWidth,
      }}
    >
      {dock ? <HomeProjectDock refreshKey={refreshKey} /> : null}
      <View accessibilityRole="tablist" style={styles.row}>
        {shown.map((tab) => (
          <TabButton key={tab.id} tab={tab} selected={isSelected(tab.id, active)} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", paddingTop: 6, paddingBottom: 4 },
  tab: { flex: 1, alignItems: "center", gap: 2, minHeight: 48, justifyContent: "center" },
  iconBox: { width: 34, height: 30, alignItems: "center", justifyContent: "center" },
  frame: { borderWidth: 1, borderRadius: 8 },
  badge: {
    position: "absolute",
    top: -4,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1,
    fontSize: 10,
    fontWeight: "700",
    textAlign: "center",
    overflow: "hidden",
  },
  countBadge: { right: -8 },
  behindBadge: { left: -8 },
});
