import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { minutes } from "@/foundation/ui/time-format";
import { WEEKDAYS } from "@/foundation/ui/weekdays";

import { weekNumber } from "./stockholm-dates";
import type { TimeDay } from "./time-month";
import { cellHours } from "./time-report-format";
import { dayStatus, timeStatus } from "./time-status";

const TODAY_BLUE = "#0866ff";
const EM_DASH = "\u2014";

export type GridRow = { week: number | null; cells: (TimeDay | null)[] };

/**
 * The month in rows of seven, Monday first: blanks before the 1st by its weekday (0 = Sunday),
 * the last row filled up with blanks. Each row is numbered by the ISO week of its first day.
 */
export function timeGridRows(days: readonly TimeDay[]): GridRow[] {
  if (days.length === 0) return [];
  const leading = (days[0].dow + 6) % 7;
  const cells: (TimeDay | null)[] = [...Array<null>(leading).fill(null), ...days];
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: GridRow[] = [];
  for (let start = 0; start < cells.length; start += 7) {
    const week = cells.slice(start, start + 7);
    const first = week.find((cell) => cell !== null);
    rows.push({ week: first ? weekNumber(first.iso) : null, cells: week });
  }
  return rows;
}

function cellLabel(day: TimeDay): string {
  const status = dayStatus(day);
  const label = `${day.iso}, ${minutes(day.workedMin)}`;
  return status ? `${label}, ${t(timeStatus(status).label)}` : label;
}

function DayCell({ day, open }: { day: TimeDay; open: (day: TimeDay) => void }) {
  const { theme } = useTheme();
  const status = dayStatus(day);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cellLabel(day)}
      onPress={() => open(day)}
      style={({ pressed }) => [
        styles.cell,
        { backgroundColor: theme.surface },
        day.today && { borderColor: TODAY_BLUE },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.numberRow}>
        <Text style={[styles.number, { color: day.today ? TODAY_BLUE : theme.text }]}>
          {String(Number(day.iso.slice(-2)))}
        </Text>
        {status ? (
          <View style={[styles.dot, { backgroundColor: timeStatus(status).color }]} />
        ) : null}
      </View>
      {day.workedMin > 0 ? (
        <Text numberOfLines={1} style={[styles.hours, { color: theme.text }]}>
          {cellHours(day.workedMin)}
        </Text>
      ) : (
        <Text style={[styles.hours, { color: theme.secondary }]}>{EM_DASH}</Text>
      )}
    </Pressable>
  );
}

/** The month's days with their worked hours and status dots; a day opens its day view. */
export function TimeGrid({
  days,
  open,
}: {
  days: readonly TimeDay[];
  open: (day: TimeDay) => void;
}) {
  const { theme } = useTheme();
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.week, styles.weekHead, { color: theme.secondary }]}>
          {t("V.")}
        </Text>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.column, styles.head, { color: theme.secondary }]}>
            {t(name)}
          </Text>
        ))}
      </View>
      {timeGridRows(days).map((row, index) => (
        <View key={index} style={styles.row}>
          <Text
            accessibilityLabel={row.week === null ? undefined : t("Vecka {0}", [row.week])}
            style={[styles.week, { color: theme.secondary }]}
          >
            {row.week ?? ""}
          </Text>
          {row.cells.map((day, column) =>
            day ? (
              <View key={day.iso} style={styles.column}>
                <DayCell day={day} open={open} />
              </View>
            ) : (
              <View key={`blank-${column}`} style={styles.column} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 4 },
  row: { flexDirection: "row", alignItems: "stretch", gap: 4 },
  // Wide enough for the week's short name on one line in every language ("Tydz.", "Нед.").
  week: { width: 30, fontSize: 11, textAlign: "center", alignSelf: "center" },
  head: { fontSize: 12, fontWeight: "600" },
  weekHead: { fontWeight: "600" },
  column: { flex: 1, minWidth: 0, textAlign: "center" },
  cell: {
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: "transparent",
    paddingVertical: 5,
    paddingHorizontal: 2,
    alignItems: "center",
    justifyContent: "space-between",
  },
  pressed: { opacity: 0.6 },
  numberRow: { flexDirection: "row", alignItems: "center", gap: 3 },
  number: { fontSize: 14, fontWeight: "600" },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  hours: { fontSize: 11, fontVariant: ["tabular-nums"] },
});
