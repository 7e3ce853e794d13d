import { uiText } from "@/language/translate";

import { isFields } from "@/foundation/server/json-fields";

/** Shown for a failed answer that carries no text of its own, whatever the path. */
export const API_ERROR_FALLBACK = uiText("Det gick inte att hämta chatten.");

/** Shown, and thrown, when a successful answer is not of the shape asked for. */
export const UNREADABLE_ANSWER = uiText(
  "Servern svarade med något som appen inte kan läsa. Försök igen om en stund.",
);

/** An error for an answer that could not be read into its shape. */
export function unreadableAnswer(): Error {
  return new Error(UNREADABLE_ANSWER);
}

/** A server answer that reports failure, with its HTTP status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string = API_ERROR_FALLBACK) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}

/**
 * The failure an answer reports, or null. The server also reports some
 * failures under a 200 status, with `ok` false in the body.
 */
export function answerFailure(status: number, body: unknown): ApiError | null {
  const fields = isFields(body) ? body : {};
  if (status >= 200 && status < 300 && fields.ok !== false) return null;
  const text = typeof fields.error === "string" && fields.error !== "" ? fields.error : undefined;
  return new ApiError(status, text);
}
