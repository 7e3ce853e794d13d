/*
 * Lays out a run of days in rows of seven and makes them one radio group, where choosing a day
 * reports its date to the caller. The same cells serve the week and the month: the month dims days
 * outside the anchor's month, and the week adds the planned time under the dots. The grid holds no
 * selection of its own, so the chosen day changes only when the caller passes a new one.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { WEEKDAYS } from "@/foundation/ui/weekdays";

import type { CalendarDay, CalendarProject } from "./calendar-shapes";
import { dayProjectIds, longDate, passesFilter, projectById } from "./calendar-view";
import { calendarLoad, hours } from "./stockholm-dates";

type DayGridProps = {
  days: readonly CalendarDay[];
  projects: readonly CalendarProject[];
  filter: string;
  month: boolean;
  /** "YYYY-MM" of the anchor, for the month view's dimmed days. */
  anchorMonth: string;
  today: string;
  selected: string;
  select: (date: string) => void;
};

/** "7,5 h", "8+ h": the day's planned time in the week view, without its unit until the end. */
function plannedText(planned: number, unknown: number): string {
  // The plus sign belongs between the number and the unit, so the trailing " h" is cut off and put
  // back last: "8 h" with one unknown time becomes "8", then "8+", then "8+ h". The pattern is
  // tied to the end of the text and depends on the formatter's ending.
  return `${hours(planned).replace(/ h$/, "")}${unknown > 0 ? "+" : ""}${t(" h")}`;
}

function DayCell({ day, grid }: { day: CalendarDay; grid: DayGridProps }) {
  const { theme } = useTheme();
  // The load covers the whole day whatever the filter, so a cell can be marked as overbooked while
  // its label counts only the chosen project's bookings.
  const load = calendarLoad(day);
  const agenda = day.date === grid.selected;
  // Selection wins over today. When both fall on the same date, only the blue circle is drawn,
  // with the number in the colour meant for that background.
  const today = !agenda && day.date === grid.today;
  // With the anchor "2026-10", the month view dims 2026-09-28 but not 2026-10-01. The week view
  // dims nothing, even when the week spans two months.
  const outside = grid.month && !day.date.startsWith(grid.anchorMonth);
  const booked = day.assignments.filter((assignment) => passesFilter(assignment, grid.filter));
  const label = t("{0}, {1} bokningar{2}", [
    longDate(day.date),
    booked.length,
    load.over ? t(", överbokad") : "",
  ]);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={agenda}
      onPress={() => grid.select(day.date)}
      style={[styles.cell, outside ? styles.outside : null]}
    >
      <View
        style={[
          styles.circle,
          agenda ? { backgroundColor: theme.blue } : null,
          today ? { backgroundColor: theme.surface } : null,
        ]}
      >
        <Text
          style={[
            styles.number,
            { color: agenda ? theme.onBlue : today ? theme.blue : theme.text },
          ]}
        >
          {Number(day.date.slice(8))}
        </Text>
      </View>
      <View style={styles.dots}>
        {dayProjectIds(day, grid.filter).map((id) => (
          <View
            key={id}
            style={[
              styles.dot,
              { backgroundColor: projectById(grid.projects, id)?.color ?? theme.blue },
            ]}
          />
        ))}
      </View>
      {grid.month ? null : (
        <Text
          numberOfLines={1}
          style={[styles.planned, { color: load.over ? theme.danger : theme.secondary }]}
        >
          {plannedText(load.planned, load.unknown)}
        </Text>
      )}
    </Pressable>
  );
}

/** The week's or the month's days, seven to a row under the weekday heads. */
export function CalendarDayGrid(props: DayGridProps) {
  const { theme } = useTheme();
  // A new row starts at index 0, 7, 14 and so on, before the day is added, so no row is ever empty
  // and its first date can serve as its key. Ten days give rows of seven and three, and the last
  // is filled with four blank cells to keep the column widths. No blanks are put in front, so the
  // first day must belong under the first weekday head.
  const rows: CalendarDay[][] = [];
  props.days.forEach((day, index) => {
    if (index % 7 === 0) rows.push([]);
    rows[rows.length - 1].push(day);
  });
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.head, { color: theme.secondary }]}>
            {name}
          </Text>
        ))}
      </View>
      <RadioGroup label={t("Dagar")} style={styles.grid}>
        {rows.map((row) => (
          <View key={row[0].date} style={styles.row}>
            {row.map((day) => (
              <DayCell key={day.date} day={day} grid={props} />
            ))}
            {Array.from({ length: 7 - row.length }, (_, index) => (
              <View key={`gap-${index}`} style={styles.cell} />
            ))}
          </View>
        ))}
      </RadioGroup>
    </View>
  );
}

/**
 * The dots keep their height of 8 even without any bookings, so the planned times below them line
 * up across a row. Blank cells share the flex of real ones and hold their columns open.
 */
const styles = StyleSheet.create({
  grid: { gap: 4 },
  row: { flexDirection: "row" },
  head: { flex: 1, textAlign: "center", fontSize: 12, fontWeight: "600" },
  cell: { flex: 1, alignItems: "center", paddingVertical: 4, minHeight: 56 },
  outside: { opacity: 0.4 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  number: { fontSize: 15, fontWeight: "600" },
  dots: { flexDirection: "row", gap: 3, height: 8, marginTop: 3 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  planned: { fontSize: 11, marginTop: 2 },
});
