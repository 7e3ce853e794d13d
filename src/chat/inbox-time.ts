import { uiLocale } from "@/language/translate";

const DAY_MS = 24 * 60 * 60 * 1000;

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
  const locale = uiLocale();
  if (days === 0) {
    return date.toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit" });
  }
  if (days >= 1 && days <= 7) {
    return date.toLocaleDateString(locale, { weekday: "short" }).replace(/\.$/, "");
  }
  return date.toLocaleDateString(locale, { day: "numeric", month: "short" });
}
