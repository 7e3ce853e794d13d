/*
 * Draws the attendance screen from a single state object that one hook call creates and the parts
 * below receive. The user moves between months, marks days in the calendar, and opens the editor
 * from the selection panel; every change goes through functions on that state. The chosen month
 * and the loaded month are separate values: the heading follows the first, while the calendar, the
 * selection and the request lists wait for the second.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { LinkButton } from "@/foundation/ui/action-button";
import { SectionSwitch } from "@/foundation/ui/section-switch";
import { IconButton } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import { AbsenceCard } from "./absence-cards";
import { AbsenceEditor } from "./absence-editor";
import { AttendanceCalendar } from "./attendance-calendar";
import { AttendanceSelection } from "./attendance-selection";
import { monthHeading } from "./stamp-time-format";
import { calendarToday } from "./stockholm-dates";
import { useAttendance, type AttendanceState } from "./use-attendance";

/**
 * The heading reads the chosen month and not the loaded one, so it changes as soon as an arrow is
 * pressed, before any answer has come. The arrows are locked while the state is busy but not while
 * a month is loading, which lets quick taps move several months.
 */
function MonthHeader({ state }: { state: AttendanceState }) {
  const { theme } = useTheme();
  return (
    <View style={styles.monthRow}>
      <View style={styles.grow}>
        <Text style={[styles.caption, { color: theme.secondary }]}>{t("Mitt arbetsschema")}</Text>
        <Text accessibilityRole="header" style={[styles.month, { color: theme.text }]}>
          {monthHeading(state.month)}
        </Text>
      </View>
      <IconButton
        name="chevron-back"
        label={t("Föregående månad")}
        disabled={state.busy}
        onPress={() => state.moveMonth(-1)}
      />
      <IconButton
        name="chevron-forward"
        label={t("Nästa månad")}
        disabled={state.busy}
        onPress={() => state.moveMonth(1)}
      />
    </View>
  );
}

/** The user's own reports and applications of the month, and those waiting for their decision. */
function Requests({ state }: { state: AttendanceState }) {
  const { theme } = useTheme();
  const month = state.shown;
  // Nothing can be listed before a month has loaded; leaving here also keeps the text about an
  // empty month from showing too early.
  if (!month) return null;
  // Withdrawn requests are split off so they can fold away under a count. All other statuses,
  // rejected ones included, stay in the open list.
  const active = month.requests.filter((request) => request.status !== "cancelled");
  // The text about an empty month looks at the whole list, so a month with nothing but withdrawn
  // requests shows their count and the button to unfold them instead.
  const withdrawn = month.requests.filter((request) => request.status === "cancelled");
  // Applications in the answer are ignored unless the user may review, and the heading with its
  // count disappears along with them.
  const approvals = month.canReview ? month.approvals : [];
  return (
    <>
      <Text style={[styles.section, { color: theme.text }]}>{t("Mina anmälningar")}</Text>
      {active.map((request) => (
        <AbsenceCard key={request.id} request={request} state={state} />
      ))}
      {withdrawn.length > 0 ? (
        <View style={styles.withdrawnRow}>
          <Text style={[styles.grow, { color: theme.secondary }]}>
            {t("Återtagna · ")}
            {withdrawn.length}
          </Text>
          <LinkButton
            label={state.showWithdrawn ? t("Dölj") : t("Visa")}
            onPress={state.toggleWithdrawn}
          />
        </View>
      ) : null}
      {state.showWithdrawn
        ? withdrawn.map((request) => (
            <AbsenceCard key={request.id} request={request} state={state} />
          ))
        : null}
      {month.requests.length === 0 ? (
        <Text style={[styles.empty, { color: theme.secondary }]}>
          {t("Inga anmälningar eller ansökningar den här månaden.")}
        </Text>
      ) : null}
      {approvals.length > 0 ? (
        <>
          <Text style={[styles.section, { color: theme.text }]}>
            {t("Att godkänna · ")}
            {approvals.length}
          </Text>
          {approvals.map((request) => (
            <AbsenceCard key={request.id} request={request} state={state} reviewer />
          ))}
        </>
      ) : null}
    </>
  );
}

/**
 * One month of the user's work schedule with week numbers and red days; marked days become a
 * report of absence, an application or added work, and a manager decides on the colleagues'.
 */
export function AttendanceScreen() {
  const { theme } = useTheme();
  // Call the hook once and pass the result down. A second call in a child would keep a selection
  // and a busy flag of its own.
  const state = useAttendance();
  // Null until a month can be shown. It decides which loading sign appears: the shell's own while
  // there is nothing to show, the pull-to-refresh spinner when a month is already on screen.
  const shown = state.shown;

  // The button for loading again depends on the error alone, so it can stand beneath a month that
  // is still shown as well as on an otherwise empty screen. The editor is placed outside the
  // scroll view, so it does not scroll with the calendar. Handled taps let a button react at once
  // while the keyboard is open.
  return (
    <WorkShell title={t("Tid")} error={state.error} loading={state.loading && !shown}>
      <View style={styles.switch}>
        <SectionSwitch group="work" selected="attendance" />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={state.loading && shown !== null}
            onRefresh={() => void state.refresh()}
            tintColor={theme.blue}
            colors={[theme.blue]}
          />
        }
      >
        <MonthHeader state={state} />
        {shown ? (
          <>
            <AttendanceCalendar
              days={shown.days}
              month={state.month}
              today={calendarToday()}
              selected={state.selected}
              disabled={state.busy}
              pick={state.pick}
            />
            <AttendanceSelection state={state} />
            {state.message ? (
              <Text accessibilityRole="alert" style={[styles.message, { color: theme.blue }]}>
                {state.message}
              </Text>
            ) : null}
            <Requests state={state} />
          </>
        ) : null}
        {state.error ? (
          <WorkButton
            secondary
            title={t("Hämta kalendern igen")}
            onPress={() => void state.refresh()}
          />
        ) : null}
      </ScrollView>
      <AbsenceEditor state={state} />
    </WorkShell>
  );
}

/**
 * The growing style takes the width left over in a row, which pushes the arrows and the unfold
 * button to the right edge.
 */
const styles = StyleSheet.create({
  switch: { paddingHorizontal: 16, paddingBottom: 8 },
  content: { paddingHorizontal: 12, paddingBottom: 40, gap: 12 },
  grow: { flex: 1 },
  monthRow: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 4 },
  caption: { fontSize: 13, fontWeight: "600" },
  month: { fontSize: 20, fontWeight: "700" },
  message: { fontSize: 14, lineHeight: 20, fontWeight: "600" },
  section: { fontSize: 16, fontWeight: "700", marginTop: 8 },
  withdrawnRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  empty: { fontSize: 14 },
});
