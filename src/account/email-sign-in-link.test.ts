/*
 * Pins down which link queries the sign-in parser reads and which it refuses. One table lists
 * accepted queries with the address expected from each, another lists input that must give null,
 * and the last two tests cover the length limit and queries built by URLSearchParams.
 */
import { parseEmailSignInLink } from "./email-sign-in-link";

/**
 * The domain with its @ has 12 characters, so these addresses come to 255 and 254, one on each
 * side of the limit.
 */
const longEmail = "a".repeat(243) + "@valtorna.se";
const longestEmail = "a".repeat(242) + "@valtorna.se";

test.each([
  ["the mail's own query", "email=anna%40valtorna.se&otp=123456&app=1", "anna@valtorna.se"],
  ["capitals in the address", "email=Anna.Berg%40Valtorna.SE&otp=123456", "anna.berg@valtorna.se"],
  ["a leading #", "#email=anna%40valtorna.se&otp=123456", "anna@valtorna.se"],
  ["fields in another order", "app=0&otp=123456&email=anna%40valtorna.se", "anna@valtorna.se"],
  ["an unencoded @", "email=anna@valtorna.se&otp=123456", "anna@valtorna.se"],
  [
    "+ in an address, percent-encoded",
    "email=anna%2Bsite%40valtorna.se&otp=123456",
    "anna+site@valtorna.se",
  ],
  ["an address of 254", `email=${longestEmail}&otp=123456`, longestEmail],
  ["a doubled field other than these two", "email=a%40b.se&otp=123456&app=1&app=0", "a@b.se"],
])("reads %s", (_, text, email) => {
  expect(parseEmailSignInLink(text)).toEqual({ email, otp: "123456" });
});

// A plus sign decodes to a blank: "123456+" becomes six digits and a space, which the code pattern
// refuses, and anna+berg fails the address pattern for the same reason.
test.each([
  ["not a text", 123456],
  ["nothing", undefined],
  ["an empty text", ""],
  ["two codes", "email=anna%40valtorna.se&otp=123456&otp=654321"],
  ["two addresses", "email=anna%40valtorna.se&email=eva%40valtorna.se&otp=123456"],
  ["a five-digit code", "email=anna%40valtorna.se&otp=12345"],
  ["a seven-digit code", "email=anna%40valtorna.se&otp=1234567"],
  ["a code with a letter", "email=anna%40valtorna.se&otp=12345a"],
  ["a code of non-ASCII digits", "email=anna%40valtorna.se&otp=١٢٣٤٥٦"],
  ["a code with a trailing blank", "email=anna%40valtorna.se&otp=123456+"],
  ["no code", "email=anna%40valtorna.se"],
  ["no address", "otp=123456"],
  ["an address without a domain dot", "email=anna%40valtorna&otp=123456"],
  ["an address with a blank, written as +", "email=anna+berg%40valtorna.se&otp=123456"],
  ["an address of 255", `email=${longEmail}&otp=123456`],
  ["a text longer than 1200", `email=anna%40valtorna.se&otp=123456&app=${"1".repeat(1200)}`],
  ["two leading #", "##email=anna%40valtorna.se&otp=123456"],
])("refuses %s", (_, text) => {
  expect(parseEmailSignInLink(text)).toBeNull();
});

test("a text of exactly 1200 is still read", () => {
  // This start has 40 characters, so 1160 ones fill it to 1200; the overlong row above comes to 40
  // + 1200 = 1240.
  const query = "email=anna%40valtorna.se&otp=123456&app=";
  const text = query + "1".repeat(1200 - query.length);
  expect(parseEmailSignInLink(text)).toEqual({ email: "anna@valtorna.se", otp: "123456" });
});

test.each(["tove+glas@valtorna.test", "tove&ram@valtorna.test"])(
  "an address with %s survives the link's own form encoding",
  (email) => {
    // URLSearchParams writes + as %2B and & as %26, so neither is taken for a blank or a field
    // separator when read back.
    const query = new URLSearchParams({ email, otp: "123456", app: "1" }).toString();
    expect(parseEmailSignInLink(query)).toEqual({ email, otp: "123456" });
  },
);
