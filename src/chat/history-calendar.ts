/*
 * Supplies a message calendar with its month arithmetic and its data. Months travel as "YYYY-MM"
 * strings; the helpers split them, calculate in UTC and join them again, so the phone's time zone
 * has no say, while "today" is taken from Stockholm. The hook polls the server for one
 * conversation and month, and passes each answer through the readers before it reaches the state,
 * so a malformed answer ends as a failed load.
 */
import { useEffect, useState } from "react";

import { uiLocale, uiText } from "@/language/translate";
import { currentAppState } from "@/platform/app-state";

import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { isFields, isFilled } from "@/foundation/server/json-fields";

export const CALENDAR_POLL_MS = 15000;
export const FIRST_MONTH = "1900-01";
export const CALENDAR_FAILED = uiText("Kalendern kunde inte hämtas.");

export type CalendarDay = { date: string; count: number; firstMessageId: string };
export type CalendarMonth = { month: string; days: CalendarDay[] };

/**
 * The Swedish locale writes dates as year-month-day with hyphens, the form that the string slices
 * below depend on.
 */
const STOCKHOLM_DAY = new Intl.DateTimeFormat("sv-SE", {
  timeZone: "Europe/Stockholm",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** "YYYY-MM-DD" of the instant in Stockholm, whatever the phone's own zone. */
export function stockholmDay(now: Date): string {
  return STOCKHOLM_DAY.format(now);
}

/**
 * At 23:30 UTC on 31 January 2026 it is already 1 February in Stockholm, so this gives "2026-02".
 */
export function stockholmMonth(now: Date): string {
  return stockholmDay(now).slice(0, 7);
}

/**
 * The month index is zero-based, as `Date.UTC` expects: "2026-02" becomes year 2026 and index 1.
 */
function monthParts(month: string): { year: number; index: number } {
  return { year: Number(month.slice(0, 4)), index: Number(month.slice(5, 7)) - 1 };
}

function monthOf(year: number, index: number): string {
  // `Date.UTC` carries an index outside 0 to 11 into the neighbouring year, so stepping forward
  // from "2025-12" passes index 12 and gives "2026-01".
  const date = new Date(Date.UTC(year, index, 1));
  return date.toISOString().slice(0, 7);
}

export function shiftMonth(month: string, step: -1 | 1): string {
  const { year, index } = monthParts(month);
  return monthOf(year, index + step);
}

/** The blank cells before the 1st (weeks start on Monday) and the number of days. */
export function monthGrid(month: string): { leading: number; days: number } {
  const { year, index } = monthParts(month);
  // Sunday counts as 0 here, and adding 6 modulo 7 turns it into a Monday-first offset. February
  // 2026 starts on a Sunday, giving 6 blank cells; day 0 of March is 28 February, giving 28 days.
  const first = new Date(Date.UTC(year, index, 1)).getUTCDay();
  return {
    leading: (first + 6) % 7,
    days: new Date(Date.UTC(year, index + 1, 0)).getUTCDate(),
  };
}

/** "februari 2026" in the interface's language. */
export function monthTitle(month: string): string {
  const { year, index } = monthParts(month);
  return new Date(Date.UTC(year, index, 1, 12)).toLocaleDateString(uiLocale(), {
    timeZone: "UTC",
    month: "long",
    year: "numeric",
  });
}

/**
 * A day without a date or a message to open is unusable and becomes null. An unusable count only
 * falls back to 0, and the day stays.
 */
function readDay(value: unknown): CalendarDay | null {
  if (!isFields(value) || !isFilled(value.date) || !isFilled(value.firstMessageId)) return null;
  const count = typeof value.count === "number" && value.count > 0 ? value.count : 0;
  return { date: value.date, count, firstMessageId: value.firstMessageId };
}

export function readCalendarMonth(value: unknown): CalendarMonth {
  if (!isFields(value) || !isFilled(value.month) || !Array.isArray(value.days)) {
    throw unreadableAnswer();
  }
  // A bad entry drops out alone, whereas a missing month or day list fails the whole answer.
  const days = value.days.flatMap((entry) => {
    const day = readDay(entry);
    return day ? [day] : [];
  });
  return { month: value.month, days };
}

export type CalendarLoad = {
  data: CalendarMonth | null;
  failed: boolean;
  loading: boolean;
};

/**
 * `revision` and `retry` are not sent to the server; a changed value just restarts the effect.
 */
type LoadParts = { conversationId: string; month: string; revision: number; retry: number };

/**
 * The month's days, loaded at once and every 15 s while the app is in the foreground; a new
 * conversation, month, `revision` or retry starts a fresh cycle and drops the old one's answers.
 */
export function useCalendarMonth({ conversationId, month, revision, retry }: LoadParts) {
  const [load, setLoad] = useState<CalendarLoad>({ data: null, failed: false, loading: false });
  useEffect(() => {
    let current = true;
    // Belongs to one cycle, so a slow request from the previous month cannot hold back the first
    // load of the new one.
    let running = false;
    const run = async () => {
      if (running || currentAppState() !== "active") return;
      running = true;
      // The held days stay visible during a reload. After a month change they are still the old
      // month's until an answer arrives, which `data.month` reveals.
      setLoad((held) => ({ ...held, loading: true }));
      try {
        const path = apiPath(["conversations", conversationId, "search"], { month });
        const data = readCalendarMonth(await request<unknown>(path, { fallback: CALENDAR_FAILED }));
        if (current) setLoad({ data, failed: false, loading: false });
      } catch {
        if (current) setLoad({ data: null, failed: true, loading: false });
      } finally {
        running = false;
      }
    };
    void run();
    const interval = setInterval(() => void run(), CALENDAR_POLL_MS);
    return () => {
      // The request itself is not cancelled; its answer is ignored when it comes.
      current = false;
      clearInterval(interval);
    };
  }, [conversationId, month, revision, retry]);
  return load;
}
