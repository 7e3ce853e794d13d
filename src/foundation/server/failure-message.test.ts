import { filledText, TextError } from "@/language/translate";

import { ApiError } from "@/foundation/server/api-error";
import { failureMessage, failureText } from "@/foundation/server/failure-message";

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

describe("a text with placeholders", () => {
  const failure = new TextError(filledText("{0} är för stor. Max {1} MB per fil.", ["a.jpg", 12]));

  test("keeps its key and values for the screen that shows it", () => {
    expect(failureText(failure, FALLBACK)).toEqual({
      key: "{0} är för stor. Max {1} MB per fil.",
      args: ["a.jpg", 12],
    });
  });

  test("reads as the app's own Swedish text where plain text is kept", () => {
    expect(failureMessage(failure, FALLBACK)).toBe("a.jpg är för stor. Max 12 MB per fil.");
  });

  test.each<[string, unknown, string]>([
    ["the server's text", new ApiError(409, "Ärendet har ändrats."), "Ärendet har ändrats."],
    ["a body that broke off", new TypeError("terminated"), FALLBACK],
  ])("any other failure shows as its plain text: %s", (_case, other, shown) => {
    expect(failureText(other, FALLBACK)).toBe(shown);
  });
});
