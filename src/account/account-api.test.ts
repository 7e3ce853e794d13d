/*
 * Checks the account requests against a fake session and a replaceable HTTP transport, so nothing
 * reaches a network. Most tests queue one answer, make a call, then look at the recorded request
 * or at the value or error that comes out. The last two install their own transport, to fail at
 * once or to hang until aborted. Session, transport and timers are shared state, reset around each
 * test.
 */
import { NO_CONTACT_MESSAGE, TIMEOUT_MESSAGE } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { setHttpTransport } from "@/platform/http";

import { fakeAuthSession, resetFakeAuthSession } from "../../tests/fakes/auth-client";
import { answerWith, resetHttp, sent } from "../../tests/fakes/recording-http";

import { ACCOUNT_ERROR_FALLBACK, ACCOUNT_TIMEOUT_MS, accountRequest } from "./account-api";

// The address ends in a slash while the expected URLs have a single one before "api", so the
// joining is covered as well.
jest.mock("@/platform/build-settings", () => ({
  buildSettings: { apiUrl: "https://server.test/", productionUrl: "" },
}));
jest.mock("@/platform/auth-client");

beforeEach(() => {
  resetFakeAuthSession();
});

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  resetHttp();
});

describe("accountRequest", () => {
  // Each row holds the path, the expected method, the body and the exact JSON sent; without a
  // body, none may be sent.
  test.each([
    ["status", "GET", undefined, undefined],
    ["requests", "GET", undefined, undefined],
    ["decide", "POST", { id: "a-1", approve: false }, '{"id":"a-1","approve":false}'],
  ] as const)("asks %s by %s", async (path, method, body, json) => {
    answerWith(200, '{"ok":true}');
    // The casts pick an overload, since the path's union type fits neither: "decide" requires a
    // body and the others take none.
    await (body ? accountRequest(path as "decide", body) : accountRequest(path as "status"));
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("https://server.test/api/personal-account/" + path);
    expect(sent[0].init.method).toBe(method);
    expect(sent[0].init.body).toBe(json);
    expect(sent[0].init.headers).toEqual({
      "X-Valtorna-Account": "1",
      "Content-Type": "application/json",
      Cookie: "valtorna.session_token=abc",
    });
  });

  test("sends no Cookie header without a session", async () => {
    fakeAuthSession.cookie = "";
    answerWith(200, "{}");
    await accountRequest("status");
    expect(Object.keys(sent[0].init.headers ?? {})).not.toContain("Cookie");
  });

  test("returns the parsed answer", async () => {
    const status = {
      email: "a@b.se",
      state: "pending",
      emailVerified: false,
      hasAccess: false,
      canApprove: false,
    };
    answerWith(200, JSON.stringify(status));
    await expect(accountRequest("status")).resolves.toEqual(status);
  });

  test("reads a mistyped status as no access rather than taking it on trust", async () => {
    // "true", 1 and "yes" are all truthy, yet only a literal true counts, so each flag comes out
    // false.
    answerWith(200, '{"email":7,"hasAccess":"true","emailVerified":1,"canApprove":"yes"}');
    await expect(accountRequest("status")).resolves.toEqual({
      email: "",
      state: "",
      emailVerified: false,
      hasAccess: false,
      canApprove: false,
    });
  });

  // All three are valid JSON but not an object with fields, so the call fails even though the
  // status is 200.
  test.each(["null", "[]", '"aktiv"'])("a status answer of %s fails", async (body) => {
    answerWith(200, body);
    await expect(accountRequest("status")).rejects.toMatchObject({
      status: 200,
      message: ACCOUNT_ERROR_FALLBACK,
    });
  });

  test("keeps only readable applicants, and none without a list", async () => {
    const anna = { id: "a-1", name: "Anna", email: "anna@firma.se", emailVerified: true };
    // An entry without a usable id is dropped, as no decision could refer to it; one with only an
    // id stays, with blank texts and an unverified address.
    answerWith(200, JSON.stringify({ requests: [anna, null, { name: "Utan id" }, { id: "b-2" }] }));
    await expect(accountRequest("requests")).resolves.toEqual({
      requests: [anna, { id: "b-2", name: "", email: "", emailVerified: false }],
    });
    answerWith(200, "{}");
    await expect(accountRequest("requests")).resolves.toEqual({ requests: [] });
  });

  test("an applicant whose id is a number is kept with the number", async () => {
    // JSON.stringify turns NaN into null, so the last entry really tests a null id.
    answerWith(
      200,
      JSON.stringify({ requests: [{ id: 42, name: "Per" }, { id: "" }, { id: NaN }] }),
    );
    await expect(accountRequest("requests")).resolves.toEqual({
      requests: [{ id: 42, name: "Per", email: "", emailVerified: false }],
    });
  });

  // The body is parsed before the status is judged, so the HTML page fails as unreadable but still
  // carries its 502.
  test.each([
    [401, '{"error":"Logga in först."}', "Logga in först."],
    [401, "{}", ACCOUNT_ERROR_FALLBACK],
    [403, '{"error":""}', ACCOUNT_ERROR_FALLBACK],
    [409, '{"error":"E-postadressen är inte verifierad."}', "E-postadressen är inte verifierad."],
    [502, "<html>Bad gateway</html>", ACCOUNT_ERROR_FALLBACK],
    [200, "not json", ACCOUNT_ERROR_FALLBACK],
  ])("an answer %i with %s fails with %j", async (status, body, message) => {
    answerWith(status, body);
    // Turns the rejection into a value, so its class and its fields can both be checked; an
    // unexpected success would fail the class check.
    const failure = await accountRequest("status").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message });
  });

  test("fails with the no-contact text when the server cannot be reached", async () => {
    setHttpTransport(async () => {
      throw new TypeError("Network request failed");
    });
    await expect(accountRequest("status")).rejects.toThrow(NO_CONTACT_MESSAGE);
  });

  test("gives up after its time-out", async () => {
    jest.useFakeTimers();
    // This transport never answers and settles only when the request's signal aborts.
    setHttpTransport(
      (_url, init) =>
        new Promise((_, reject) => {
          init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
        }),
    );
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const outcome = accountRequest("status").catch((error: Error) => error.message);
    // The async form also lets pending promises run, which is needed because the time-out is set
    // only after the cookie has been awaited.
    await jest.advanceTimersByTimeAsync(ACCOUNT_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run; without it, `settled` would be false even if the
    // request had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The final millisecond fires the abort, and the aborted signal is what selects the time-out
    // text over the no-contact one.
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(TIMEOUT_MESSAGE);
  });
});
