/**
 * Business dates: "YYYY-MM-DD" strings, with today taken as the date in Europe/Stockholm
 * whatever the phone's own time zone. Two of them compare as plain strings.
 */

const STOCKHOLM_DATE: Intl.DateTimeFormatOptions = {
  timeZone: "Europe/Stockholm",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
};

/** The date a clock in Stockholm shows at the instant (now by default). */
export function calendarToday(instant: Date = new Date()): string {
  // Swedish writes dates as YYYY-MM-DD, so its parts need no reordering.
  return instant.toLocaleDateString("sv-SE", STOCKHOLM_DATE);
}
