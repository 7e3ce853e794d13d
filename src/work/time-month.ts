import { isFields, isFilled, type Fields } from "@/foundation/server/json-fields";

/** The month report of GET "/work/time": what the day's clock total reads of it. */

export const TIME_MONTH_PATH = "/work/time";

/** One day of the month report. */
export type TimeDay = {
  /** "YYYY-MM-DD". */
  iso: string;
  /** Minutes stamped that day, breaks included. */
  stampedMin: number;
  /** The working minutes the schedule expects. */
  expectedMin: number;
  /** "jobb", an absence type ("sjuk", "vab", …), or absent for an unmarked day. */
  mark?: string;
  /** "HH:MM–HH:MM" of the first stamp-in and the last stamp-out. */
  inOut?: string;
};

export type TimeMonth = {
  /** Every day of the month in date order. */
  days: TimeDay[];
};

function minutes(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function optionalText(value: unknown): string | undefined {
  return isFilled(value) ? value : undefined;
}

function readTimeDay(value: unknown): TimeDay[] {
  if (!isFields(value) || !isFilled(value.iso)) return [];
  const day: Fields = value;
  return [
    {
      iso: value.iso,
      stampedMin: minutes(day.stampedMin),
      expectedMin: minutes(day.expectedMin),
      mark: optionalText(day.mark),
      inOut: optionalText(day.inOut),
    },
  ];
}

/** Null unless the answer lists its days; a day without its date is left out. */
export function readTimeMonth(value: unknown): TimeMonth | null {
  if (!isFields(value) || !Array.isArray(value.days)) return null;
  return { days: value.days.flatMap(readTimeDay) };
}
