/*
 * Draws projects as rows against the period's days, with a bar where the plan runs and a dot where
 * the user is booked. The names and the timeline are two separate columns built from the same list
 * of rows, so that only the timeline scrolls. The one state kept is the set of expanded project
 * ids, which decides whether a project's items get rows of their own. Pressing a project's name
 * expands or folds it, pressing an item's name or a cell opens the project, and pressing a day
 * head selects that day.
 */
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { WEEKDAYS } from "@/foundation/ui/weekdays";

import type { CalendarDay, CalendarProject, WorkCalendar } from "./calendar-shapes";
import { ganttCell, ganttRows, longDate, type GanttRow } from "./calendar-view";
import { weekday } from "./stockholm-dates";

type GanttProps = {
  /**
   * Gives the days that form the columns and the date of today. The projects come separately, so
   * the caller decides which of them are shown.
   */
  data: WorkCalendar;
  projects: readonly CalendarProject[];
  open: (project: CalendarProject) => void;
  selectDay: (date: string) => void;
};

/**
 * The head and row heights are shared by the name column and the timeline, which are laid out
 * apart from each other. If one side alone changed, the names would no longer stand level with
 * their bars.
 */
const NAME_WIDTH = 140;
const DAY_WIDTH = 34;
const HEAD_HEIGHT = 40;
const ROW_HEIGHT = 38;

/**
 * A project's own row and its item rows stand in the same list, so an item's key joins both ids.
 * That also keeps items apart if two projects use the same item id.
 */
function rowKey(row: GanttRow): string {
  return row.item ? `${row.project.id}:${row.item.id}` : row.project.id;
}

/**
 * It is given all the chart's props but reads only the data, for today's date, and the open
 * callback. A cell opens its row's project, also when the row is an item.
 */
function RowCell({ row, day, data, open }: { row: GanttRow; day: CalendarDay } & GanttProps) {
  const { theme } = useTheme();
  const { booked, bar } = ganttCell(row, day);
  const name = row.item?.name ?? row.project.name;
  // A booking outranks the plan in the spoken label, so a day with both is read as booked,
  // although the bar and the dot are both drawn.
  const suffix = booked ? t(", du är bokad") : bar ? t(", projektplan") : "";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("{0}, {1}{2}", [name, longDate(day.date), suffix])}
      onPress={() => open(row.project)}
      style={[styles.cell, day.date === data.today ? { backgroundColor: theme.surface } : null]}
    >
      {bar ? (
        <View
          style={[
            row.item ? styles.itemBar : styles.projectBar,
            { backgroundColor: row.item?.color ?? row.project.color },
          ]}
        />
      ) : null}
      {booked ? <View style={[styles.booked, { backgroundColor: theme.blue }]} /> : null}
    </Pressable>
  );
}

/**
 * The shown projects over the period's days, each project expandable into its planned items;
 * the name column stays while the days scroll sideways under their heads.
 */
export function Gantt(props: GanttProps) {
  const { data, projects, open, selectDay } = props;
  const { theme } = useTheme();
  // The set holds project ids only and starts empty, so every project begins folded. It lives as
  // long as the chart is mounted, and the initialiser runs only on the first render.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const rows = ganttRows(projects, expanded);
  const toggle = (id: string) =>
    setExpanded((previous) => {
      // The set is copied because React compares state by identity: changing the old one in place
      // and returning it would leave the chart as it was.
      const next = new Set(previous);
      // Deleting returns true if the id was there, so one call both folds an open project and
      // tells whether a closed one must be added.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // This return stands after the hooks, so they run in the same order whether or not there are
  // rows.
  if (rows.length === 0) {
    return (
      <Text style={[styles.empty, { color: theme.secondary }]}>
        {t("Inga projektbokningar eller stämplingar i perioden.")}
      </Text>
    );
  }
  return (
    <View style={styles.chart}>
      <Text style={[styles.hint, { color: theme.secondary }]}>
        {t("Svep tidslinjen · Tryck på projektnamnet för moment · Blå punkt = din dag")}
      </Text>
      <View style={[styles.frame, { borderColor: theme.line }]}>
        <View style={{ width: NAME_WIDTH }}>
          <View style={[styles.head, styles.nameHead]}>
            <Text style={[styles.headText, { color: theme.secondary }]}>
              {t("Projekt / moment")}
            </Text>
          </View>
          {rows.map((row) => (
            <Pressable
              key={rowKey(row)}
              accessibilityRole="button"
              accessibilityLabel={row.item ? row.item.name : row.project.name}
              aria-expanded={row.item ? undefined : expanded.has(row.project.id)}
              onPress={() => (row.item ? open(row.project) : toggle(row.project.id))}
              style={styles.name}
            >
              <Text
                numberOfLines={2}
                style={
                  row.item
                    ? [styles.itemName, { color: theme.secondary }]
                    : [styles.projectName, { color: theme.text }]
                }
              >
                {row.item
                  ? `  ${row.item.name}`
                  : `${expanded.has(row.project.id) ? "⌄" : "›"} ${row.project.name}`}
              </Text>
            </Pressable>
          ))}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View>
            <View style={styles.row}>
              {data.days.map((day) => {
                // Today's column is tinted both here and in every cell beneath, by the same
                // comparison with the date in the data, which makes the tint run unbroken down the
                // chart.
                const today = day.date === data.today;
                return (
                  <Pressable
                    key={day.date}
                    accessibilityRole="button"
                    accessibilityLabel={t("Visa {0}", [longDate(day.date)])}
                    onPress={() => selectDay(day.date)}
                    style={[styles.head, today ? { backgroundColor: theme.surface } : null]}
                  >
                    <Text style={[styles.weekday, { color: theme.secondary }]}>
                      {WEEKDAYS[weekday(day.date)]}
                    </Text>
                    <Text style={[styles.dayNumber, { color: today ? theme.blue : theme.text }]}>
                      {Number(day.date.slice(8))}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            {rows.map((row) => (
              <View key={rowKey(row)} style={styles.row}>
                {data.days.map((day) => (
                  <RowCell key={day.date} row={row} day={day} {...props} />
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Day heads and cells share one width, which keeps the columns aligned under their heads. The name
 * head reuses the head style and must come after it in the style list for its own width to win.
 * The booked dot is positioned absolutely, so it lies over the bar without moving it.
 */
const styles = StyleSheet.create({
  chart: { gap: 8 },
  hint: { fontSize: 12, lineHeight: 16 },
  empty: { fontSize: 14, lineHeight: 20 },
  frame: { flexDirection: "row", borderWidth: StyleSheet.hairlineWidth, borderRadius: 12 },
  row: { flexDirection: "row" },
  head: { width: DAY_WIDTH, height: HEAD_HEIGHT, alignItems: "center", justifyContent: "center" },
  nameHead: { width: NAME_WIDTH, alignItems: "flex-start", paddingHorizontal: 8 },
  headText: { fontSize: 12, fontWeight: "600" },
  weekday: { fontSize: 10 },
  dayNumber: { fontSize: 13, fontWeight: "600" },
  name: { height: ROW_HEIGHT, justifyContent: "center", paddingHorizontal: 8 },
  projectName: { fontSize: 12, lineHeight: 15, fontWeight: "600" },
  itemName: { fontSize: 11, lineHeight: 14 },
  cell: { width: DAY_WIDTH, height: ROW_HEIGHT, justifyContent: "center" },
  projectBar: { height: 16, marginHorizontal: 1, borderRadius: 3 },
  itemBar: { height: 8, marginHorizontal: 1, borderRadius: 2, opacity: 0.7 },
  booked: {
    position: "absolute",
    bottom: 3,
    alignSelf: "center",
    width: 6,
    height: 6,
    borderRadius: 3,
  },
});
