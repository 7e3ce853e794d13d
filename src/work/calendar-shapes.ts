import { apiPath } from "@/foundation/api-client";
import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";

/**
 * The work calendar of GET "/work/calendar?from=&to=": the user's own bookings, schedule and
 * stamped time by day, and the projects of the period with the whole project's figures. All
 * dates are business dates ("YYYY-MM-DD") and all durations minutes.
 */

/** One booking of the user on a day. */
export type CalendarAssignment = {
  id: string;
  projectId: string;
  /** The planned item; null, or an id the project's items lack, means no moment chosen. */
  itemId: string | null;
  /** The planned time, a whole number; null when the booking has none. */
  minutes: number | null;
};

/** One day of the calendar's period. */
export type CalendarDay = {
  date: string;
  assignments: CalendarAssignment[];
  /** The minutes the person's schedule makes available that day. */
  capacityMin: number;
  /** The minutes the user has stamped that day. */
  workedMin: number;
  /** A stamping of the user runs that day. */
  live: boolean;
  /** The absence or schedule mark, "" for none. */
  mark: string;
};

/** How a completion was reached: "manual" by a manager, "derived" or "weighted" from its moments. */
export type CompletionSource = "manual" | "derived" | "weighted" | (string & {});

export type CalendarGroup = {
  id: string;
  name: string;
  pct: number | null;
  estimateMin: number | null;
  actualMin: number;
  /** "manual", "ai", or another value for a derived completion. */
  source: string;
};

export type CalendarItem = {
  id: string;
  name: string;
  /** Null falls back to the project's own dates. */
  start: string | null;
  end: string | null;
  /** Null for the project's colour. */
  color: string | null;
  note: string;
};

/** One project of the calendar. Its figures are the whole project's, every person's time included. */
export type CalendarProject = {
  id: string;
  name: string;
  color: string;
  start: string | null;
  /** The plan's last date, or null. */
  end: string | null;
  due: string | null;
  /** Null means Monday to Friday. */
  workDays: string[] | null;
  offDays: string[];
  /** The calculated minutes; null when the project has no calculation. */
  estimateMin: number | null;
  plannedMin: number;
  /** The minutes reported by everybody, a running stamping left out. */
  actualMin: number;
  unknownPlans: number;
  /** Completion 0 to 100; null when it has not been assessed. */
  pct: number | null;
  source: CompletionSource;
  groups: CalendarGroup[];
  items: CalendarItem[];
};

export type WorkCalendar = {
  today: string;
  updatedAt: string;
  days: CalendarDay[];
  projects: CalendarProject[];
};

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** What the app hands a style as a colour: a hex colour, nothing that could be read as more. */
const COLOR = /^#[0-9a-fA-F]{3,8}$/;
const PLAIN_BLUE = "#2563EB";

export function calendarPath(from: string, to: string): string {
  return apiPath(["work", "calendar"], { from, to });
}

function isDate(value: unknown): value is string {
  return typeof value === "string" && DATE.test(value);
}

function date(value: unknown): string | null {
  return isDate(value) ? value : null;
}

function minutesOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

function minutesOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, value) : null;
}

function percent(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return Math.min(100, Math.max(0, value));
}

function color(value: unknown): string | null {
  return typeof value === "string" && COLOR.test(value) ? value : null;
}

function dates(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isDate) : [];
}

function readAssignment(value: unknown): CalendarAssignment | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.projectId)) return null;
  return {
    id: value.id,
    projectId: value.projectId,
    itemId: isFilled(value.itemId) ? value.itemId : null,
    minutes: minutesOrNull(value.minutes),
  };
}

function readDay(value: unknown): CalendarDay | null {
  if (!isFields(value) || !isDate(value.date)) return null;
  return {
    date: value.date,
    assignments: readList(value.assignments, readAssignment),
    capacityMin: minutesOf(value.capacityMin),
    workedMin: minutesOf(value.workedMin),
    live: value.live === true,
    mark: text(value.mark),
  };
}

function readGroup(value: unknown): CalendarGroup | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    name: text(value.name),
    pct: percent(value.pct),
    estimateMin: minutesOrNull(value.estimateMin),
    actualMin: minutesOf(value.actualMin),
    source: text(value.source),
  };
}

function readItem(value: unknown): CalendarItem | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    name: text(value.name),
    start: date(value.start),
    end: date(value.end),
    color: color(value.color),
    note: text(value.note),
  };
}

function readProject(value: unknown): CalendarProject | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    name: text(value.name),
    color: color(value.color) ?? PLAIN_BLUE,
    start: date(value.start),
    end: date(value.end),
    due: date(value.due),
    workDays: Array.isArray(value.workDays) ? dates(value.workDays) : null,
    offDays: dates(value.offDays),
    estimateMin: minutesOrNull(value.estimateMin),
    plannedMin: minutesOf(value.plannedMin),
    actualMin: minutesOf(value.actualMin),
    unknownPlans: minutesOf(value.unknownPlans),
    pct: percent(value.pct),
    source: text(value.source),
    groups: readList(value.groups, readGroup),
    items: readList(value.items, readItem),
  };
}

/** Null for an answer without its today or its days. */
export function readWorkCalendar(value: unknown): WorkCalendar | null {
  if (!isFields(value) || !isDate(value.today) || !Array.isArray(value.days)) return null;
  return {
    today: value.today,
    updatedAt: text(value.updatedAt),
    days: readList(value.days, readDay),
    projects: readList(value.projects, readProject),
  };
}
