import type { TimeDay } from "./time-month";

/** Today's stamped time against the day's target, which adds a one-hour break to the expected time. */

/** What the total reads of a day. */
export type DayFigures = Pick<TimeDay, "stampedMin" | "expectedMin" | "mark">;

export type DayClockTotal = {
  /** Whole minutes stamped, never below 0. */
  stamped: number;
  /** Minutes. */
  target: number;
  complete: boolean;
};

const BREAK_MIN = 60;

/** What a working day counts as when the schedule expects nothing of it. */
const DEFAULT_DAY_MIN = 480;

const WORK_MARK = "jobb";

function dayTarget(day: DayFigures): number {
  if (day.mark && day.mark !== WORK_MARK) return 0;
  return (day.expectedMin > 0 ? day.expectedMin : DEFAULT_DAY_MIN) + BREAK_MIN;
}

/** An absence day has no target; a working day without a schedule still has the full one. */
export function dailyClockTotal(day: DayFigures): DayClockTotal {
  const stamped = Math.max(0, Math.floor(day.stampedMin));
  const target = dayTarget(day);
  return { stamped, target, complete: stamped >= target };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "HH:MM" of whole minutes, with at least two digits of hours: 540 is "09:00", 6000 "100:00". */
export function clockDuration(minutes: number): string {
  const whole = Math.floor(Math.abs(minutes));
  const sign = minutes <= -1 ? "-" : "";
  return `${sign}${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

const HOURS = new Intl.NumberFormat("sv-SE", {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/**
 * Signed hours with one decimal in Swedish ("+1,5", "-9,0"). The sign follows
 * the exact minutes, so two minutes short reads "-0,0" and none "0,0".
 */
export function clockDifference(minutes: number): string {
  let sign = "";
  if (minutes < 0) sign = "-";
  else if (minutes > 0) sign = "+";
  return sign + HOURS.format(Math.abs(minutes) / 60);
}
