import { ApiError } from "@/foundation/server/api-error";
import { failureMessage } from "@/foundation/server/failure-message";

const FALLBACK = "Det gick inte att uppdatera.";

class CodedError extends Error {
  code = "ERR_FILE_SYSTEM";
}

test.each<[string, unknown, string]>([
  [
    "the app's own text",
    new Error("Utkorgen öppnas. Försök igen om ett ögonblick."),
    "Utkorgen öppnas. Försök igen om ett ögonblick.",
  ],
  ["the server's text", new ApiError(409, "Ärendet har ändrats."), "Ärendet har ändrats."],
  ["a body that broke off", new TypeError("terminated"), FALLBACK],
  [
    "a reading fault",
    new TypeError("Cannot read properties of null (reading 'message')"),
    FALLBACK,
  ],
  ["a native module's coded error", new CodedError("File does not exist"), FALLBACK],
  [
    "a plain error with the code field",
    Object.assign(new Error("ENOENT"), { code: "ENOENT" }),
    FALLBACK,
  ],
  ["an empty text", new Error(""), FALLBACK],
  ["a thrown text", "terminated", FALLBACK],
])("%s shows as %j", (_case, failure, shown) => {
  expect(failureMessage(failure, FALLBACK)).toBe(shown);
});
