/*
 * Shows one month of the user's time and, in its place, a single day while one is open.
 * MyTimeScreen holds the month key, the open day, the filter and the message; the key decides the
 * path that is loaded, and the loaded month flows down to the totals, the grid and the day list. A
 * press on a day, or a valid date in the route, sets the open day, and the screen then returns the
 * day view instead of the month. A save in the day view comes back through saved, which reloads
 * the month or switches to the one that holds the saved day.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { t, TextError, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { useWorkResource, type WorkResource } from "@/foundation/server/work-resource";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { SectionSwitch } from "@/foundation/ui/section-switch";
import { minutes } from "@/foundation/ui/time-format";
import { IconButton } from "@/foundation/ui-common";
import { WorkShell } from "@/foundation/work-shell";

import { DayDetails } from "./day-details";
import { monthHeading } from "./stamp-time-format";
import { TimeDayList, TimeLegend } from "./time-day-list";
import type { TimeFilter } from "./time-filter";
import { TimeGrid } from "./time-grid";
import {
  isTimeDate,
  readTimeMonth,
  timeMonthPath,
  type TimeDay,
  type TimeMonth,
} from "./time-month";

/**
 * The chip shows the short label, while a screen reader gets the fuller spoken text. Both pass
 * through t when the row renders, not here.
 */
const FILTERS: readonly { id: TimeFilter; label: string; spoken: string }[] = [
  { id: "all", label: uiText("Alla"), spoken: uiText("Alla stämplingar") },
  { id: "pending", label: uiText("Attest"), spoken: uiText("Under attest") },
  { id: "correction", label: uiText("Rätta"), spoken: uiText("Behöver rättas") },
  { id: "auto", label: uiText("Autout"), spoken: uiText("Autoutstämplade") },
];

/**
 * Stays the same in every theme because the selected chip also has a fixed white text; unselected
 * chips take both colours from the theme.
 */
const FILTER_BLUE = "#0866ff";

/**
 * Only an explicit false gives the text about an unchanged approval status. True, undefined, null
 * or anything else falls to the text that says the time awaits approval.
 */
function savedMessage(requiresApproval: unknown): string {
  return requiresApproval === false
    ? "Rättelsen är sparad. Befintlig atteststatus är oförändrad."
    : "Tiden är sparad och väntar på attest.";
}

/**
 * Keeps no state of its own: the choice lives in MyTimeScreen, so it survives opening and closing
 * a day.
 */
function FilterRow({ filter, choose }: { filter: TimeFilter; choose: (id: TimeFilter) => void }) {
  const { theme } = useTheme();
  return (
    <RadioGroup label={t("Visa stämplingar")} style={styles.filters}>
      {FILTERS.map((entry) => {
        const selected = entry.id === filter;
        return (
          <Pressable
            key={entry.id}
            accessibilityRole="radio"
            accessibilityLabel={t(entry.spoken)}
            aria-checked={selected}
            onPress={() => choose(entry.id)}
            style={[styles.chip, { backgroundColor: selected ? FILTER_BLUE : theme.surface }]}
          >
            <Text style={[styles.chipText, { color: selected ? "#ffffff" : theme.text }]}>
              {t(entry.label)}
            </Text>
          </Pressable>
        );
      })}
    </RadioGroup>
  );
}

type MonthBodyProps = {
  month: TimeMonth;
  message: string;
  filter: TimeFilter;
  setFilter: (filter: TimeFilter) => void;
  /**
   * Takes a month key, not a loaded month; a new key makes the screen load another path.
   */
  setMonth: (month: string) => void;
  open: (day: TimeDay) => void;
};

/**
 * The totals arrive ready-made in the month, and nothing is summed here. The filter reaches only
 * the chips and TimeDayList, while TimeGrid gets every day whatever is chosen. An empty nextMonth
 * disables the forward button, which also keeps the empty key, meaning the current month, from
 * being set by a press.
 */
function MonthBody({ month, message, filter, setFilter, setMonth, open }: MonthBodyProps) {
  const { theme } = useTheme();
  // One day with review minutes above 0 is enough to show the warning, and the chosen filter has
  // no effect on it.
  const needsReview = month.days.some((day) => day.reviewMin > 0);
  return (
    <>
      {message ? (
        <Text accessibilityRole="alert" style={[styles.message, { color: theme.blue }]}>
          {message}
        </Text>
      ) : null}
      <Text accessibilityRole="header" style={[styles.caption, { color: theme.secondary }]}>
        {t("Månadsrapport")}
      </Text>
      <Text style={[styles.total, { color: theme.text }]}>{minutes(month.workedMin)}</Text>
      <Text style={[styles.detail, { color: theme.secondary }]}>
        {t("Differens till och med i går: ")}
        {minutes(month.diffToDateMin)}
        {"\n"}
        {minutes(month.unattestedMin)}
        {t(" väntar på attest")}
      </Text>
      {needsReview ? (
        <Text accessibilityRole="alert" style={[styles.detail, { color: theme.danger }]}>
          {t("Äldre tidrapporter behöver kontrolleras. Öppna berörda dagar för detaljer.")}
        </Text>
      ) : null}
      <View style={styles.monthRow}>
        <IconButton
          name="chevron-back"
          label={t("Föregående månad")}
          onPress={() => setMonth(month.prevMonth)}
        />
        <Text style={[styles.monthName, { color: theme.text }]}>{monthHeading(month.month)}</Text>
        <IconButton
          name="chevron-forward"
          label={t("Nästa månad")}
          onPress={() => setMonth(month.nextMonth)}
          disabled={month.nextMonth === ""}
        />
      </View>
      <TimeGrid days={month.days} open={open} />
      <TimeLegend />
      <Text style={[styles.detail, { color: theme.secondary }]}>
        {t("Arbetade timmar efter rast. Tryck på en dag för att se stämplingarna.")}
      </Text>
      <FilterRow filter={filter} choose={setFilter} />
      {filter !== "all" ? (
        <Text style={[styles.detail, { color: theme.secondary }]}>
          {t("Visar matchande stämplingar. Summan gäller hela dagen.")}
        </Text>
      ) : null}
      <TimeDayList month={month} filter={filter} open={open} />
    </>
  );
}

/** Opens the day of the route's `date` once the loaded month holds it. */
function useRouteDay(
  date: string | undefined,
  data: TimeMonth | null,
  open: (day: TimeDay) => void,
): void {
  // Makes the route's date open its day once per mount. The effect runs again whenever the data
  // changes, so without this flag a refresh after closing the day would open it again. A ref is
  // enough, since nothing drawn depends on it.
  const done = useRef(false);
  useEffect(() => {
    // Leaving early does not set the flag, so the effect tries again when the month arrives.
    if (done.current || !date || !data) return;
    // A month without the date also leaves the flag unset, and a later load can still match.
    const day = data.days.find((entry) => entry.iso === date);
    if (!day) return;
    done.current = true;
    open(day);
  }, [date, data, open]);
}

/**
 * The router gives an array when a parameter is repeated. That, a missing value and text that
 * isTimeDate refuses all become undefined, and the screen starts as if no date was given.
 */
function routeDate(value: string | string[] | undefined): string | undefined {
  return typeof value === "string" && isTimeDate(value) ? value : undefined;
}

type DayViewProps = {
  /**
   * The day as it was when opened; DayView looks up its newer version.
   */
  shown: TimeDay;
  loaded: WorkResource<TimeMonth>;
  close: () => void;
  saved: (date: string, requiresApproval: unknown) => Promise<void>;
};

function DayView({ shown, loaded, close, saved }: DayViewProps) {
  // The opened day is a snapshot, so after a refresh the day with the same iso is taken from the
  // loaded month. The snapshot remains in use while no data is there, or when the loaded month
  // lacks the day, as after a save that moved to another month.
  const latest = loaded.data?.days.find((day) => day.iso === shown.iso) ?? shown;
  return <DayDetails day={latest} close={close} saved={saved} refreshMonth={loaded.refresh} />;
}

/**
 * The user's own time report: the month with its totals, a calendar of worked hours and
 * statuses, filters and the days' sessions, and the day view from which a session is
 * corrected or a forgotten one added.
 */
export function MyTimeScreen() {
  const { theme } = useTheme();
  const params = useLocalSearchParams<{ date?: string }>();
  const date = routeDate(params.date);
  // A route date of "2026-03-30" starts at "2026-03". Without a date the key is empty, which asks
  // for the current month.
  const [month, setMonth] = useState(date ? date.slice(0, 7) : "");
  const [openDay, setOpenDay] = useState<TimeDay | null>(null);
  const [message, setMessage] = useState("");
  const [filter, setFilter] = useState<TimeFilter>("all");
  // Runs while a day is open too, which is how the day view gets refreshed data.
  const loaded = useWorkResource(timeMonthPath(month), true, readTimeMonth);
  const data = loaded.data;
  // A state setter keeps its identity between renders, so the effect in this hook reruns only for
  // a new date or new data.
  useRouteDay(date, data, setOpenDay);

  function close() {
    // A visitor who came with a date returns to the screen they came from. With no history to go
    // back to, or no date, closing uncovers the month instead.
    if (date && router.canGoBack()) router.back();
    else setOpenDay(null);
  }

  // For the month already on screen the refresh is awaited before the message is set. For another
  // month the new key starts the load, and the message is set without waiting for it.
  async function saved(savedDate: string, requiresApproval: unknown) {
    // With "2026-03" on screen, a save on "2026-04-01" gives "2026-04" and switches month, while
    // one on "2026-03-31" only refreshes.
    const next = savedDate.slice(0, 7);
    // The current month asked without a query is the same month as it asked by name.
    if (next === month || (month === "" && next === data?.month)) await loaded.refresh();
    else setMonth(next);
    // MonthBody draws this text, so it appears once the day view is closed.
    setMessage(savedMessage(requiresApproval));
  }

  // Must stay below the hooks, since React needs the same hooks to run in the same order on each
  // render.
  if (openDay) return <DayView shown={openDay} loaded={loaded} close={close} saved={saved} />;

  return (
    <WorkShell
      title="Tid"
      error={loaded.error}
      loading={loaded.loading && !data}
      right={
        <IconButton
          name="refresh"
          label={t("Uppdatera tiden")}
          onPress={() => void loaded.refresh()}
        />
      }
    >
      <View style={styles.switch}>
        <SectionSwitch group="work" selected="calendar" />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {loaded.error ? (
          <Text style={[styles.detail, { color: theme.danger }]}>
            {new TextError(loaded.error).message}
          </Text>
        ) : null}
        {data ? (
          <MonthBody
            month={data}
            message={message}
            filter={filter}
            setFilter={setFilter}
            setMonth={setMonth}
            open={setOpenDay}
          />
        ) : null}
      </ScrollView>
    </WorkShell>
  );
}

/**
 * The tabular digits in total share one width, so the sum does not shift sideways when its digits
 * change.
 */
const styles = StyleSheet.create({
  switch: { paddingHorizontal: 16, paddingBottom: 8 },
  content: { paddingHorizontal: 16, paddingBottom: 48, gap: 12 },
  message: { fontSize: 14, lineHeight: 20, fontWeight: "600" },
  caption: { fontSize: 13, fontWeight: "600", textTransform: "uppercase" },
  total: { fontSize: 28, fontWeight: "700", fontVariant: ["tabular-nums"] },
  detail: { fontSize: 13, lineHeight: 19 },
  monthRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  monthName: { fontSize: 18, fontWeight: "700" },
  filters: { flexDirection: "row", gap: 8, flexWrap: "wrap" },
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { fontSize: 14, fontWeight: "600" },
});
