import { t, uiLocale } from "@/language/translate";

import { writtenDate } from "./stockholm-dates";

/** How My time writes its dates and hours, in the interface language. */

const MINUS = "\u2212";

/** A business date as day and month name: "4 maj". */
export function dayAndMonth(date: string): string {
  return writtenDate(date, uiLocale(), { day: "numeric", month: "long" });
}

/** Worked minutes as hours with at most one decimal: "7,5 h". */
export function cellHours(minutes: number): string {
  const hours = new Intl.NumberFormat(uiLocale(), { maximumFractionDigits: 1 }).format(
    minutes / 60,
  );
  return t("{0} h", [hours]);
}

export type PlanDifference = { text: string; tone: "over" | "under" | "even" };

/** Worked against planned time, signed with a true minus sign and exactly one decimal. */
export function planDifference(workedMin: number, expectedMin: number): PlanDifference {
  const difference = workedMin - expectedMin;
  const hours = new Intl.NumberFormat(uiLocale(), {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  }).format(Math.abs(difference) / 60);
  if (difference > 0) return { text: `+${hours} h`, tone: "over" };
  if (difference < 0) return { text: `${MINUS}${hours} h`, tone: "under" };
  return { text: `${hours} h`, tone: "even" };
}
