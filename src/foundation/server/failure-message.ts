import { TextError, type UiMessage } from "@/language/translate";

import { ApiError } from "@/foundation/server/api-error";

/**
 * The app throws its Swedish texts as plain errors (or as `TextError` when they
 * have placeholders) and the server's texts arrive as `ApiError`. Any other
 * failure (a TypeError such as "terminated" from a body that broke off, a
 * native module's coded error) speaks the platform's own words, which never
 * reach the screen.
 */
export function isAppFailure(failure: unknown): failure is Error {
  if (failure instanceof ApiError || failure instanceof TextError) return true;
  return (
    failure instanceof Error &&
    Object.getPrototypeOf(failure) === Error.prototype &&
    !("code" in failure)
  );
}

/** The text a failure of the app or the server carries, or `fallback` for any other. */
export function failureMessage(failure: unknown, fallback: string): string {
  return isAppFailure(failure) && failure.message !== "" ? failure.message : fallback;
}

/**
 * As `failureMessage`, for a screen that shows the text through `shownText`: a
 * text with placeholders keeps its key and values, so it shows translated.
 */
export function failureText(failure: unknown, fallback: string): UiMessage {
  if (failure instanceof TextError) return failure.text;
  return failureMessage(failure, fallback);
}
