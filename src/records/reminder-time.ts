/**
 * Reminder times are typed and shown as "YYYY-MM-DD HH:MM" on the phone's own clock and sent as
 * instants. This module reads nothing but the phone's time zone, so that its rules can be tried
 * under any zone.
 */

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

const MINUTE_MS = 60000;

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * The instant of a phone-local "YYYY-MM-DD HH:MM" as an ISO text in UTC, or null. A time that
 * the calendar or the clock lacks is turned away: the 30th of February, hours from 24, minutes
 * from 60, the hour a spring daylight-saving change skips, and years below 100.
 */
export function reminderDate(text: string): string | null {
  const match = LOCAL_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return same ? date.toISOString() : null;
}

/** The phone-local "YYYY-MM-DD HH:MM" of an ISO instant, seconds dropped; "" for no instant. */
export function reminderInput(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return "";
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** `reminderInput` of now plus so many minutes: a quick choice of a reminder form. */
export function minutesFromNow(minutes: number, now = Date.now()): string {
  return reminderInput(new Date(now + minutes * MINUTE_MS).toISOString());
}

/** The date and the clock time of a time text: up to the first blank, and up to the next. */
export function timeParts(text: string): { date: string; time: string } {
  const [date = "", time = ""] = text.split(" ");
  return { date, time };
}
