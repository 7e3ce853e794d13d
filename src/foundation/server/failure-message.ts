import { ApiError } from "@/foundation/server/api-error";

/**
 * The app throws its Swedish texts as plain errors and the server's texts
 * arrive as `ApiError`. Any other failure (a TypeError such as "terminated"
 * from a body that broke off, a native module's coded error) speaks the
 * platform's own words, which never reach the screen.
 */
export function isAppFailure(failure: unknown): failure is Error {
  if (failure instanceof ApiError) return true;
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
