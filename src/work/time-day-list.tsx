import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { clockTime, minutes } from "@/foundation/ui/time-format";

import { absenceTypeLabel } from "./absence-shapes";
import { matchesTimeFilter, type TimeFilter } from "./time-filter";
import type { TimeDay, TimeDaySession, TimeMonth } from "./time-month";
import { dayAndMonth, planDifference } from "./time-report-format";
import { timeStatus, TIME_STATUSES } from "./time-status";

const EM_DASH = "\u2014";
const EN_DASH = "\u2013";

type ShownDay = { day: TimeDay; sessions: TimeDaySession[] };

/**
 * The month's days up to today, newest first, each with its sessions that pass the filter. Under
 * a filter a day without a match drops out; the days' sums stay whole-day sums.
 */
export function shownDays(month: TimeMonth, filter: TimeFilter): ShownDay[] {
  return month.days
    .filter((day) => day.iso <= month.today)
    .reverse()
    .map((day) => ({
      day,
      sessions: (day.sessions ?? []).filter((session) => matchesTimeFilter(session, filter)),
    }))
    .filter((shown) => filter === "all" || shown.sessions.length > 0);
}

/** A day's mark in words: "jobb" and the absence types by their labels. */
export function markLabel(mark: string): string {
  return t(absenceTypeLabel(mark));
}

function projectKey(session: TimeDaySession): string {
  return session.projectId ?? session.project;
}

function statusLabel(session: TimeDaySession): string {
  return session.status ? t(timeStatus(session.status).label) : "";
}

function SessionRow({ session, open }: { session: TimeDaySession; open: () => void }) {
  const { theme } = useTheme();
  const moment = session.moment || t("Utan moment");
  const end = session.outAt ? clockTime(session.outAt) : EM_DASH;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("{0} till {1}, {2}, {3}", [
        clockTime(session.inAt),
        clockTime(session.outAt),
        moment,
        statusLabel(session),
      ])}
      onPress={open}
      style={({ pressed }) => [styles.session, pressed && styles.pressed]}
    >
      <View style={styles.sessionLine}>
        <Text style={[styles.span, { color: theme.text }]}>
          {clockTime(session.inAt)}
          {EN_DASH}
          {end}
        </Text>
        <Text numberOfLines={1} style={[styles.moment, { color: theme.text }]}>
          {moment}
        </Text>
        <Text style={[styles.net, { color: theme.text }]}>{minutes(session.netMin)}</Text>
        {session.status ? (
          <View style={[styles.dot, { backgroundColor: timeStatus(session.status).color }]} />
        ) : null}
      </View>
      {session.autoClockedOut && session.status === "correction" ? (
        <Text style={[styles.note, { color: theme.danger }]}>
          {t("Autoutstämplad · kontrollera sluttiden")}
        </Text>
      ) : null}
    </Pressable>
  );
}

function Sessions({ sessions, open }: { sessions: TimeDaySession[]; open: () => void }) {
  const { theme } = useTheme();
  return sessions.map((session, index) => {
    const heading = index === 0 || projectKey(session) !== projectKey(sessions[index - 1]);
    return (
      <View key={session.id}>
        {heading ? (
          <Text style={[styles.project, { color: theme.secondary }]}>
            {session.project || t("Övrigt")}
          </Text>
        ) : null}
        <SessionRow session={session} open={open} />
      </View>
    );
  });
}

function DayBlock({ shown, open }: { shown: ShownDay; open: (day: TimeDay) => void }) {
  const { theme } = useTheme();
  const { day, sessions } = shown;
  const difference = planDifference(day.workedMin, day.expectedMin);
  let tone = theme.secondary;
  if (difference.tone === "over") tone = timeStatus("ok").color;
  if (difference.tone === "under") tone = timeStatus("correction").color;
  return (
    <View style={[styles.day, { borderColor: theme.line }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => open(day)}
        style={({ pressed }) => [styles.dayHeader, pressed && styles.pressed]}
      >
        <Text style={[styles.date, { color: theme.text }]}>{dayAndMonth(day.iso)}</Text>
        <View style={styles.sums}>
          <Text style={[styles.sum, { color: theme.text }]}>
            {t("Summa ")}
            {minutes(day.workedMin)}
          </Text>
          <Text
            accessibilityLabel={t("Differens mot planerad tid: {0}", [
              minutes(day.workedMin - day.expectedMin),
            ])}
            style={[styles.difference, { color: tone }]}
          >
            {difference.text}
          </Text>
        </View>
      </Pressable>
      <Sessions sessions={sessions} open={() => open(day)} />
      {!day.sessions && day.stampedMin > 0 ? (
        <Pressable accessibilityRole="button" onPress={() => open(day)}>
          <Text style={[styles.note, { color: theme.blue }]}>
            {day.projects.join(", ")}
            {t(" · öppna stämplingar")}
          </Text>
        </Pressable>
      ) : null}
      {day.sessions && day.sessions.length === 0 ? (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {day.mark ? markLabel(day.mark) : t("Inga stämplingar")}
        </Text>
      ) : null}
      {day.reportedMin > 0 ? (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t("Rapporterad tid: ")}
          {minutes(day.reportedMin)}
        </Text>
      ) : null}
    </View>
  );
}

type DayListProps = { month: TimeMonth; filter: TimeFilter; open: (day: TimeDay) => void };

/** The month's days with their stamped sessions, under the chosen filter. */
export function TimeDayList({ month, filter, open }: DayListProps) {
  const { theme } = useTheme();
  const days = shownDays(month, filter);
  if (days.length === 0) {
    return (
      <Text style={[styles.empty, { color: theme.secondary }]}>
        {t("Inga stämplingar matchar filtret.")}
      </Text>
    );
  }
  return days.map((shown) => <DayBlock key={shown.day.iso} shown={shown} open={open} />);
}

/** The three status dots with their labels. */
export function TimeLegend() {
  const { theme } = useTheme();
  return (
    <View style={styles.legend}>
      {TIME_STATUSES.map((status) => (
        <View key={status.id} style={styles.legendItem}>
          <View style={[styles.dot, { backgroundColor: status.color }]} />
          <Text style={[styles.legendText, { color: theme.secondary }]}>{t(status.label)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  day: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 4 },
  dayHeader: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-start" },
  date: { fontSize: 16, fontWeight: "700" },
  sums: { alignItems: "flex-end" },
  sum: { fontSize: 14, fontWeight: "600", fontVariant: ["tabular-nums"] },
  difference: { fontSize: 13, fontWeight: "600", fontVariant: ["tabular-nums"] },
  project: { fontSize: 12, fontWeight: "700", marginTop: 4, textTransform: "uppercase" },
  session: { paddingVertical: 6, gap: 2 },
  sessionLine: { flexDirection: "row", alignItems: "center", gap: 10 },
  span: { fontSize: 14, fontVariant: ["tabular-nums"], minWidth: 92 },
  moment: { flex: 1, fontSize: 14 },
  net: { fontSize: 13, fontVariant: ["tabular-nums"] },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  note: { fontSize: 13, lineHeight: 18 },
  empty: { fontSize: 14, paddingVertical: 12 },
  legend: { flexDirection: "row", flexWrap: "wrap", gap: 14 },
  legendItem: { flexDirection: "row", alignItems: "center", gap: 6 },
  legendText: { fontSize: 12 },
});
