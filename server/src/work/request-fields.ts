import { z } from "zod";
import { field } from "../core/request-shapes.js";
import { instantTime } from "../core/validation.js";

/** The fields that the work routes' requests share. */

const MAX_ID_LENGTH = 100;

/** An id that may be left out: missing, null and "" all name nothing, which the reader decides. */
export const optionalId = z.string().max(MAX_ID_LENGTH).nullish();

type Window = {
  message: string;
  /** How far before the server's clock the instant may lie. */
  pastMs: number;
  /** How far after it, for a phone's clock that runs ahead. */
  aheadMs: number;
};

/** A full ISO instant near the server's clock, given back as the server writes instants. */
export function nearInstant({ message, pastMs, aheadMs }: Window) {
  return field
    .instant({ message })
    .refine(
      (at) => {
        const time = instantTime(at);
        const now = Date.now();
        return time !== null && time >= now - pastMs && time <= now + aheadMs;
      },
      { error: message },
    )
    .transform((at) => new Date(instantTime(at)!).toISOString());
}
