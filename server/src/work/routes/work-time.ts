import { z } from "zod";
import type { MobileRoute } from "../../core/mobile.js";
import { NoQuery, field, readBody, readQuery } from "../../core/request-shapes.js";
import { stockholmDate } from "../../core/time.js";
import { CorrectionBody, applyCorrection } from "../time-corrections.js";
import { timeDayDetail, timeMonth } from "../my-time.js";

/** As far back as a report is kept; a date before it is a wrong one. */
const FIRST_MONTH = "2000-01";
const ONE_VIEW = "Tidrapporten visar en månad eller en dag.";
const BAD_MONTH = "Ange månaden som ÅÅÅÅ-MM, högst innevarande månad.";
const BAD_DAY = "Ange dagen som ÅÅÅÅ-MM-DD.";

const currentMonth = () => stockholmDate(new Date()).slice(0, 7);

/** The current month unless a month, from the first one kept up to this one, or a day is named. */
const TimeQuery = z
  .strictObject(
    {
      month: z
        .string({ error: BAD_MONTH })
        .regex(/^\d{4}-(0[1-9]|1[0-2])$/, { error: BAD_MONTH })
        .refine((month) => month >= FIRST_MONTH && month <= currentMonth(), { error: BAD_MONTH })
        .optional(),
      date: field
        .day({ message: BAD_DAY })
        .refine((day) => day.slice(0, 7) >= FIRST_MONTH && day <= "2100-12-31", { error: BAD_DAY })
        .optional(),
    },
    { error: ONE_VIEW },
  )
  .refine(({ month, date }) => month === undefined || date === undefined, { error: ONE_VIEW });

/**
 * The signed-in user's own time: the current month, another month by `month`, or one day by
 * `date`; and the corrections of that time.
 */
export const workTimeRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/work/time",
    handle: (ctx) => {
      const { db, member } = ctx;
      const { month, date } = readQuery(ctx, TimeQuery);
      if (date !== undefined) return timeDayDetail(db, member, date);
      return timeMonth(db, member, month ?? currentMonth(), new Date());
    },
  },
  {
    method: "POST",
    path: "/work/time/corrections",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      return applyCorrection(ctx.db, ctx.member, await readBody(ctx, CorrectionBody));
    },
  },
];
