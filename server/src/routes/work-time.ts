import { absenceDays, type AbsenceDay } from "../absence.js";
import type { Db } from "../db.js";
import { HttpError } from "../http.js";
import type { MobileRoute } from "../mobile.js";
import type { Member } from "../organization.js";
import { minutesBetween, stockholmDate, stockholmTime } from "../time.js";

/**
 * The user's month report: every day of the current Stockholm month with the
 * minutes the user stamped on it. A session counts for the day it began on,
 * as the crew's day does. A day expects the minutes its schedule plans, none on an absence day,
 * and carries the day's mark from the absence requests; the month and day queries are not
 * served.
 */
export const workTimeRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/work/time",
    handle: (ctx) => {
      if ([...ctx.url.searchParams.keys()].length > 0) {
        throw new HttpError(400, "Tidrapporten visar bara innevarande månad ännu.");
      }
      return timeMonth(ctx.db, ctx.member, new Date());
    },
  },
];

type SessionTimes = { clockInAt: string; clockOutAt: string | null };

type TimeDay = {
  iso: string;
  /** 0 = Sunday. */
  dow: number;
  today: boolean;
  live: boolean;
  stampedMin: number;
  expectedMin: number;
  mark: string;
  inOut?: string;
};

const DAY_MS = 24 * 3600 * 1000;

/** Noon UTC of the date, which lies on that date in Stockholm too. */
function noon(iso: string): Date {
  return new Date(`${iso}T12:00:00.000Z`);
}

function monthDates(month: string): string[] {
  const [year, number] = month.split("-").map(Number);
  const length = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return Array.from({ length }, (_, index) => `${month}-${String(index + 1).padStart(2, "0")}`);
}

/** The user's own sessions that began in the month, read with a day's margin for the time zone. */
function monthSessions(db: Db, member: Member, dates: string[]): SessionTimes[] {
  const from = new Date(noon(dates[0]).getTime() - 2 * DAY_MS).toISOString();
  const to = new Date(noon(dates[dates.length - 1]).getTime() + 2 * DAY_MS).toISOString();
  return db
    .prepare<[string, string, string, string], SessionTimes>(
      `SELECT clock_in_at AS clockInAt, clock_out_at AS clockOutAt FROM clock_session
       WHERE user_id = ? AND organization_id = ? AND clock_in_at >= ? AND clock_in_at < ?
       ORDER BY clock_in_at, id`,
    )
    .all(member.userId, member.organizationId, from, to);
}

type DayInput = { iso: string; today: string; plan: AbsenceDay; sessions: SessionTimes[] };

function timeDay({ iso, today, plan, sessions }: DayInput, now: Date): TimeDay {
  const live = sessions.some((session) => session.clockOutAt === null);
  const stampedMin = sessions.reduce(
    (sum, session) =>
      sum + minutesBetween(session.clockInAt, session.clockOutAt ?? now.toISOString()),
    0,
  );
  const day: TimeDay = {
    iso,
    dow: noon(iso).getUTCDay(),
    today: iso === today,
    live,
    stampedMin,
    expectedMin: plan.mark === null || plan.mark === "jobb" ? plan.minutes : 0,
    mark: plan.mark ?? "",
  };
  if (sessions.length > 0) {
    const firstIn = stockholmTime(new Date(sessions[0].clockInAt));
    const outs = sessions.flatMap((session) => (session.clockOutAt ? [session.clockOutAt] : []));
    const lastOut = live || outs.length === 0 ? "" : stockholmTime(new Date(outs.sort().at(-1)!));
    day.inOut = `${firstIn}–${lastOut}`;
  }
  return day;
}

function timeMonth(db: Db, member: Member, now: Date) {
  const today = stockholmDate(now);
  const month = today.slice(0, 7);
  const dates = monthDates(month);
  const byDate = new Map<string, SessionTimes[]>();
  for (const session of monthSessions(db, member, dates)) {
    const date = stockholmDate(new Date(session.clockInAt));
    byDate.set(date, [...(byDate.get(date) ?? []), session]);
  }
  const plans = absenceDays(db, member, dates[0], dates[dates.length - 1]);
  return {
    month,
    today,
    days: dates.map((iso, index) =>
      timeDay({ iso, today, plan: plans[index], sessions: byDate.get(iso) ?? [] }, now),
    ),
  };
}
