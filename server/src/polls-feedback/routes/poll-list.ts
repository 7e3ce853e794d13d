import { z } from "zod";
import type { MobileRoute } from "../../core/mobile.js";
import { readQuery } from "../../core/request-shapes.js";
import { pollPage, readPollCursor } from "../poll-list.js";

/** The first page without a cursor; an older one after the cursor the page before gave. */
const PollListQuery = z.strictObject({ before: z.string().optional() });

export const pollListRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/polls",
    handle: (ctx) => {
      const { before } = readQuery(ctx, PollListQuery);
      return pollPage(ctx.db, ctx.member, before === undefined ? null : readPollCursor(before));
    },
  },
];
