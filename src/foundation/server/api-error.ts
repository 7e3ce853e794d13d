import { uiText } from "@/language/translate";

import { isFields } from "@/foundation/server/json-fields";

/** What a failed chat request shows when the answer carries no text of its own. */
export const CHAT_REQUEST_FAILED = uiText("Det gick inte att hämta chatten.");

/** Shown, and thrown, when a successful answer is not of the shape asked for. */
export const UNREADABLE_ANSWER = uiText(
  "Servern svarade med något som appen inte kan läsa. Försök igen om en stund.",
);

/** Shown, and thrown, when an answer the app cannot do without (the start-up's) has another shape. */
export const UNEXPECTED_ANSWER = uiText("Servern svarade inte som väntat. Försök igen.");

/** An error for an answer that could not be read into its shape. */
export function unreadableAnswer(): Error {
  return new Error(UNREADABLE_ANSWER);
}

/**
 * A server answer that reports failure, with its HTTP status. Its message is
 * the server's text, or the one the request named for an answer without one.
 */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}

/** A time-out or a rate limit: they say nothing of what was asked for, so a stored copy may stand in. */
export const TRANSIENT_STATUSES: readonly number[] = [408, 429];

export type AnswerCheck = { status: number; body: unknown; fallback: string };

/**
 * The failure an answer reports, or null. The server also reports some
 * failures under a 200 status, with `ok` false in the body.
 */
export function answerFailure({ status, body, fallback }: AnswerCheck): ApiError | null {
  const fields = isFields(body) ? body : {};
  if (status >= 200 && status < 300 && fields.ok !== false) return null;
  const text = typeof fields.error === "string" && fields.error !== "" ? fields.error : fallback;
  return new ApiError(status, text);
}
