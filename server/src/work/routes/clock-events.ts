import { z } from "zod";

import { applyStamp, stampFields } from "../clock-stamps.js";
import { HttpError } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readBody, readQuery } from "../../core/request-shapes.js";

// A queue kept offline for a few weeks still lands; a stamp from further back, or from ahead of the
// server's clock by more than a phone's clock drifts, is a wrong clock or a forged one.
const OLDEST_STAMP_MS = 31 * 24 * 60 * 60 * 1000;
const LATEST_STAMP_MS = 10 * 60 * 1000;
const BAD_TIME = "Stämplingens tid är ogiltig. Kontrollera telefonens klocka och försök igen.";

/**
 * One `ClockEvent` of the phone's outbox, exactly as it queues it: a refusal holds the queue until
 * the user looks at it, so every member the phone sends, or sent into a queue still waiting, is
 * declared.
 */
const QueuedStamp = z.strictObject({
  id: field.id(),
  at: field.nearInstant({ message: BAD_TIME, pastMs: OLDEST_STAMP_MS, aheadMs: LATEST_STAMP_MS }),
  ...stampFields,
  // The account the queue was made under, which must be the session's own.
  userId: z.string().optional(),
  organizationId: z.string().optional(),
});

/**
 * Stamps the phone queued, one by one in its order. An unknown project is refused as a bad
 * request, not as missing, so that the phone's outbox holds the stamp for the user to look at
 * instead of sending it again and again.
 */
export const clockEventRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/work/clock-events",
    handle: async (ctx) => {
      const { member } = ctx;
      readQuery(ctx, NoQuery);
      const { userId, organizationId, ...stamp } = await readBody(ctx, QueuedStamp);
      // A queue made under another account must never land on this one.
      if (userId !== member.userId || organizationId !== member.organizationId) {
        throw new HttpError(403, "Stämplingen hör till ett annat konto.");
      }
      const outcome = applyStamp(ctx.db, member, stamp, { unknownProjectStatus: 400 });
      return { ok: true, ...outcome };
    },
  },
];
