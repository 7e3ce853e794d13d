import { translate, type UiMessage } from "@/language/translate";

import type {
  CalendarAssignment,
  CalendarDay,
  CalendarItem,
  CalendarProject,
  WorkCalendar,
} from "./calendar-shapes";
import {
  calendarLoad,
  weekday,
  writtenDate,
  type CalendarRange,
  type CalendarView,
} from "./stockholm-dates";

/**
 * What the work calendar works out from its state and the server's answer: the filter in
 * effect, the projects and days it shows, the day whose agenda it shows, the period's figures,
 * the Gantt chart's rows and cells, and the Swedish dates of its titles.
 */

/** The chosen project while the answer holds it, else "" for all projects. */
export function calendarFilter(calendar: WorkCalendar, chosen: string): string {
  return chosen !== "" && calendar.projects.some((project) => project.id === chosen) ? chosen : "";
}

export function shownProjects(calendar: WorkCalendar, filter: string): CalendarProject[] {
  return filter === ""
    ? calendar.projects
    : calendar.projects.filter((project) => project.id === filter);
}

/** The answer's days; in the month view only those of the anchor's month, not the grid's others. */
export function periodDays(
  calendar: WorkCalendar,
  view: CalendarView,
  anchor: string,
): CalendarDay[] {
  if (view !== "month") return calendar.days;
  const month = anchor.slice(0, 7);
  return calendar.days.filter((day) => day.date.startsWith(month));
}

/** The selected day, else the anchor's, else the answer's first; none in an answer without days. */
export function agendaDay(
  calendar: WorkCalendar,
  selected: string,
  anchor: string,
): CalendarDay | null {
  const find = (date: string) => calendar.days.find((day) => day.date === date);
  return find(selected) ?? find(anchor) ?? calendar.days[0] ?? null;
}

export type PeriodFigures = {
  planned: number;
  /** Some booking of the period has no planned time. */
  unknown: boolean;
  worked: number;
  capacity: number;
  /** Days whose bookings take more than their schedule. */
  overbooked: number;
};

/** The period's days added up over every project: the filter does not apply. */
export function periodFigures(days: readonly CalendarDay[]): PeriodFigures {
  const figures: PeriodFigures = {
    planned: 0,
    unknown: false,
    worked: 0,
    capacity: 0,
    overbooked: 0,
  };
  for (const day of days) {
    const load = calendarLoad(day);
    figures.planned += load.planned;
    figures.unknown ||= load.unknown > 0;
    figures.worked += day.workedMin;
    figures.capacity += day.capacityMin;
    if (load.over) figures.overbooked += 1;
  }
  return figures;
}

export function passesFilter(assignment: CalendarAssignment, filter: string): boolean {
  return filter === "" || assignment.projectId === filter;
}

/** The day's distinct booked projects that pass the filter, in booking order, at most three. */
export function dayProjectIds(day: CalendarDay, filter: string): string[] {
  const ids = day.assignments
    .filter((assignment) => passesFilter(assignment, filter))
    .map((assignment) => assignment.projectId);
  return [...new Set(ids)].slice(0, 3);
}

export function projectById(
  projects: readonly CalendarProject[],
  id: string,
): CalendarProject | undefined {
  return projects.find((project) => project.id === id);
}

export function itemById(
  project: CalendarProject | undefined,
  id: string | null,
): CalendarItem | undefined {
  return id === null ? undefined : project?.items.find((item) => item.id === id);
}

/** One row of the Gantt chart: a project's, or one of its items' while it is expanded. */
export type GanttRow = { project: CalendarProject; item: CalendarItem | null };

export function ganttRows(
  projects: readonly CalendarProject[],
  expanded: ReadonlySet<string>,
): GanttRow[] {
  return projects.flatMap((project) => [
    { project, item: null },
    ...(expanded.has(project.id) ? project.items.map((item) => ({ project, item })) : []),
  ]);
}

export type GanttCell = { booked: boolean; bar: boolean };

/**
 * A row's cell on a day: booked when the day has a booking of the row's project (of its item,
 * on an item's row); a bar on the row's dates, unless the project rests that day, on its work
 * days (Monday to Friday when it names none) or on a booked day.
 */
export function ganttCell({ project, item }: GanttRow, day: CalendarDay): GanttCell {
  const booked = day.assignments.some(
    (assignment) =>
      assignment.projectId === project.id && (item === null || assignment.itemId === item.id),
  );
  const start = item?.start ?? project.start;
  const end = item?.end ?? project.end;
  const workDay = project.workDays ? project.workDays.includes(day.date) : weekday(day.date) < 5;
  const bar =
    start !== null &&
    end !== null &&
    start <= day.date &&
    day.date <= end &&
    !project.offDays.includes(day.date) &&
    (workDay || booked);
  return { booked, bar };
}

/**
 * A business date in Swedish whatever the interface language, from the date itself so no zone
 * shifts it.
 */
export function swedishDate(date: string, options: Intl.DateTimeFormatOptions): string {
  return writtenDate(date, "sv-SE", options);
}

/** Every word with a capital first letter: "Måndag 3 Nov." */
export function capitalWords(text: string): string {
  return text.replace(
    /(^|\s)(\p{Ll})/gu,
    (_, space: string, letter: string) => space + letter.toLocaleUpperCase("sv-SE"),
  );
}

const DAY_AND_SHORT_MONTH: Intl.DateTimeFormatOptions = { day: "numeric", month: "short" };

/** Day and short month: the dates of the week and Gantt titles and of a project's plan. */
export function shortDate(date: string): string {
  return capitalWords(swedishDate(date, DAY_AND_SHORT_MONTH));
}

/** The period's title: "31 Mars", "Mars 2026", or "30 Mars – 5 Apr.". */
export function periodTitle(anchor: string, view: CalendarView, range: CalendarRange): string {
  if (view === "day") return capitalWords(swedishDate(anchor, { day: "numeric", month: "long" }));
  if (view === "month") {
    return capitalWords(swedishDate(anchor, { month: "long", year: "numeric" }));
  }
  return `${shortDate(range.from)} – ${shortDate(range.to)}`;
}

/** The agenda's heading: "Tisdag 31 Mars" with the short month. */
export function agendaHeading(date: string): string {
  return capitalWords(swedishDate(date, { weekday: "long", ...DAY_AND_SHORT_MONTH }));
}

/** A day as the grid's accessibility label names it: "tisdag 31 mars". */
export function longDate(date: string): string {
  return swedishDate(date, { weekday: "long", day: "numeric", month: "long" });
}

/** A text of the date rules as it stands in Swedish, whatever the interface language. */
export function swedish(message: UiMessage): string {
  return typeof message === "string" ? message : translate("sv", message.key, message.args);
}
