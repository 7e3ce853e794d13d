/*
 * Shows one calendar day as a heading with its planned total, warnings about its load, a pressable
 * row per booking and a closing line on worked and available time. The totals come from the day as
 * a whole, while the rows are first narrowed by the project filter and then joined to their
 * projects. Pressing a row hands its project to the caller's callback. Nothing is stored here:
 * everything is worked out again from the props on each render.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { Icon } from "@/foundation/ui-common";

import type { CalendarAssignment, CalendarDay, CalendarProject } from "./calendar-shapes";
import { agendaHeading, itemById, passesFilter, projectById } from "./calendar-view";
import { calendarLoad, hours } from "./stockholm-dates";

/** The day's marks, shown in Swedish whatever the interface language. */
const MARK_LABELS: Record<string, string> = {
  sjuk: "Sjuk",
  vab: "VAB",
  semester: "Semester",
  ledig: "Ledig",
  ovrigt: "Frånvaro",
  jobb: "Planerad arbetsdag",
};

type DayAgendaProps = {
  day: CalendarDay;
  projects: readonly CalendarProject[];
  /**
   * An empty string means that no project is chosen; the empty notice relies on that to pick its
   * wording.
   */
  filter: string;
  open: (project: CalendarProject) => void;
};

/**
 * The filter is tested first, because with a project chosen an empty list says nothing about the
 * rest of the day. Without one, a day with capacity above zero is called unbooked, while a day
 * without capacity only gets the plain statement.
 */
function emptyNotice(day: CalendarDay, filter: string): string {
  if (filter !== "") return t("Ingen bokning på valt projekt.");
  return day.capacityMin > 0
    ? t("Ingen projektbokning. Dagen är ännu obokad.")
    : t("Ingen projektbokning den här dagen.");
}

function BookingRow({
  booking,
  project,
  open,
}: {
  booking: CalendarAssignment;
  project: CalendarProject;
  open: (project: CalendarProject) => void;
}) {
  const { theme } = useTheme();
  // The item may not be found. The label and the visible row then both say that none is chosen,
  // and the note is left out.
  const item = itemById(project, booking.itemId);
  // Formatted once, so the spoken label and the figure on the right of the row cannot differ.
  const booked = hours(booking.minutes);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("{0}, {1}, {2}. Visa projektläget.", [
        project.name,
        item?.name ?? t("moment ej valt"),
        booked,
      ])}
      onPress={() => open(project)}
      style={[styles.booking, { backgroundColor: theme.surface }]}
    >
      <Icon name="briefcase" size={22} color={project.color} />
      <View style={styles.grow}>
        <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
          {project.name}
        </Text>
        <ProjectAddress projectId={project.id} />
        <Text style={[styles.item, { color: theme.text }]}>
          {item?.name ?? t("Moment ej valt")}
        </Text>
        {item?.note ? (
          <Text numberOfLines={2} style={[styles.note, { color: theme.secondary }]}>
            {item.note}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.time, { color: theme.blue }]}>{booked}</Text>
      <Icon name="chevron-forward" size={18} color={theme.secondary} />
    </Pressable>
  );
}

/**
 * One day's bookings. Its figures count every booking of the day; its rows and its empty
 * notice follow the project filter, and a booking of a project the answer lacks has no row.
 */
export function DayAgenda({ day, projects, filter, open }: DayAgendaProps) {
  const { theme } = useTheme();
  // A booking without a time is counted in unknown instead of adding to planned, hence the " +"
  // after the total and the separate line with the count. The overbooked line shows planned less
  // capacity: 540 minutes against 480 gives 60 to format.
  const load = calendarLoad(day);
  // Each booking yields a list of one or none, so filtering and joining happen in one pass and the
  // rows keep the order of the assignments. The project found here travels with its booking, which
  // spares the row a second lookup.
  const rows = day.assignments.flatMap((booking) => {
    const project = passesFilter(booking, filter)
      ? projectById(projects, booking.projectId)
      : undefined;
    return project ? [{ booking, project }] : [];
  });
  // An empty mark shows no line at all. A code without a label is shown as it stands, so a new
  // mark appears in raw form instead of vanishing.
  const mark = day.mark === "" ? null : (MARK_LABELS[day.mark] ?? day.mark);
  return (
    <View style={styles.agenda}>
      <View style={styles.heading}>
        <Text style={[styles.date, { color: theme.text }]}>{agendaHeading(day.date)}</Text>
        <Text style={[styles.total, { color: theme.secondary }]}>
          {hours(load.planned)}
          {load.unknown > 0 ? " +" : ""}
          {t(" planerat")}
        </Text>
      </View>
      {mark ? <Text style={[styles.mark, { color: theme.text }]}>{mark}</Text> : null}
      {load.over ? (
        <Text style={[styles.line, { color: theme.danger }]}>
          {t("Överbokad med ")}
          {hours(load.planned - day.capacityMin)}
          {t(" · stäm av planen.")}
        </Text>
      ) : null}
      {load.unknown > 0 ? (
        <Text style={[styles.line, { color: theme.secondary }]}>
          {load.unknown > 1
            ? t("Tid saknas på {0} bokningar.", [load.unknown])
            : t("Tid saknas på {0} bokning.", [load.unknown])}
        </Text>
      ) : null}
      {rows.map(({ booking, project }) => (
        <BookingRow key={booking.id} booking={booking} project={project} open={open} />
      ))}
      {rows.length === 0 ? (
        <Text style={[styles.line, { color: theme.secondary }]}>{emptyNotice(day, filter)}</Text>
      ) : null}
      <Text style={[styles.line, { color: theme.secondary }]}>
        {t("Din tid: ")}
        {hours(day.workedMin)}
        {day.live ? t(" · stämpling pågår") : ""}
        {t(" · Tillgängligt enligt schema: ")}
        {hours(day.capacityMin)}
      </Text>
    </View>
  );
}

/**
 * The date takes the free width and pushes the total to the right edge, and baseline alignment
 * keeps their 17 and 13 point texts on one line. In a booking, the growing middle column may
 * shrink below its content, which leaves room for the time and the arrow.
 */
const styles = StyleSheet.create({
  agenda: { gap: 8 },
  heading: { flexDirection: "row", alignItems: "baseline", gap: 8 },
  date: { flex: 1, fontSize: 17, fontWeight: "700" },
  total: { fontSize: 13, fontWeight: "600" },
  mark: { fontSize: 14, fontWeight: "600" },
  line: { fontSize: 13, lineHeight: 18 },
  booking: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: "600" },
  item: { fontSize: 13, marginTop: 2 },
  note: { fontSize: 12, marginTop: 2 },
  time: { fontSize: 14, fontWeight: "700" },
});
