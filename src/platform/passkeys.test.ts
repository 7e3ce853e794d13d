import { requireOptionalNativeModule } from "expo";

import { loadPasskeyService, NATIVE_PASSKEY_MODULE } from "./passkeys";

jest.mock("expo", () => ({ requireOptionalNativeModule: jest.fn() }));

const moduleLookup = jest.mocked(requireOptionalNativeModule);

test("an app build without the native module fails naming it, which reads as missing", async () => {
  moduleLookup.mockReturnValue(null);
  await expect(loadPasskeyService()).rejects.toThrow(/native module .* not installed/);
  expect(moduleLookup).toHaveBeenCalledWith(NATIVE_PASSKEY_MODULE);
});

describe("with the native module", () => {
  const native = {
    isSupported: jest.fn(() => true),
    create: jest.fn(async (_json: string): Promise<string | null> => '{"id":"cred-1"}'),
    get: jest.fn(async (_json: string): Promise<string | null> => null),
  };

  beforeEach(() => moduleLookup.mockReturnValue(native));

  test("hands the options over as JSON text and reads the credential back", async () => {
    const service = await loadPasskeyService();
    await expect(service.create({ challenge: "c-1", user: { id: "u" } })).resolves.toEqual({
      id: "cred-1",
    });
    expect(JSON.parse(native.create.mock.calls[0][0])).toEqual({
      challenge: "c-1",
      user: { id: "u" },
    });
  });

  test.each([null, ""])("a cancelled ceremony (%j) gives null", async (answer) => {
    native.get.mockResolvedValueOnce(answer);
    const service = await loadPasskeyService();
    await expect(service.get({ challenge: "c-2" })).resolves.toBeNull();
  });
});
