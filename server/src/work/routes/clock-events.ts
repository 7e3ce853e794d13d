import { applyStamp, stampRequest, type Stamp } from "../clock-stamps.js";
import { HttpError, badRequest } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { instantTime } from "../../core/validation.js";

const MAX_ID_LENGTH = 100;
// A queue kept offline for a few weeks still lands; a stamp from further back, or from ahead of the
// server's clock by more than a phone's clock drifts, is a wrong clock or a forged one.
const OLDEST_STAMP_MS = 31 * 24 * 60 * 60 * 1000;
const LATEST_STAMP_MS = 10 * 60 * 1000;
const BAD_TIME = "Stämplingens tid är ogiltig. Kontrollera telefonens klocka och försök igen.";

/**
 * Stamps the phone queued, one by one in its order. An unknown project is refused as a bad
 * request, not as missing, so that the phone's outbox holds the stamp for the user to look at
 * instead of sending it again and again.
 */
export const clockEventRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/work/clock-events",
    handle: async ({ db, member, json }) => {
      const outcome = applyStamp(db, member, queuedStamp(member, await json()), {
        unknownProjectStatus: 400,
      });
      return { ok: true, ...outcome };
    },
  },
];

function queuedStamp(member: Member, body: Record<string, unknown>): Stamp {
  const { id, at, userId, organizationId } = body;
  if (typeof id !== "string" || id === "" || id.length > MAX_ID_LENGTH) throw badRequest();
  const time = stampTime(at);
  const request = stampRequest(body);
  // A queue made under another account must never land on this one.
  if (userId !== member.userId || organizationId !== member.organizationId) {
    throw new HttpError(403, "Stämplingen hör till ett annat konto.");
  }
  return { ...request, id, at: new Date(time).toISOString() };
}

// Only a full instant with its offset, of a day the calendar has, near the server's own clock.
function stampTime(value: unknown): number {
  const time = instantTime(value);
  const now = Date.now();
  if (time === null || !(time >= now - OLDEST_STAMP_MS && time <= now + LATEST_STAMP_MS)) {
    throw new HttpError(400, BAD_TIME);
  }
  return time;
}
