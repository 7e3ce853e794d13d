import { router } from "expo-router";
import { useEffect } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { repeatInForeground } from "@/foundation/session/app-foreground";
import { useWorkData } from "@/foundation/server/work-resource";
import { t, uiText } from "@/language/translate";

import { clockDifference, clockDuration, dailyClockTotal, type DayClockTotal } from "./clock-total";
import { calendarToday } from "./stockholm-dates";
import { readTimeMonth, TIME_MONTH_PATH, type TimeDay } from "./time-month";

export const DAILY_TOTAL_INTERVAL_MS = 60000;

const COMPLETE = "#20966c";
const SHORT = "#ff5c63";
const EN_DASH = "\u2013";
const NO_TOTAL = "\u2014 / \u2014";

export const DAILY_TOTAL_MISSING = uiText("Dagens tid kunde inte hämtas. Visa tid.");

export type DailyClockTotalProps = {
  /** A change reloads the figure (the clock state's date, say, so that a new day loads anew). */
  refreshKey?: unknown;
  /** In the dock, and on the clock screen while stamped out. */
  compact?: boolean;
};

/** Loads at once, every minute while the app is in the foreground, and on each return to it. */
function useDayReloads(refresh: () => Promise<unknown>, refreshKey: unknown): void {
  useEffect(() => {
    void refresh();
    return repeatInForeground(() => void refresh(), DAILY_TOTAL_INTERVAL_MS);
  }, [refresh, refreshKey]);
}

type Shown = { day: TimeDay | null; total: DayClockTotal | null };

/** A failed load shows no figure at all, not the last month report it may still hold. */
function shownDay(days: readonly TimeDay[] | undefined, failed: boolean): Shown {
  if (failed) return { day: null, total: null };
  const today = calendarToday();
  const day = days?.find((candidate) => candidate.iso === today) ?? null;
  return { day, total: day ? dailyClockTotal(day) : null };
}

/**
 * How much the user has stamped today against the day's target, as a button
 * that opens the work hub. The figures come from today's entry of the month
 * report.
 */
export function DailyClockTotal({ refreshKey, compact = false }: DailyClockTotalProps) {
  const { theme } = useTheme();
  const month = useWorkData(TIME_MONTH_PATH, readTimeMonth);
  useDayReloads(month.refresh, refreshKey);

  const { day, total } = shownDay(month.data?.days, Boolean(month.error));
  const main = total
    ? `${clockDuration(total.stamped)} / ${clockDuration(total.target)}`
    : NO_TOTAL;
  let tone = theme.secondary;
  if (total) tone = total.complete ? COMPLETE : SHORT;
  const firstIn = day?.inOut ? day.inOut.split(EN_DASH)[0] : null;
  const label = total
    ? t("Idag {0}, timmar och minuter inklusive rast. Visa tid.", [main])
    : t(DAILY_TOTAL_MISSING);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => router.navigate("/work")}
      style={compact ? styles.compact : styles.full}
    >
      {firstIn ? (
        <View style={styles.inLine}>
          <Text style={[styles.detail, compact ? null : styles.fullDetail, { color: COMPLETE }]}>
            {firstIn}
          </Text>
          {total ? (
            <Text style={[styles.detail, compact ? null : styles.fullDetail, { color: tone }]}>
              {" · " + clockDifference(total.stamped - total.target)}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Text style={[styles.main, compact ? null : styles.fullMain, { color: tone }]}>{main}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  compact: { alignItems: "flex-start", justifyContent: "flex-start", minHeight: 34 },
  full: {
    alignSelf: "stretch",
    alignItems: "flex-start",
    justifyContent: "flex-end",
    minHeight: 44,
  },
  inLine: { flexDirection: "row" },
  detail: { fontSize: 11, fontWeight: "600", fontVariant: ["tabular-nums"] },
  fullDetail: { fontSize: 13 },
  main: { fontSize: 15, fontWeight: "700", fontVariant: ["tabular-nums"] },
  fullMain: { fontSize: 20 },
});
