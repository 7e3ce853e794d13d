import { formatDate } from "@/language/date-formats";

const DAY_MS = 24 * 60 * 60 * 1000;

const CLOCK: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit" };
const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: "short" };
const DAY_AND_MONTH: Intl.DateTimeFormatOptions = { day: "numeric", month: "short" };

function localDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

/**
 * When a row's chat last moved, as the phone's calendar sees it: the clock today, the weekday in
 * the week before, else the day and month. An unreadable time shows nothing.
 */
export function inboxTimeLabel(at: string, now: Date = new Date()): string {
  const date = new Date(at);
  if (at === "" || Number.isNaN(date.getTime())) return "";
  const days = localDay(now) - localDay(date);
  if (days === 0) return formatDate(date, CLOCK);
  if (days >= 1 && days <= 7) return formatDate(date, WEEKDAY).replace(/\.$/, "");
  return formatDate(date, DAY_AND_MONTH);
}
