/**
 * The answer of the work calendar (GET "/work/calendar"), as far as the date
 * rules of `stockholm-dates` read it: a day's bookings against the person's
 * schedule, and a project's calculation against its reported time. All
 * durations are minutes and all dates business dates ("YYYY-MM-DD").
 */

/** One booking of the user on a day. */
export type CalendarAssignment = {
  /** The planned time, a whole number; null when the booking has none. */
  minutes: number | null;
};

/** One day of the calendar's period. */
export type CalendarDay = {
  assignments: CalendarAssignment[];
  /** The minutes the person's schedule makes available that day. */
  capacityMin: number;
};

/** How a project's completion was reached: "manual" by a manager, "derived" or "weighted" from its moments. */
export type CompletionSource = "manual" | "derived" | "weighted" | (string & {});

/** One project of the calendar. Its figures are the whole project's, every person's time included. */
export type CalendarProject = {
  /** The calculated minutes; null when the project has no calculation. */
  estimateMin: number | null;
  /** The minutes reported by everybody. */
  actualMin: number;
  /** The plan's last date, or null. */
  end: string | null;
  /** Completion 0 to 100; null when it has not been assessed. */
  pct: number | null;
  source: CompletionSource;
};

export type WorkCalendar = {
  days: CalendarDay[];
  projects: CalendarProject[];
};
