/*
 * Fetches the crew's minutes per day, groups them into months and weeks, and draws each date as a
 * cell that can open that day's sessions. The request path drives it: it is both what the loading
 * effect depends on and the React key, so another project or moment starts with empty state.
 * DayCalendar holds the one chosen date and passes it down through the months to the cells, which
 * report taps back through `choose`. Months, sums and the lookup by date are worked out from the
 * answer on each render and never stored.
 */
import { Fragment, useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import {
  fetchStampDays,
  stampCalendarPath,
  type StampDayTotal,
  type StampDayTotals,
} from "./stamp-sessions";
import { monthHeading } from "./stamp-time-format";
import { StampTimeList } from "./stamp-time-list";
import { dateRange, hours, plusDays, weekStart } from "./stockholm-dates";
import type { MomentId } from "./work-home";

/**
 * Without a moment the calendar covers the whole project.
 */
export type StampTimeCalendarProps = {
  projectId: string;
  momentId?: MomentId;
};

/** Shown as written, in Swedish, in every interface language. */
const WEEKDAYS = ["Mån", "Tis", "Ons", "Tor", "Fre", "Lör", "Sön"];

/** One month with sessions, and the weeks in which it has them. */
type CalendarMonth = {
  /** "YYYY-MM". */
  month: string;
  /**
   * The sum of this month's own days; a week shared with another month adds only the part that
   * falls here.
   */
  minutes: number;
  /** Each week's seven dates from its Monday, oldest week first; a date of another month is null. */
  weeks: (string | null)[][];
};

/**
 * The months of the days with sessions, newest first, each with only the weeks
 * in which it has a day with sessions. A week that spans two months shows
 * under both, each part with its own month's dates.
 */
function calendarMonths(days: readonly StampDayTotal[]): CalendarMonth[] {
  const byMonth = new Map<string, StampDayTotal[]>();
  for (const day of days) {
    // "2026-10-13" gives "2026-10". Year and month have fixed widths, so comparing these keys as
    // text also compares them in time.
    const month = day.date.slice(0, 7);
    byMonth.set(month, [...(byMonth.get(month) ?? []), day]);
  }
  // Map keys are unique, so the comparison needs no case for equal months.
  return [...byMonth.keys()]
    .sort((a, b) => (a < b ? 1 : -1))
    .map((month) => {
      const its = byMonth.get(month) ?? [];
      // Days of the same week give the same Monday, and the set keeps it once. Only this month's
      // days are asked, so a week that spans two months is listed under a month only if that month
      // has a day with sessions in it. With a session on Sunday 2026-11-01, November gets the week
      // from 2026-10-26 as six nulls and that Sunday.
      const mondays = [...new Set(its.map((day) => weekStart(day.date)))].sort();
      return {
        month,
        minutes: its.reduce((sum, day) => sum + day.minutes, 0),
        weeks: mondays.map((monday) =>
          dateRange(monday, plusDays(monday, 6)).map((date) =>
            date.startsWith(month) ? date : null,
          ),
        ),
      };
    });
}

type DayCellProps = {
  date: string;
  /**
   * Undefined when the answer has no entry for the date, which is not the same as an entry with 0
   * minutes: the first shows a dash, the second its zero hours.
   */
  day: StampDayTotal | undefined;
  chosen: boolean;
  choose: (date: string) => void;
};

function DayCell({ date, day, chosen, choose }: DayCellProps) {
  const { theme } = useTheme();
  // Goes into the spoken label only; on screen, running time is explained by one note under the
  // whole calendar.
  const live = day?.live ? t(", pågående tid ingår") : "";
  const foreground = chosen ? theme.onBlue : theme.text;
  // A date without sessions can be pressed like the others. Its label then speaks of zero hours
  // where the cell shows a dash.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${date}, ${hours(day?.minutes ?? 0)}${live}`}
      aria-expanded={chosen}
      onPress={() => choose(date)}
      style={({ pressed }) => [
        styles.cell,
        { backgroundColor: chosen ? theme.blue : theme.surface },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.dayNumber, { color: foreground }]}>{Number(date.slice(8))}</Text>
      <Text
        numberOfLines={1}
        style={[
          styles.dayHours,
          { color: chosen ? theme.onBlue : day ? theme.blue : theme.secondary },
        ]}
      >
        {day ? hours(day.minutes) : "\u2014"}
      </Text>
    </Pressable>
  );
}

type MonthProps = {
  month: CalendarMonth;
  /**
   * Every loaded day by its date, not just this month's.
   */
  days: ReadonlyMap<string, StampDayTotal>;
  /**
   * Null also when the chosen day lies in another month.
   */
  chosen: string | null;
  choose: (date: string) => void;
  projectId: string;
  momentId?: MomentId;
};

function MonthBlock({ month, days, chosen, choose, projectId, momentId }: MonthProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.month}>
      <Text accessibilityRole="header" style={[styles.monthTitle, { color: theme.text }]}>
        {monthHeading(month.month)}
      </Text>
      <Text style={[styles.monthTotal, { color: theme.secondary }]}>
        {t("{0} · hela laget", [hours(month.minutes)])}
      </Text>
      <View style={styles.row}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.weekday, { color: theme.secondary }]}>
            {name}
          </Text>
        ))}
      </View>
      {month.weeks.map((week) => {
        // The null check is needed, because a week cut by a month's end contains nulls itself and
        // `includes(null)` would open a list there with no day chosen. Since such a week holds
        // only its own month's dates, the list opens under one of its two rows, not both.
        const holdsChoice = chosen !== null && week.includes(chosen);
        // Each week was listed because of a day in this month, so it has at least one date that is
        // not null. The first such date is the key, and it differs from week to week.
        return (
          <Fragment key={week.find((date) => date !== null) ?? ""}>
            <View style={styles.row}>
              {week.map((date, index) =>
                date === null ? (
                  <View key={index} style={styles.cell} />
                ) : (
                  <DayCell
                    key={date}
                    date={date}
                    day={days.get(date)}
                    chosen={date === chosen}
                    choose={choose}
                  />
                ),
              )}
            </View>
            {holdsChoice ? (
              <View style={[styles.dayList, { borderColor: theme.line }]}>
                <StampTimeList projectId={projectId} momentId={momentId} date={chosen} />
              </View>
            ) : null}
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * Both `data` and `error` are null while the first load runs, and again during a retry when
 * nothing has been loaded yet.
 */
type CalendarLoad = { data: StampDayTotals | null; error: string | null; retry: () => void };

/**
 * The week view's answer, loaded when shown and on each retry. A failure keeps
 * what was shown; an answer for a calendar that was closed or moved on is dropped.
 */
function useStampDays(path: string): CalendarLoad {
  const [data, setData] = useState<StampDayTotals | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Its value is not used for anything but the effect's dependency list: raising it runs the same
  // request again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false before the next run and
    // on unmount, so a slow answer from an earlier run cannot overwrite a newer one. The request
    // itself is not cancelled.
    let current = true;
    fetchStampDays(path).then(
      (answer) => {
        if (current) setData(answer);
      },
      (failure: unknown) => {
        if (current) setError(failureMessage(failure, WORK_LOAD_FAILED));
      },
    );
    return () => {
      current = false;
    };
  }, [path, attempt]);

  // Clearing the error first takes away the message and its button while the new load runs.
  const retry = () => {
    setError(null);
    setAttempt((count) => count + 1);
  };
  return { data, error, retry };
}

function DayCalendar({ projectId, momentId, path }: StampTimeCalendarProps & { path: string }) {
  const { theme } = useTheme();
  const { data, error, retry } = useStampDays(path);
  // One choice for all months, so opening a day closes the one that was open elsewhere.
  const [chosen, setChosen] = useState<string | null>(null);
  // Empty until the answer arrives, which leaves the months and the total empty as well. The text
  // for no sessions therefore also checks `data`, or it would show during loading.
  const days = data?.days ?? [];
  const byDate = new Map(days.map((day) => [day.date, day]));
  const months = calendarMonths(days);
  const total = days.reduce((sum, day) => sum + day.minutes, 0);
  const choose = (date: string) => setChosen((current) => (current === date ? null : date));

  // A month gets the choice only when the date starts with its key: "2026-10-13" reaches the block
  // "2026-10" and the others get null.
  return (
    <View style={styles.calendar}>
      <Text style={[styles.caption, { color: theme.secondary }]}>
        {data ? t("{0} · alla veckor med stämplingar", [hours(total)]) : t("Hämtar veckor …")}
      </Text>
      {error ? (
        <>
          <Text accessibilityRole="alert" style={[styles.note, { color: theme.danger }]}>
            {error}
          </Text>
          <WorkButton secondary title={t("Hämta kalendern igen")} onPress={retry} />
        </>
      ) : null}
      {data && days.length === 0 ? (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t("Inga stämplingar att visa.")}
        </Text>
      ) : null}
      {months.map((month) => (
        <MonthBlock
          key={month.month}
          month={month}
          days={byDate}
          chosen={chosen?.startsWith(month.month) ? chosen : null}
          choose={choose}
          projectId={projectId}
          momentId={momentId}
        />
      ))}
      {days.some((day) => day.live) ? (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t("Pågående stämplingar ingår med preliminär tid.")}
        </Text>
      ) : null}
      {months.length > 0 && chosen === null ? (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t("Tryck på en dag för att se stämplingarna.")}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The crew's hours per day on a project or one of its moments, month by month,
 * only the weeks that hold sessions. A tap on a day opens its sessions under
 * its week; a second tap closes them.
 */
export function StampTimeCalendar({ projectId, momentId }: StampTimeCalendarProps) {
  // A string compares by its content, so a new render with the same project and moment neither
  // remounts the calendar nor loads it again.
  const path = stampCalendarPath(projectId, momentId);
  // Another project's or moment's calendar never shows this one's days, not even after a failure.
  return <DayCalendar key={path} projectId={projectId} momentId={momentId} path={path} />;
}

/**
 * Blank and real days share `cell`, whose equal flex matches that of `weekday` in the same kind of
 * row; this keeps the dates under their weekday names.
 */
const styles = StyleSheet.create({
  calendar: { gap: 10 },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: "600" },
  note: { fontSize: 13, lineHeight: 18 },
  month: { gap: 4 },
  monthTitle: { fontSize: 15, lineHeight: 20, fontWeight: "700" },
  monthTotal: { fontSize: 12, lineHeight: 16, marginBottom: 4 },
  row: { flexDirection: "row", gap: 4 },
  weekday: { flex: 1, fontSize: 11, lineHeight: 14, fontWeight: "600", textAlign: "center" },
  cell: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 1,
  },
  pressed: { opacity: 0.7 },
  dayNumber: { fontSize: 14, lineHeight: 18, fontWeight: "600", fontVariant: ["tabular-nums"] },
  dayHours: { fontSize: 10, lineHeight: 13, fontVariant: ["tabular-nums"] },
  dayList: { borderLeftWidth: 2, paddingLeft: 10, marginVertical: 6 },
});
