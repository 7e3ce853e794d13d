/** A Swedish wall time typed by the user, as the instant it names. */

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const HOUR_MS = 3600000;

export const BAD_TIME_INPUT = "Ange datum som ÅÅÅÅ-MM-DD och tid som HH:MM.";
export const NO_SUCH_DATE = "Datumet finns inte.";
export const CLOCK_CHANGE_TIME =
  "Tiden ligger vid omställning av sommartid. Be arbetsledaren hjälpa till med detta pass.";

const STOCKHOLM = new Intl.DateTimeFormat("sv-SE", {
  timeZone: "Europe/Stockholm",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** "YYYY-MM-DD HH:MM" of an instant on a clock in Stockholm. */
function stockholmWallTime(instant: number): string {
  const parts = Object.fromEntries(
    STOCKHOLM.formatToParts(instant).map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/**
 * The instant of `time` on `date` in Stockholm, as an ISO text with milliseconds. Stockholm is
 * one hour ahead of UTC in winter and two in summer, so the instant is one of two candidates; a
 * time the spring change skips has neither, one the autumn change repeats has both, and either
 * is refused rather than guessed. Throws the text to show.
 */
export function stockholmTimeInput(date: string, time: string): string {
  if (!DATE.test(date) || !TIME.test(time)) throw new Error(BAD_TIME_INPUT);
  const wall = Date.parse(`${date}T${time}:00.000Z`);
  if (Number.isNaN(wall) || new Date(wall).toISOString().slice(0, 10) !== date) {
    throw new Error(NO_SUCH_DATE);
  }
  const wanted = `${date} ${time}`;
  const matches = [wall - HOUR_MS, wall - 2 * HOUR_MS].filter(
    (candidate) => stockholmWallTime(candidate) === wanted,
  );
  if (matches.length !== 1) throw new Error(CLOCK_CHANGE_TIME);
  return new Date(matches[0]).toISOString();
}
