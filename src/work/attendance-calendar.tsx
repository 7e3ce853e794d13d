import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import type { ThemePalette } from "@/foundation/ui/palettes";
import { WEEKDAYS } from "@/foundation/ui/weekdays";

import { ABSENT, ABSENT_TINT, LEGEND_BLUE, WAITING, WAITING_TINT } from "./attendance-colors";
import { cellText, dayKind, isMarked, monthRows, shortDate, spokenState } from "./absence-rules";
import type { AbsenceDay } from "./absence-shapes";
import { calendarHoliday } from "./holidays";
import { weekNumber } from "./stockholm-dates";

type CalendarProps = {
  days: readonly AbsenceDay[];
  month: string;
  today: string;
  selected: readonly string[];
  disabled: boolean;
  pick(day: AbsenceDay): void;
};

type CellProps = Omit<CalendarProps, "days" | "selected"> & { day: AbsenceDay; chosen: boolean };

type CellLook = { background: string; bar: string | null; number: string; state: string };

function cellLook(day: AbsenceDay, chosen: boolean, theme: ThemePalette): CellLook {
  const kind = dayKind(day);
  const marked = isMarked(day);
  const stateColor = kind === "pending" ? WAITING : kind === "absence" ? ABSENT : theme.blue;
  const chosenPlain = chosen && !marked;
  let background = kind === "free" ? theme.surface : theme.background;
  if (kind === "pending") background = WAITING_TINT;
  else if (kind === "absence") background = ABSENT_TINT;
  else if (chosenPlain) background = theme.blue;
  let bar: string | null = kind === "free" ? null : theme.blue;
  if (marked) bar = stateColor;
  else if (chosenPlain) bar = theme.onBlue;
  const red = calendarHoliday(day.date).red;
  const number = chosenPlain ? theme.onBlue : red ? theme.danger : theme.text;
  return { background, bar, number, state: chosenPlain ? theme.onBlue : stateColor };
}

function opacityOf(day: AbsenceDay, { month, today, chosen }: CellProps): number {
  if (chosen) return 1;
  if (!day.date.startsWith(month)) return 0.4;
  return day.date < today ? 0.65 : 1;
}

function spokenLabel(day: AbsenceDay, today: string): string {
  const holiday = calendarHoliday(day.date).name;
  const past = day.date < today ? t(", passerad dag") : "";
  // Holiday names are spoken as they are, in Swedish.
  return `${shortDate(day.date)}, ${holiday ? `${holiday}, ` : ""}${spokenState(day)}${past}`;
}

function DayCell(props: CellProps) {
  const { theme } = useTheme();
  const { day, chosen, today, disabled, pick } = props;
  const look = cellLook(day, chosen, theme);
  const frame =
    chosen && isMarked(day) ? styles.chosenFrame : day.date === today ? styles.todayFrame : null;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={spokenLabel(day, today)}
      aria-checked={chosen}
      disabled={disabled}
      onPress={() => pick(day)}
      style={[styles.cell, { backgroundColor: look.background, opacity: opacityOf(day, props) }]}
    >
      <Text style={[styles.number, { color: look.number }]}>{Number(day.date.slice(8))}</Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
        style={[styles.state, { color: look.state }]}
      >
        {cellText(day)}
      </Text>
      <View style={[styles.bar, { backgroundColor: look.bar ?? "transparent" }]} />
      {frame ? (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.frame, frame, { borderColor: theme.blue }]}
        />
      ) : null}
    </Pressable>
  );
}

const LEGEND = [
  { color: LEGEND_BLUE, label: "Arbetsdag" },
  { color: WAITING, label: "Ansökt" },
  { color: ABSENT, label: "Frånvaro" },
];

/** The month in week rows with ISO week numbers, red days and each day's planned state. */
export function AttendanceCalendar({ days, selected, ...props }: CalendarProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.calendar}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.week, styles.weekHead, { color: theme.secondary }]}>
          {t("V.")}
        </Text>
        {WEEKDAYS.map((name, index) => (
          <Text
            key={name}
            style={[
              styles.head,
              styles.headDay,
              { color: index === 6 ? theme.danger : theme.secondary },
            ]}
          >
            {t(name)}
          </Text>
        ))}
      </View>
      {monthRows(days, props.month).map((row) => (
        <View key={row[0].date} style={styles.row}>
          <Text
            accessibilityLabel={t("Vecka {0}", [weekNumber(row[0].date)])}
            style={[styles.week, { color: theme.secondary }]}
          >
            {weekNumber(row[0].date)}
          </Text>
          {row.map((day) => (
            <DayCell key={day.date} day={day} chosen={selected.includes(day.date)} {...props} />
          ))}
        </View>
      ))}
      {/* Shown as written, in Swedish, in every interface language. */}
      <View style={styles.legend}>
        {LEGEND.map(({ color, label }) => (
          <View key={label} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: color }]} />
            <Text style={[styles.legendText, { color: theme.secondary }]}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { gap: 4 },
  row: { flexDirection: "row", gap: 4, alignItems: "stretch" },
  head: { fontSize: 12, fontWeight: "600", textAlign: "center", paddingVertical: 4 },
  headDay: { flex: 1 },
  // Wide enough for the week's short name on one line in every language ("Tydz.", "Нед.").
  week: { width: 30, fontSize: 11, textAlign: "center", alignSelf: "center" },
  weekHead: { fontWeight: "600", paddingVertical: 4 },
  cell: {
    flex: 1,
    minHeight: 56,
    borderRadius: 10,
    paddingTop: 6,
    paddingBottom: 5,
    alignItems: "center",
    justifyContent: "space-between",
  },
  // Drawn over the cell, so that a framed day's text keeps the whole width of the cell: a
  // seventh of a 360 px phone holds "Applied" or "Złożono" with a pixel or two to spare.
  frame: { borderRadius: 10 },
  todayFrame: { borderWidth: 1 },
  chosenFrame: { borderWidth: 2 },
  number: { fontSize: 15, fontWeight: "700" },
  state: { fontSize: 10, fontWeight: "600" },
  bar: { height: 3, width: "60%", borderRadius: 2 },
  legend: { flexDirection: "row", gap: 16, justifyContent: "center", paddingTop: 8 },
  legendItem: { flexDirection: "row", alignItems: "center", gap: 6 },
  dot: { width: 9, height: 9, borderRadius: 5 },
  legendText: { fontSize: 12 },
});
