import type { StampSession } from "./stamp-sessions";
import { isoWeek } from "./stockholm-dates";

/** The ISO week of a business date, keyed "2026-43" (and "2026-3" in January). */
export type TimeWeek = { key: string; number: number; year: number };

/** One day's sessions, newest first. */
export type StampDayGroup = { date: string; minutes: number; sessions: StampSession[] };

/** One ISO week's sessions by day, newest first. */
export type StampWeekGroup = TimeWeek & { minutes: number; days: StampDayGroup[] };

/** The week a session is listed under: its Thursday's year, by the ISO rule. */
export function timeWeek(date: string): TimeWeek {
  const { year, number } = isoWeek(date);
  return { key: `${year}-${number}`, number, year };
}

function newestFirst(a: StampSession, b: StampSession): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  const started = Date.parse(b.inAt) - Date.parse(a.inAt);
  return started !== 0 ? started : a.name.localeCompare(b.name, "sv");
}

/**
 * Sessions by ISO week and day, weeks, days and sessions all newest first;
 * sessions that start together are in Swedish alphabetical order of name. A
 * session counts in full for the date and week it began in, also when it
 * ended on the next day.
 */
export function groupMomentTimes(sessions: readonly StampSession[]): StampWeekGroup[] {
  const weeks: StampWeekGroup[] = [];
  for (const session of [...sessions].sort(newestFirst)) {
    const week = timeWeek(session.date);
    let weekGroup = weeks.find((candidate) => candidate.key === week.key);
    if (!weekGroup) {
      weekGroup = { ...week, minutes: 0, days: [] };
      weeks.push(weekGroup);
    }
    let day = weekGroup.days.find((candidate) => candidate.date === session.date);
    if (!day) {
      day = { date: session.date, minutes: 0, sessions: [] };
      weekGroup.days.push(day);
    }
    day.sessions.push(session);
    day.minutes += session.minutes;
    weekGroup.minutes += session.minutes;
  }
  return weeks;
}
