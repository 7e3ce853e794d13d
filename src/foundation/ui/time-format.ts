import { formatDate } from "@/language/date-formats";

const MINUS = "\u2212";
const EN_DASH = "\u2013";

/** A duration in minutes as "1 h 5 min"; a negative one leads with a minus sign. */
export function minutes(value: number): string {
  const whole = Math.abs(Math.round(value));
  const sign = value < 0 ? MINUS : "";
  return `${sign}${Math.floor(whole / 60)} h ${whole % 60} min`;
}

const STOCKHOLM_CLOCK: Intl.DateTimeFormatOptions = {
  timeZone: "Europe/Stockholm",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
};

/** The time of day of an ISO instant in Stockholm, as HH:MM; a dash when there is none. */
export function clockTime(instant: string | null | undefined): string {
  if (!instant) return EN_DASH;
  const date = new Date(instant);
  // A malformed instant shows the dash of a missing one, not "Invalid Date".
  if (Number.isNaN(date.getTime())) return EN_DASH;
  return formatDate(date, STOCKHOLM_CLOCK);
}

/** "3 maj 14:05": an ISO instant's day, month and time in the interface language; "" when malformed. */
export function dayAndTime(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return "";
  return formatDate(date, { day: "numeric", month: "short", hour: "2-digit", minute: "2-digit" });
}
