import { makeAuthClient, setAuthFetch } from "./auth-client";

jest.mock("expo-constants", () => jest.requireActual("../../tests/fakes/expo-constants"));
jest.mock("./secure-store", () => {
  const { MemorySecureStore } = jest.requireActual("../../tests/fakes/memory-secure-store");
  return { secureStore: new MemorySecureStore() };
});

afterEach(() => setAuthFetch(null));

test("a call that gets no answer fails with the app's own error, not the platform's", async () => {
  setAuthFetch(() => Promise.reject(new TypeError("Network request failed")));
  const unreachable = new Error("Ingen kontakt med servern.");
  const client = makeAuthClient({
    baseURL: "http://127.0.0.1:9/api/auth",
    scheme: "valtorna",
    cookiePrefix: "valtorna",
    storagePrefix: "valtorna",
    unreachable: () => unreachable,
  });
  await expect(client.signIn.email({ email: "a@b.se", password: "x" })).rejects.toBe(unreachable);
});
