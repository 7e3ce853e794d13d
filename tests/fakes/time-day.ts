import type { TimeDay } from "@/work/time-month";

/** A day of the month report as the reader leaves it: nothing stamped, nothing planned. */
export function timeDay(iso: string, changes: Partial<TimeDay> = {}): TimeDay {
  return {
    iso,
    dow: new Date(`${iso}T12:00:00.000Z`).getUTCDay(),
    today: false,
    live: false,
    workedMin: 0,
    expectedMin: 0,
    stampedMin: 0,
    reportedMin: 0,
    breakMin: 0,
    reviewMin: 0,
    needsCorrection: false,
    unattested: false,
    markNote: "",
    projects: [],
    ...changes,
  };
}
