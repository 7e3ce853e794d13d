import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { useWorkResource } from "@/foundation/server/work-resource";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { SectionSwitch } from "@/foundation/ui/section-switch";
import { SegmentTabs, type SegmentTab } from "@/foundation/ui/segment-tabs";
import { Icon, IconButton } from "@/foundation/ui-common";
import { ChoiceSheet, clockTime, WorkButton, WorkShell } from "@/foundation/work-shell";

import { DayAgenda } from "./calendar-agenda";
import { CalendarDayGrid } from "./calendar-day-grid";
import { Gantt } from "./calendar-gantt";
import { ProjectDetails } from "./calendar-project-details";
import {
  calendarPath,
  readWorkCalendar,
  type CalendarProject,
  type WorkCalendar,
} from "./calendar-shapes";
import { Stat } from "./calendar-stat";
import {
  agendaDay,
  calendarFilter,
  periodDays,
  periodFigures,
  periodTitle,
  shownProjects,
  swedish,
} from "./calendar-view";
import {
  calendarRange,
  calendarSignal,
  calendarToday,
  hours,
  moveCalendar,
  type CalendarStep,
  type CalendarView,
} from "./stockholm-dates";

/** The view tabs, shown in Swedish whatever the interface language. */
const VIEWS: readonly SegmentTab<CalendarView>[] = [
  { id: "day", label: "Dag" },
  { id: "week", label: "Vecka" },
  { id: "month", label: "Månad" },
  { id: "gantt", label: "Gantt" },
];

type CalendarState = {
  view: CalendarView;
  anchor: string;
  selected: string;
};

/** Whole sentences rather than the Swedish endings, which other languages do not share. */
function overbookedLine(days: number): string {
  return days > 1
    ? t("{0} dagar är överbokade. Stäm av med projektledaren.", [days])
    : t("{0} dag är överbokad. Stäm av med projektledaren.", [days]);
}

function ProjectRow({
  project,
  today,
  open,
}: {
  project: CalendarProject;
  today: string;
  open: (project: CalendarProject) => void;
}) {
  const { theme } = useTheme();
  const signal = calendarSignal(project, today);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => open(project)}
      style={[styles.project, { borderColor: theme.line }]}
    >
      <Icon name="briefcase" size={24} color={project.color} />
      <View style={styles.grow}>
        <Text numberOfLines={2} style={[styles.projectName, { color: theme.text }]}>
          {project.name}
        </Text>
        <ProjectAddress projectId={project.id} />
        <Text style={[styles.small, { color: theme.text }]}>
          {hours(project.actualMin)}
          {t(" rapporterat · ")}
          {hours(project.estimateMin)}
          {t(" kalkyl")}
        </Text>
        <Text
          style={[styles.small, { color: signal.tone === "risk" ? theme.danger : theme.secondary }]}
        >
          {swedish(signal.label)}
          {project.pct === null ? "" : t(" · {0} % färdigt", [project.pct])}
        </Text>
      </View>
      <Icon name="chevron-forward" size={18} color={theme.secondary} />
    </Pressable>
  );
}

type ContentProps = {
  data: WorkCalendar;
  state: CalendarState;
  filter: string;
  select: (date: string) => void;
  openDay: (date: string) => void;
  open: (project: CalendarProject) => void;
};

function CalendarContent({ data, state, filter, select, openDay, open }: ContentProps) {
  const { theme } = useTheme();
  const { view, anchor, selected } = state;
  const days = periodDays(data, view, anchor);
  const figures = periodFigures(days);
  const projects = shownProjects(data, filter);
  const agenda =
    view === "gantt" ? null : agendaDay(data, view === "day" ? anchor : selected, anchor);
  return (
    <>
      <View style={[styles.figures, { backgroundColor: theme.surface }]}>
        <Stat
          label={t("Din plan")}
          value={`${hours(figures.planned)}${figures.unknown ? " +" : ""}`}
        />
        <Stat label={t("Din tid")} value={hours(figures.worked)} />
        <Stat label={t("Ditt schema")} value={hours(figures.capacity)} />
      </View>
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t("Vald period · alla dina projekt")}
        {data.days.some((day) => day.live) ? t(" · pågående tid ingår") : ""}
      </Text>
      {figures.overbooked > 0 ? (
        <Text style={[styles.body, { color: theme.danger }]}>
          {overbookedLine(figures.overbooked)}
        </Text>
      ) : null}
      {view === "week" || view === "month" ? (
        <CalendarDayGrid
          days={data.days}
          projects={data.projects}
          filter={filter}
          month={view === "month"}
          anchorMonth={anchor.slice(0, 7)}
          today={data.today}
          selected={agenda?.date ?? selected}
          select={select}
        />
      ) : null}
      {view === "gantt" ? (
        <Gantt data={data} projects={projects} open={open} selectDay={openDay} />
      ) : agenda ? (
        <DayAgenda day={agenda} projects={data.projects} filter={filter} open={open} />
      ) : null}
      <Text style={[styles.section, { color: theme.text }]}>{t("Projektläget")}</Text>
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t("Hela projektens kalkyl och rapporterade tid · tryck för moment")}
      </Text>
      {projects.map((project) => (
        <ProjectRow key={project.id} project={project} today={data.today} open={open} />
      ))}
      {projects.length === 0 ? (
        <Text style={[styles.body, { color: theme.secondary }]}>
          {t(
            "Inga projekt i den här perioden. Prova nästa vecka eller kontakta projektledaren om en bokning saknas.",
          )}
        </Text>
      ) : null}
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t("Hämtad ")}
        {clockTime(data.updatedAt)}
        {t(" · Planen hämtas från arbetsledningens planering.")}
      </Text>
    </>
  );
}

/**
 * The user's own work calendar: bookings, schedule and stamped time by day, week, month or
 * Gantt chart, and how each project of the period stands against its calculation.
 */
export function CalendarScreen() {
  const { theme } = useTheme();
  const [state, setState] = useState<CalendarState>(() => {
    const today = calendarToday();
    return { view: "week", anchor: today, selected: today };
  });
  const [chosen, setChosen] = useState("");
  const [picking, setPicking] = useState(false);
  const [opened, setOpened] = useState<CalendarProject | null>(null);
  const range = calendarRange(state.anchor, state.view);
  const resource = useWorkResource(calendarPath(range.from, range.to), true, readWorkCalendar);
  const { data, error, loading, refresh } = resource;
  const filter = data ? calendarFilter(data, chosen) : "";
  const filtered = data?.projects.find((project) => project.id === filter);

  const jump = (date: string, view = state.view) =>
    setState({ view, anchor: date, selected: date });
  const move = (step: CalendarStep) => jump(moveCalendar(state.anchor, state.view, step));

  return (
    <WorkShell
      title={t("Kalender")}
      error={error}
      loading={loading && !data}
      right={
        <IconButton name="refresh" label={t("Uppdatera planen")} onPress={() => void refresh()} />
      }
    >
      <View style={styles.switch}>
        <SectionSwitch group="work" selected="calendar" />
      </View>
      <View style={styles.controls}>
        <SegmentTabs
          tabs={VIEWS}
          selected={state.view}
          choose={(view) => setState((previous) => ({ ...previous, view }))}
        />
        <View style={styles.period}>
          <IconButton name="chevron-back" label={t("Föregående period")} onPress={() => move(-1)} />
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            {periodTitle(state.anchor, state.view, range)}
          </Text>
          <IconButton name="chevron-forward" label={t("Nästa period")} onPress={() => move(1)} />
        </View>
        <View style={styles.pills}>
          <Pressable
            accessibilityRole="button"
            onPress={() => setPicking(true)}
            style={[styles.pill, { backgroundColor: theme.surface }]}
          >
            <Icon name="briefcase-outline" size={16} color={theme.text} />
            <Text numberOfLines={1} style={[styles.pillText, { color: theme.text }]}>
              {filtered?.name ?? t("Alla mina projekt")}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => jump(calendarToday())}
            style={[styles.pill, styles.today, { borderColor: theme.blue }]}
          >
            <Text style={[styles.pillText, { color: theme.blue }]}>{t("Idag")}</Text>
          </Pressable>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {data ? (
          <CalendarContent
            data={data}
            state={state}
            filter={filter}
            select={(date) => setState((previous) => ({ ...previous, selected: date }))}
            openDay={(date) => jump(date, "day")}
            open={setOpened}
          />
        ) : null}
        {error ? <WorkButton title={t("Försök igen")} onPress={() => void refresh()} /> : null}
      </ScrollView>
      {picking ? (
        <ChoiceSheet
          title={t("Projekt")}
          rows={[
            { id: "", name: t("Alla mina projekt") },
            ...(data?.projects ?? []).map((project) => ({ id: project.id, name: project.name })),
          ]}
          selectedId={filter}
          pick={(id) => {
            setChosen(id);
            setPicking(false);
          }}
          close={() => setPicking(false)}
        />
      ) : null}
      {opened ? (
        <ProjectDetails
          project={opened}
          today={data?.today ?? calendarToday()}
          close={() => setOpened(null)}
        />
      ) : null}
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  switch: { paddingHorizontal: 16, paddingBottom: 8 },
  controls: { paddingHorizontal: 12, gap: 8, paddingBottom: 8 },
  period: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1, textAlign: "center", fontSize: 17, fontWeight: "700" },
  pills: { flexDirection: "row", gap: 8 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderRadius: 18,
    paddingHorizontal: 14,
    minHeight: 36,
    flexShrink: 1,
  },
  today: { borderWidth: 1 },
  pillText: { fontSize: 14, fontWeight: "600", flexShrink: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 40, gap: 12 },
  figures: { flexDirection: "row", borderRadius: 14, padding: 12, gap: 8 },
  small: { fontSize: 12, lineHeight: 17 },
  body: { fontSize: 14, lineHeight: 20 },
  section: { fontSize: 17, fontWeight: "700", marginTop: 8 },
  project: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: 10,
  },
  grow: { flex: 1, minWidth: 0 },
  projectName: { fontSize: 15, fontWeight: "600" },
});
