import { calendarToday } from "@/work/stockholm-dates";

/**
 * Dates of the customer report, the review's and the exported document's alike: Swedish
 * (year-month-day, 24-hour time) in Europe/Stockholm whatever the phone's own time zone, so a
 * photo taken near midnight shows the same day on the phone and in the file. An instant that
 * cannot be read gives "".
 */

const STOCKHOLM_CLOCK: Intl.DateTimeFormatOptions = {
  timeZone: "Europe/Stockholm",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
};

function instantOf(value: string): Date | null {
  const instant = new Date(value);
  return value === "" || Number.isNaN(instant.getTime()) ? null : instant;
}

/** "2027-01-02". */
export function stockholmDay(value: string): string {
  const instant = instantOf(value);
  return instant ? calendarToday(instant) : "";
}

/** "2027-01-02 14:05:09". */
export function stockholmDayAndTime(value: string): string {
  const instant = instantOf(value);
  if (!instant) return "";
  return `${calendarToday(instant)} ${instant.toLocaleTimeString("sv-SE", STOCKHOLM_CLOCK)}`;
}
