import { formatDate } from "@/language/date-formats";

/** Media are grouped by their calendar day in Stockholm, whatever the phone's time zone. */

const STOCKHOLM_DAY: Intl.DateTimeFormatOptions = {
  timeZone: "Europe/Stockholm",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
};

// Read in UTC: noon UTC falls on another date in the phone's own zone beyond twelve hours from UTC.
const DAY_LABEL: Intl.DateTimeFormatOptions = {
  timeZone: "UTC",
  day: "numeric",
  month: "long",
  year: "numeric",
};

/** "YYYY-MM-DD" of the instant in Stockholm. */
export function mediaDay(iso: string): string {
  return formatDate(new Date(iso), STOCKHOLM_DAY, "sv-SE");
}

/** Always Swedish, whatever the interface language: "3 mars 2025". */
export function mediaDayLabel(day: string): string {
  return formatDate(new Date(`${day}T12:00:00Z`), DAY_LABEL, "sv-SE");
}

export type MediaDaySection<T> = { key: string; day: string; count: number; data: T[][] };

export function rowsOfThree<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += 3) rows.push(items.slice(start, start + 3));
  return rows;
}

function newestFirst(a: { id: string; createdAt: string }, b: { id: string; createdAt: string }) {
  const byTime = Date.parse(b.createdAt) - Date.parse(a.createdAt);
  if (byTime !== 0) return byTime;
  if (a.id === b.id) return 0;
  return a.id < b.id ? 1 : -1;
}

/** Day sections, newest day first; each day's items newest first, in rows of three. */
export function mediaDays<T extends { id: string; createdAt: string }>(
  items: readonly T[],
): MediaDaySection<T>[] {
  const days = new Map<string, T[]>();
  for (const item of [...items].sort(newestFirst)) {
    const day = mediaDay(item.createdAt);
    const list = days.get(day);
    if (list) list.push(item);
    else days.set(day, [item]);
  }
  return [...days].map(([day, list]) => ({
    key: day,
    day,
    count: list.length,
    data: rowsOfThree(list),
  }));
}
