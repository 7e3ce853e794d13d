import type { MobileRoute } from "../../core/mobile.js";
import { timeDayDetail, timeMonth } from "../my-time.js";
import { HttpError } from "../../core/http.js";
import { stockholmDate } from "../../core/time.js";
import { applyCorrection } from "../time-corrections.js";
import { isCalendarDay } from "../../core/validation.js";

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
/** As far back as a report is kept; a date before it is a wrong one. */
const FIRST_MONTH = "2000-01";

/** A month from the first one kept up to the current one. */
function reportMonth(value: string, now: Date): string {
  const current = stockholmDate(now).slice(0, 7);
  if (!MONTH.test(value) || value < FIRST_MONTH || value > current) {
    throw new HttpError(400, "Ange månaden som ÅÅÅÅ-MM, högst innevarande månad.");
  }
  return value;
}

function reportDate(value: string): string {
  if (!isCalendarDay(value) || value.slice(0, 7) < FIRST_MONTH || value > "2100-12-31") {
    throw new HttpError(400, "Ange dagen som ÅÅÅÅ-MM-DD.");
  }
  return value;
}

/**
 * The signed-in user's own time: the current month, another month by `month`, or one day by
 * `date`; and the corrections of that time.
 */
export const workTimeRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/work/time",
    handle: ({ db, member, url }) => {
      const now = new Date();
      const keys = [...url.searchParams.keys()];
      const month = url.searchParams.get("month");
      const date = url.searchParams.get("date");
      if (keys.length === 0) return timeMonth(db, member, stockholmDate(now).slice(0, 7), now);
      if (keys.length === 1 && month !== null) {
        return timeMonth(db, member, reportMonth(month, now), now);
      }
      if (keys.length === 1 && date !== null) return timeDayDetail(db, member, reportDate(date));
      throw new HttpError(400, "Tidrapporten visar en månad eller en dag.");
    },
  },
  {
    method: "POST",
    path: "/work/time/corrections",
    handle: async ({ db, member, json }) => applyCorrection(db, member, await json()),
  },
];
