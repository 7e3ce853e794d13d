import { randomUUID } from "node:crypto";
import { z } from "zod";

import { applyStamp, stampFields } from "../clock-stamps.js";
import type { MobileRoute } from "../../core/mobile.js";
import { NoQuery, readBody, readQuery } from "../../core/request-shapes.js";

const StampBody = z.strictObject(stampFields);

/**
 * A stamp sent at once, for phones that do not queue their stamps. The server makes its id and
 * takes its own clock as the time; `expected` keeps a repeat from stamping twice, since the
 * session it names is no longer running once the first one landed. A project of another
 * organisation is answered as missing.
 */
export const workClockRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/work/clock",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      const request = await readBody(ctx, StampBody);
      const outcome = applyStamp(
        ctx.db,
        ctx.member,
        { ...request, id: randomUUID(), at: new Date().toISOString() },
        { unknownProjectStatus: 404 },
      );
      return { ok: true, ...outcome };
    },
  },
];
