import { PasskeyCeremonyFailed } from "./passkey-failure";
import { loadPasskeyService } from "./passkeys.web";

const credentials = { create: jest.fn(), get: jest.fn() };

beforeAll(() => {
  Object.defineProperty(globalThis, "PublicKeyCredential", { value: class {}, configurable: true });
  Object.defineProperty(globalThis, "navigator", { value: { credentials }, configurable: true });
});

const CREATION = { challenge: "Y2g", user: { id: "dQ", name: "anna@firma.se", displayName: "" } };

test.each([
  ["This is an invalid domain.", "SecurityError"],
  [
    "The user attempted to register an authenticator that contains one of the credentials already registered with the relying party.",
    "InvalidStateError",
  ],
  ["Something odd", "UnknownError"],
])("the browser's refusal %j is handed on without its words", async (message, name) => {
  credentials.create.mockRejectedValueOnce(new DOMException(message, name));
  const failure = await (await loadPasskeyService()).create(CREATION).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(PasskeyCeremonyFailed);
  expect((failure as PasskeyCeremonyFailed).reason).toBe(name);
});

test("a prompt the person closes gives nothing, as a cancel does", async () => {
  credentials.get.mockRejectedValueOnce(new DOMException("closed", "NotAllowedError"));
  await expect((await loadPasskeyService()).get({ challenge: "Y2g" })).resolves.toBeNull();
});
