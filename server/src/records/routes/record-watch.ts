import { z } from "zod";
import type { MobileRoute } from "../../core/mobile.js";
import { field, readBody } from "../../core/request-shapes.js";
import {
  acknowledgeTask,
  MAX_WATCHERS,
  recordWatch,
  recordWatchers,
  replaceRecordWatchers,
  setRecordWatch,
} from "../record-watch.js";
import { readableRecordOf, recordIdOf } from "./records.js";

const Watch = z.strictObject({ watching: z.boolean() });

const people = field.list(field.id({ max: 100 }), { max: MAX_WATCHERS });

/** The whole list of watchers, made on the list and its revision as the phone read them. */
const Watchers = z.strictObject({
  ids: people.transform((ids) => [...new Set(ids)]),
  expectedIds: people,
  version: z.int(),
});

export const recordWatchRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/records/:id/watch",
    handle: (ctx) => recordWatch(ctx.db, ctx.member, recordIdOf(ctx)),
  },
  {
    method: "PUT",
    path: "/records/:id/watch",
    handle: async (ctx) => {
      const { id } = readableRecordOf(ctx);
      const { watching } = await readBody(ctx, Watch);
      return setRecordWatch(ctx.db, ctx.member, id, watching);
    },
  },
  {
    method: "GET",
    path: "/records/:id/watchers",
    handle: (ctx) => recordWatchers(ctx.db, ctx.member, recordIdOf(ctx)),
  },
  {
    method: "PUT",
    path: "/records/:id/watchers",
    handle: async (ctx) => {
      const { id } = readableRecordOf(ctx);
      return replaceRecordWatchers(ctx.db, ctx.member, id, await readBody(ctx, Watchers));
    },
  },
  {
    method: "POST",
    path: "/records/:id/acknowledge",
    handle: (ctx) => acknowledgeTask(ctx.db, ctx.member, recordIdOf(ctx), new Date().toISOString()),
  },
];
