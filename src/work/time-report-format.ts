import { t, uiLocale } from "@/language/translate";

/** How My time writes its dates and hours, in the interface language. */

const MINUS = "\u2212";

function noonOf(date: string): Date {
  return new Date(`${date}T12:00:00.000Z`);
}

/** A business date as day and month name: "4 maj". */
export function dayAndMonth(date: string): string {
  return noonOf(date).toLocaleDateString(uiLocale(), {
    timeZone: "UTC",
    day: "numeric",
    month: "long",
  });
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
