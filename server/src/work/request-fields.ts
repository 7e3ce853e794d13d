import { z } from "zod";

/** The fields that the work routes' requests share. */

const MAX_ID_LENGTH = 100;

/** An id that may be left out: missing, null and "" all name nothing, which the reader decides. */
export const optionalId = z.string().max(MAX_ID_LENGTH).nullish();
