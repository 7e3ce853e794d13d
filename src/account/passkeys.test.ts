/*
 * Tests the passkey functions against a fake server and a fake phone. The mocked client records
 * each request in `mockCalls` and replies from `mockAnswers` by path, while the mocked loader
 * hands out `mockService` or throws `mockLoadFailure`. `beforeEach` sets up a run in which
 * everything succeeds, and a test then changes the one part it is about before calling. The
 * failures are run for both registration and sign-in, since each step has its own text in the two
 * flows.
 */
import { PasskeyCeremonyFailed } from "@/platform/passkey-failure";
import type { PasskeyJson, PasskeyService } from "@/platform/passkeys";

import {
  deletePasskey,
  listPasskeys,
  PASSKEY_NAME,
  PASSKEY_TEXTS,
  passkeyAction,
} from "./passkeys";

type Answer = { data?: unknown; error?: unknown };
type Call = { path: string; init: { method?: string; body?: PasskeyJson } };

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock", so these prefixes must stay.
 */
let mockCalls: Call[] = [];
let mockAnswers: Record<string, Answer | Error> = {};
let mockService: PasskeyService;
let mockLoadFailure: Error | null = null;

jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client", () => ({
  makeAuthClient: () => ({
    $fetch: async (path: string, init: Call["init"]) => {
      mockCalls.push({ path, init });
      const answer = mockAnswers[path];
      // An Error as the answer stands for a request that could not be made, unlike an `error`
      // field, which is a reply from the server that refuses.
      if (answer instanceof Error) throw answer;
      // The nulls come first so an answer need name only what matters. A path with no answer gives
      // `{ data: null, error: null }`, which a deletion counts as success.
      return { data: null, error: null, ...answer };
    },
  }),
}));
jest.mock("@/platform/passkeys", () => ({
  loadPasskeyService: async () => {
    // Read at call time, so a test can replace the service or set a failure after the module has
    // been mocked.
    if (mockLoadFailure) throw mockLoadFailure;
    return mockService;
  },
}));

const CREATION = { challenge: "c-1", user: { id: "u-1", name: "anna@firma.se" } };
const REQUEST = { challenge: "c-2", rpId: "server.test" };
/**
 * The empty `response` has no transports, which makes registration fill in an empty list.
 */
const CREDENTIAL = { id: "cred-1", rawId: "cred-1", type: "public-key", response: {} };
const ASSERTION = { id: "cred-1", type: "public-key", response: { signature: "s" } };

function fakeService(change: Partial<PasskeyService> = {}): PasskeyService {
  return {
    supported: async () => true,
    create: jest.fn(async () => CREDENTIAL),
    get: jest.fn(async () => ASSERTION),
    ...change,
  };
}

/**
 * Gives the body of the first request to the path, or undefined if none was made.
 */
function posted(path: string): PasskeyJson | undefined {
  return mockCalls.find((call) => call.path === path)?.init.body;
}

/**
 * Resolves in both cases: an action that unexpectedly succeeds yields "no failure", which then
 * differs from the expected text and fails the test.
 */
function failureOf(register: boolean): Promise<string> {
  return passkeyAction(register).then(
    () => "no failure",
    (error: Error) => error.message,
  );
}

beforeEach(() => {
  mockCalls = [];
  mockLoadFailure = null;
  // A new service each time also means new `jest.fn` records, so calls from one test cannot
  // satisfy the next.
  mockService = fakeService();
  mockAnswers = {
    "/passkey/generate-register-options": { data: CREATION },
    "/passkey/generate-authenticate-options": { data: REQUEST },
    "/passkey/verify-registration": { data: { id: "p-1" } },
    "/passkey/verify-authentication": { data: { session: {} } },
  };
});

describe("passkeyAction(true)", () => {
  test("hands the server's options to the phone and saves the credential as the phone's", async () => {
    await passkeyAction(true);
    expect(mockService.create).toHaveBeenCalledWith(CREATION);
    expect(posted("/passkey/verify-registration")).toEqual({
      response: { ...CREDENTIAL, response: { transports: [] } },
      name: PASSKEY_NAME,
    });
  });

  // Guards the other half of the transports rule: a list that is present must reach the server
  // unaltered.
  test("keeps the transports the phone reports", async () => {
    const credential = { ...CREDENTIAL, response: { transports: ["internal", "hybrid"] } };
    mockService = fakeService({ create: async () => credential });
    await passkeyAction(true);
    expect(posted("/passkey/verify-registration")?.response).toEqual(credential);
  });
});

describe("passkeyAction(false)", () => {
  // The server's `REQUEST` carries no `userVerification`, so the value expected here can come only
  // from the app.
  test("asks the phone with user verification required and verifies the assertion", async () => {
    await passkeyAction(false);
    expect(mockService.get).toHaveBeenCalledWith({ ...REQUEST, userVerification: "required" });
    expect(posted("/passkey/verify-authentication")).toEqual({ response: ASSERTION });
  });
});

// Each row holds one flow's argument, its two paths, and its texts for refused options, a
// cancelled prompt and a failed verification. The tests below therefore run twice, once per flow.
describe.each([
  [
    true,
    "/passkey/generate-register-options",
    "/passkey/verify-registration",
    PASSKEY_TEXTS.registerRefused,
    PASSKEY_TEXTS.registerCancelled,
    PASSKEY_TEXTS.registerFailed,
  ],
  [
    false,
    "/passkey/generate-authenticate-options",
    "/passkey/verify-authentication",
    PASSKEY_TEXTS.signInRefused,
    PASSKEY_TEXTS.signInCancelled,
    PASSKEY_TEXTS.signInFailed,
  ],
])("passkeyAction(%s) fails", (register, optionsPath, verifyPath, refused, cancelled, failed) => {
  test.each([
    ["with an error", { error: { status: 401 } }],
    ["without data", { data: null }],
  ])("when the options come %s", async (_case, answer) => {
    mockAnswers[optionsPath] = answer;
    await expect(failureOf(register)).resolves.toBe(refused);
    // No body was posted to the verify path, so the flow stopped at the options.
    expect(posted(verifyPath)).toBeUndefined();
  });

  test("when the person cancels, without asking the server to verify", async () => {
    // Both methods are replaced because the same test serves registration, which calls `create`,
    // and sign-in, which calls `get`.
    mockService = fakeService({ create: async () => null, get: async () => null });
    await expect(failureOf(register)).resolves.toBe(cancelled);
    expect(mockCalls.map((call) => call.path)).toEqual([optionsPath]);
  });

  test("when the server refuses the result", async () => {
    // The server's own message must not reach the person; the result is the app's text for the
    // step.
    mockAnswers[verifyPath] = { error: { status: 400, message: "CHALLENGE_NOT_FOUND" } };
    await expect(failureOf(register)).resolves.toBe(failed);
  });

  test("before any request on a phone without passkey support", async () => {
    mockService = fakeService({ supported: async () => false });
    await expect(failureOf(register)).resolves.toBe(PASSKEY_TEXTS.unsupported);
    // Support is checked before the options are fetched, so the server has seen nothing.
    expect(mockCalls).toEqual([]);
  });

  // The wording and the letter case vary because the code recognises a missing module by a
  // case-insensitive match on the message. The flag chooses whether loading fails or the loaded
  // service does, and both must lead to the same advice.
  test.each([
    ["the loader", "The native module ValtornaPasskeys is not installed", true],
    ["the loader", "Cannot find native module 'ValtornaPasskeys'", true],
    ["the service", "NATIVE MODULE missing", false],
    ["the service", "Package NOT INSTALLED", false],
  ])("with the update text when %s reports %j", async (_where, message, whileLoading) => {
    if (whileLoading) mockLoadFailure = new Error(message);
    else mockService = fakeService({ supported: async () => Promise.reject(new Error(message)) });
    await expect(failureOf(register)).resolves.toBe(PASSKEY_TEXTS.updateApp);
  });

  test.each(["SecurityError", "InvalidStateError", "NotSupportedError"])(
    "with the app's text, not the browser's words, when the browser refuses with %s",
    async (reason) => {
      const refusal = new PasskeyCeremonyFailed(reason);
      mockService = fakeService({
        create: async () => Promise.reject(refusal),
        get: async () => Promise.reject(refusal),
      });
      await expect(failureOf(register)).resolves.toBe(failed);
    },
  );

  // The text depends on the step: a failed options request reads as refused, a failed verification
  // as failed.
  test.each([
    ["options", optionsPath, refused],
    ["verification", verifyPath, failed],
  ])("with the app's text when the %s request cannot be made", async (_what, path, text) => {
    mockAnswers[path] = new TypeError("Failed to fetch");
    await expect(failureOf(register)).resolves.toBe(text);
  });

  test("with the passkey service's own failure unchanged", async () => {
    // This message has none of the phrases that mark a missing module, and a plain Error is not a
    // PasskeyCeremonyFailed, so neither translation applies. `toBe` then checks that the very same
    // object comes through.
    const own = new Error("The operation either timed out or was not allowed.");
    mockService = fakeService({
      create: async () => Promise.reject(own),
      get: async () => Promise.reject(own),
    });
    await expect(passkeyAction(register)).rejects.toBe(own);
  });
});

describe("the passkey list", () => {
  // An empty list and null differ: null means the reply held no array, as with an error or an
  // object. Within an array, entries with an empty or absent id are dropped, and a name that is
  // not text becomes null while an empty one is kept.
  test.each([
    [{ data: [{ id: "p-1", name: "" }] }, [{ id: "p-1", name: "" }]],
    [{ data: [{ id: 9, name: "Nyckel" }, { id: "" }] }, [{ id: 9, name: "Nyckel" }]],
    [{ error: { status: 401 } }, null],
    [{ data: { passkeys: [] } }, null],
    [
      { data: [{ id: "p-1", name: { first: "x" } }, { name: "Utan id" }, null] },
      [{ id: "p-1", name: null }],
    ],
  ])("%j is read as %j", async (answer, list) => {
    mockAnswers["/passkey/list-user-passkeys"] = answer;
    await expect(listPasskeys()).resolves.toEqual(list);
  });

  test("deletes a numeric id as the number it came as", async () => {
    await deletePasskey(9);
    // The comparison tells 9 from "9", so turning the id into text would fail here.
    expect(mockCalls).toContainEqual({
      path: "/passkey/delete-passkey",
      init: { method: "POST", body: { id: 9 } },
    });
  });

  test("deletes by id and reports a refusal", async () => {
    await deletePasskey("p-7");
    expect(mockCalls).toEqual([
      { path: "/passkey/delete-passkey", init: { method: "POST", body: { id: "p-7" } } },
    ]);
    // The first deletion succeeded on the default empty answer; setting an error now makes the
    // same call reject.
    mockAnswers["/passkey/delete-passkey"] = { error: { status: 404 } };
    await expect(deletePasskey("p-7")).rejects.toThrow(PASSKEY_TEXTS.deleteFailed);
  });
});
