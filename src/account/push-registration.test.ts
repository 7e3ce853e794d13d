import { request } from "@/foundation/api-client";

import { PUSH_TOKEN_KEY, unregisterPush } from "./push-registration";

const mockSecure = new Map<string, string>();

jest.mock("@/foundation/api-client", () => ({ request: jest.fn(async () => ({})) }));
jest.mock("@/platform/secure-store", () => ({
  secureStore: {
    getItemAsync: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => void mockSecure.delete(key)),
  },
}));

beforeEach(() => {
  mockSecure.clear();
  jest.mocked(request).mockClear();
});

test("the stored token is forgotten at the server, then on the phone", async () => {
  mockSecure.set(PUSH_TOKEN_KEY, "push-token-1");
  await unregisterPush();
  expect(request).toHaveBeenCalledWith("/devices", {
    method: "DELETE",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ token: "push-token-1" }),
  });
  expect(mockSecure.has(PUSH_TOKEN_KEY)).toBe(false);
});

test("without a stored token the server is not asked", async () => {
  await unregisterPush();
  expect(request).not.toHaveBeenCalled();
});

test("a failed request keeps the token for a later try", async () => {
  mockSecure.set(PUSH_TOKEN_KEY, "push-token-1");
  jest.mocked(request).mockRejectedValueOnce(new Error("Ingen kontakt"));
  await expect(unregisterPush()).rejects.toThrow("Ingen kontakt");
  expect(mockSecure.get(PUSH_TOKEN_KEY)).toBe("push-token-1");
});
