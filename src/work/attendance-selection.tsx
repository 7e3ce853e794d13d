/*
 * Turns the selected dates into the panel under the calendar, with a summary when a single day is
 * chosen, a count with the first dates, and the button to the editor. The wording comes from plain
 * functions that take a day, the month's requests or the dates, and the component feeds them from
 * the shared attendance state. A summary is settled in a fixed order: a pending application first,
 * then an absence, then a free day, and last ordinary work.
 */
import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";

import { SmallButton } from "./absence-cards";
import { isDone, longDate, plannedHours, shortDate } from "./absence-rules";
import {
  absenceStatusLabels,
  absenceTypeLabel,
  type AbsenceDay,
  type AbsenceRequest,
} from "./absence-shapes";
import type { AttendanceState } from "./use-attendance";

/**
 * Used both for cutting the list and for counting the rest, so the two always add up to the full
 * selection.
 */
const SHOWN_DATES = 3;

/** "1 dag vald", "3 dagar valda". */
export function selectedCount(count: number): string {
  // Just the number one takes the singular.
  return `${count} ${count === 1 ? t("dag vald") : t("dagar valda")}`;
}

/** What the day is now: its absence, its working hours, or a scheduled free day. */
function currentOf(day: AbsenceDay): string {
  // An absence mark goes before the minutes, so a marked day without working time still reads as
  // absence. The mark "jobb" means work and falls through to the hours.
  if (day.mark && day.mark !== "jobb") return t(absenceTypeLabel(day.mark));
  if (day.minutes === 0) return t("Schemalagd ledig dag");
  // Exact times are preferred, as in "07:00–16:00"; a day with minutes but no schedule falls back
  // to its planned hours.
  const hours = day.schedule
    ? `${day.schedule.start}–${day.schedule.end}`
    : plannedHours(day.minutes);
  return t("Arbete {0}", [hours]);
}

/** The title and detail of the one selected day. */
export function daySummary(
  day: AbsenceDay,
  requests: readonly AbsenceRequest[],
): { title: string; detail: string } {
  const current = currentOf(day);
  const holding = (request: AbsenceRequest) => request.dates.includes(day.date);
  // The first pending request that holds the day is used, since a request may cover several dates.
  const pending = requests.find((request) => request.status === "pending" && holding(request));
  // Either source is enough. If the day is flagged as pending but no such request is in the list,
  // the title uses the general word for an application instead of a type.
  if (pending || day.requestStatus === "pending") {
    const what = pending ? t(absenceTypeLabel(pending.type)) : t("Ansökan");
    return {
      title: t("{0} · Väntar på beslut", [what]),
      detail: t("Nuvarande schema: {0}. Det gäller tills chefen godkänner ändringen.", [current]),
    };
  }
  if (day.mark && day.mark !== "jobb") {
    // The type must match the mark as well, so another finished request for the same day does not
    // lend its status to this absence. Without a match the title is the absence alone.
    const decided = requests.find(
      (request) => request.type === day.mark && isDone(request) && holding(request),
    );
    const status = decided ? ` · ${t(absenceStatusLabels[decided.status])}` : "";
    return { title: current + status, detail: t("Frånvaro hela dagen.") };
  }
  // Absences have been handled above, so zero minutes here means a day that is simply free.
  if (day.minutes === 0) return { title: current, detail: t("Ingen arbetstid planerad.") };
  // The break is part of the schedule, so a day known just by its minutes ends after the planned
  // hours.
  const rest = day.schedule ? ` · ${t("Rast {0} min", [day.schedule.breakMinutes])}` : "";
  return {
    title: current,
    detail: `${t("{0} planerat arbete", [plannedHours(day.minutes)])}${rest}.`,
  };
}

/** The first three selected dates, and how many more. */
export function selectedDatesLine(selected: readonly string[]): string {
  // An empty selection gets an instruction in place of the dates.
  if (selected.length === 0) return t("Välj dagar i kalendern för att ändra eller ansöka.");
  const first = selected.slice(0, SHOWN_DATES).map(shortDate).join(", ");
  // Negative or zero for up to three dates, and then nothing is added. Five selected dates give
  // the first three followed by " + 2 till".
  const more = selected.length - SHOWN_DATES;
  return more > 0 ? first + t(" + {0} till", [more]) : first;
}

/** Under the calendar: the selected day's summary, the selection and the way to the editor. */
export function AttendanceSelection({ state }: { state: AttendanceState }) {
  const { theme } = useTheme();
  const { selected, busy } = state;
  // The selection may hold a day outside the loaded month. With October shown and 3 November as
  // the single choice, no day is found and the summary is left out, while the count and the date
  // still appear.
  const only =
    selected.length === 1 ? state.shown?.days.find((day) => day.date === selected[0]) : undefined;
  const summary = only ? daySummary(only, state.shown?.requests ?? []) : null;
  return (
    <View style={[styles.panel, { backgroundColor: theme.surface }]}>
      {only && summary ? (
        <View accessibilityLiveRegion="polite" style={styles.summary}>
          <Text style={[styles.date, { color: theme.secondary }]}>{longDate(only.date)}</Text>
          <Text style={[styles.title, { color: theme.text }]}>{summary.title}</Text>
          <Text style={[styles.detail, { color: theme.secondary }]}>{summary.detail}</Text>
        </View>
      ) : null}
      <View style={styles.countRow}>
        <View style={styles.countText}>
          <Text style={[styles.title, { color: theme.text }]}>
            {selected.length > 0 ? selectedCount(selected.length) : t("Markera dagar")}
          </Text>
          <Text style={[styles.detail, { color: theme.secondary }]}>
            {selectedDatesLine(selected)}
          </Text>
        </View>
        {selected.length > 0 ? (
          <SmallButton title={t("Rensa")} disabled={busy} onPress={state.clearSelection} />
        ) : null}
      </View>
      <WorkButton
        title={t("Ändra / ansök")}
        disabled={busy || selected.length === 0}
        onPress={state.openEditor}
      />
    </View>
  );
}

/**
 * The text column takes the free width, so the button that clears the selection stays at the right
 * edge and long date lines wrap beside it.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 16, padding: 14, gap: 12 },
  summary: { gap: 2 },
  date: { fontSize: 13, fontWeight: "600" },
  title: { fontSize: 16, fontWeight: "600" },
  detail: { fontSize: 13, lineHeight: 18 },
  countRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  countText: { flex: 1, gap: 2 },
});
