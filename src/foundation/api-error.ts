import { uiText } from "@/language/translate";

/** Shown for a failed answer that carries no text of its own, whatever the path. */
export const API_ERROR_FALLBACK = uiText("Det gick inte att hämta chatten.");

/** A server answer that reports failure, with its HTTP status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string = API_ERROR_FALLBACK) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The failure an answer reports, or null. The server also reports some
 * failures under a 200 status, with `ok` false in the body.
 */
export function answerFailure(status: number, body: unknown): ApiError | null {
  const fields = isRecord(body) ? body : {};
  if (status >= 200 && status < 300 && fields.ok !== false) return null;
  const text = typeof fields.error === "string" && fields.error !== "" ? fields.error : undefined;
  return new ApiError(status, text);
}
