/*
 * A field that shows a task's due date and opens a full-screen month calendar to change it. Dates
 * travel as "YYYY-MM-DD" strings in the phone's local calendar, with an empty string for no date;
 * Date objects are made only for arithmetic and formatting. The parent owns the chosen value,
 * while the field holds just the month on display, which also tells whether the calendar is open.
 * Quick picks, day cells and the clear button all end in the same pick function.
 */
import { useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { t, uiLocale, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { Icon, IconButton } from "@/foundation/ui-common";
import { WEEKDAYS } from "@/foundation/ui/weekdays";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

/**
 * Each number is the count of days added to today when the button is pressed.
 */
const QUICK_PICKS: readonly [string, number][] = [
  [uiText("Idag"), 0],
  [uiText("Imorgon"), 1],
  [uiText("Om en vecka"), 7],
];

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** The phone's local calendar date of `date`, as "YYYY-MM-DD". */
export function localDateValue(date: Date): string {
  // getMonth counts from 0, hence the + 1. Local getters are used because toISOString would give
  // the UTC date: half past midnight on 1 May at UTC+2 is still 30 April there.
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Noon of the day, so that no time zone or daylight-saving change moves it to another day. */
export function dateAtNoon(value: string): Date | null {
  // The pattern is anchored at both ends, so an empty value or a full timestamp gives null, which
  // callers treat as no date.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function taskDateLabel(value: string): string {
  const date = dateAtNoon(value);
  if (!date) return t("Välj datum");
  return date.toLocaleDateString(uiLocale(), { day: "numeric", month: "short" });
}

/** The day cells of a month: null for the blanks before the first, which weeks start on Monday. */
export function monthCells(year: number, month: number): (string | null)[] {
  const first = new Date(year, month, 1, 12);
  // getDay counts from Sunday as 0, and this shifts it to count from Monday. Monday gives (1 + 6)
  // % 7 = 0 blanks, Sunday gives (0 + 6) % 7 = 6.
  const blanks = (first.getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one, so leap years need no special case:
  // for February 2024 it gives 29.
  const days = new Date(year, month + 1, 0, 12).getDate();
  const cells: (string | null)[] = Array.from({ length: blanks }, () => null);
  for (let day = 1; day <= days; day += 1) {
    cells.push(localDateValue(new Date(year, month, day, 12)));
  }
  return cells;
}

function daysFromToday(days: number): string {
  const today = new Date();
  // Date carries surplus days into the next month: 30 April plus 7 is day 37 of April, which
  // becomes 7 May.
  return localDateValue(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 12),
  );
}

type Month = { year: number; month: number };

function monthOf(value: string): Month {
  // Without a usable date the calendar opens on the current month.
  const date = dateAtNoon(value) ?? new Date();
  return { year: date.getFullYear(), month: date.getMonth() };
}

function weeks<Cell>(cells: readonly Cell[]): Cell[][] {
  const rows: Cell[][] = [];
  // The last row may be short. February 2024 starts on a Thursday, so 3 blanks and 29 days make 32
  // cells: four full rows and one of 4, which the picker fills up with 3 empty cells.
  for (let start = 0; start < cells.length; start += 7) rows.push(cells.slice(start, start + 7));
  return rows;
}

type TaskDateFieldProps = {
  value: string;
  change: (value: string) => void;
  disabled?: boolean;
  /** Already translated. */
  label?: string;
};

export function TaskDateField({ value, change, disabled = false, label }: TaskDateFieldProps) {
  const { theme } = useTheme();
  // Null means closed. Opening sets the month from value anew, so browsing to another month and
  // closing leaves no trace.
  const [shown, setShown] = useState<Month | null>(null);
  const title = label ?? t("Klart senast");

  // Closes the calendar before reporting the choice. An empty string comes through here too, as
  // the choice of no date.
  function pick(date: string) {
    setShown(null);
    change(date);
  }

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("{0}: {1}", [title, value || t("inget datum")])}
        disabled={disabled}
        onPress={() => setShown(monthOf(value))}
        style={[styles.row, { backgroundColor: theme.surface }, disabled && styles.faded]}
      >
        <View style={[styles.disc, { backgroundColor: theme.background }]}>
          <Icon name="calendar-outline" size={20} color={theme.blue} />
        </View>
        <View style={styles.rowText}>
          <Text style={[styles.small, { color: theme.secondary }]}>{title}</Text>
          <Text style={[styles.value, { color: theme.text }]}>{taskDateLabel(value)}</Text>
        </View>
        <Icon name="chevron-forward" size={20} color={theme.secondary} />
      </Pressable>
      {shown ? (
        <DatePicker
          title={title}
          value={value}
          month={shown}
          setMonth={setShown}
          pick={pick}
          close={() => setShown(null)}
        />
      ) : null}
    </>
  );
}

type DatePickerProps = {
  title: string;
  value: string;
  month: Month;
  setMonth: (month: Month) => void;
  pick: (value: string) => void;
  close: () => void;
};

function DatePicker({ title, value, month, setMonth, pick, close }: DatePickerProps) {
  const { theme } = useTheme();
  const heading = new Date(month.year, month.month, 1, 12).toLocaleDateString(uiLocale(), {
    month: "long",
    year: "numeric",
  });
  // Counts from day 1, since a day such as the 31st would spill over into a later month. The year
  // follows by itself: December is month 11, and 11 + 1 becomes month 0 of the next year.
  const step = (by: number) => {
    const date = new Date(month.year, month.month + by, 1, 12);
    setMonth({ year: date.getFullYear(), month: date.getMonth() });
  };

  // onRequestClose lets Android's back button close the calendar just as the shell's own back
  // does; neither calls pick, so the value stays. Blank cells take the same flexible width as
  // days, which keeps each date under its weekday.
  return (
    <Modal visible animationType="slide" onRequestClose={close}>
      <WorkShell title={title} error={null} loading={false} onBack={close}>
        <View style={styles.picker}>
          <View style={styles.quick}>
            {QUICK_PICKS.map(([text, days]) => (
              <Pressable
                key={text}
                accessibilityRole="button"
                onPress={() => pick(daysFromToday(days))}
                style={[styles.chip, { backgroundColor: theme.surface }]}
              >
                <Text style={[styles.chipText, { color: theme.blue }]}>{t(text)}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.monthRow}>
            <IconButton
              name="chevron-back"
              label={t("Föregående månad")}
              onPress={() => step(-1)}
            />
            <Text style={[styles.month, { color: theme.text }]}>{heading}</Text>
            <IconButton name="chevron-forward" label={t("Nästa månad")} onPress={() => step(1)} />
          </View>
          <View style={styles.week}>
            {WEEKDAYS.map((day) => (
              <Text key={day} style={[styles.weekday, { color: theme.secondary }]}>
                {t(day)}
              </Text>
            ))}
          </View>
          <RadioGroup label={heading} style={styles.weeks}>
            {weeks(monthCells(month.year, month.month)).map((week, index) => (
              <View key={index} style={styles.week}>
                {week.map((cell, place) =>
                  cell ? (
                    <DayCell key={cell} date={cell} selected={cell === value} pick={pick} />
                  ) : (
                    <View key={`blank-${place}`} style={styles.cell} />
                  ),
                )}
                {Array.from({ length: 7 - week.length }, (_, place) => (
                  <View key={`end-${place}`} style={styles.cell} />
                ))}
              </View>
            ))}
          </RadioGroup>
          <WorkButton title={t("Inget slutdatum")} secondary onPress={() => pick("")} />
        </View>
      </WorkShell>
    </Modal>
  );
}

function DayCell({
  date,
  selected,
  pick,
}: {
  date: string;
  selected: boolean;
  pick: (value: string) => void;
}) {
  const { theme } = useTheme();
  // The day number is cut from the string, and Number drops the leading zero: "2024-02-07" gives
  // "07" and then 7.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={date}
      aria-checked={selected}
      onPress={() => pick(date)}
      style={styles.cell}
    >
      <View style={[styles.day, selected && { backgroundColor: theme.blue }]}>
        <Text style={{ color: selected ? theme.onBlue : theme.text, fontSize: 15 }}>
          {Number(date.slice(8))}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderRadius: 14,
    padding: 12,
    minHeight: 56,
  },
  faded: { opacity: 0.5 },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
  },
  rowText: { flex: 1 },
  small: { fontSize: 12 },
  value: { fontSize: 16, fontWeight: "600" },
  picker: { padding: 16, gap: 12 },
  quick: { flexDirection: "row", gap: 8, flexWrap: "wrap" },
  chip: { borderRadius: 18, paddingHorizontal: 14, minHeight: 36, justifyContent: "center" },
  chipText: { fontSize: 15, fontWeight: "600" },
  monthRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  month: { fontSize: 17, fontWeight: "600" },
  weeks: { gap: 12 },
  week: { flexDirection: "row" },
  weekday: { flex: 1, textAlign: "center", fontSize: 12, fontWeight: "600" },
  cell: { flex: 1, alignItems: "center", justifyContent: "center", minHeight: 44 },
  day: { width: 38, height: 38, borderRadius: 19, alignItems: "center", justifyContent: "center" },
});
