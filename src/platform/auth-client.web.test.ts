import { makeAuthClient } from "./auth-client.web";

const mockLibrary = { arrives: true, loads: 0, calls: [] as unknown[][] };

// A library that does not arrive fails as the browser's chunk loader does.
jest.mock("./auth-client-library.web", () => {
  mockLibrary.loads += 1;
  if (!mockLibrary.arrives) throw new Error("Loading chunk auth-client-library failed.");
  return { makeLibraryClient: mockMakeLibraryClient };
});

// The library's members take any property as a further path, as its proxies do: even `bind`.
function mockMakeLibraryClient() {
  function email(this: { where: string }, input: unknown) {
    mockLibrary.calls.push([this.where, "email", input]);
    return Promise.resolve({ data: { token: "t" }, error: null });
  }
  const asPath = () => {
    throw new Error("the call went to the path /sign-in/email/bind");
  };
  const signIn = { where: "signIn", email: Object.assign(email, { bind: asPath, call: asPath }) };
  return {
    signIn,
    signOut: (input?: unknown) => {
      mockLibrary.calls.push(["signOut", input]);
      return Promise.resolve({ data: { success: true }, error: null });
    },
  };
}

const unreachable = new Error("Ingen kontakt med servern.");

function client() {
  return makeAuthClient({
    baseURL: "http://localhost:1/api/auth",
    scheme: "valtorna",
    cookiePrefix: "valtorna",
    storagePrefix: "valtorna",
    unreachable: () => unreachable,
  });
}

beforeEach(() => {
  // Each test's client fetches the library anew.
  jest.resetModules();
  mockLibrary.arrives = true;
  mockLibrary.loads = 0;
  mockLibrary.calls = [];
});

test("calls wait for the library and reach it with their arguments and owner, loading it once", async () => {
  const auth = client();
  expect(mockLibrary.loads).toBe(0);
  const answers = await Promise.all([
    auth.signIn.email({ email: "a@b.se", password: "x" }),
    auth.signOut(),
  ]);
  expect(answers.map((answer) => answer.error)).toEqual([null, null]);
  expect(mockLibrary.calls).toEqual([
    ["signIn", "email", { email: "a@b.se", password: "x" }],
    ["signOut", undefined],
  ]);
  expect(mockLibrary.loads).toBe(1);
});

test("the cookie is answered at once without the library: the browser keeps it", async () => {
  await expect(client().getCookie()).resolves.toBe("");
  expect(mockLibrary.loads).toBe(0);
});

test("a library that did not arrive fails the call as unreachable, and the next call fetches it again", async () => {
  const auth = client();
  mockLibrary.arrives = false;
  await expect(auth.signOut()).rejects.toBe(unreachable);
  mockLibrary.arrives = true;
  await expect(auth.signOut()).resolves.toEqual({ data: { success: true }, error: null });
  expect(mockLibrary.loads).toBe(2);
});

test("the client is not mistaken for a promise", async () => {
  const auth = client();
  await expect(Promise.resolve(auth)).resolves.toBe(auth);
  expect(mockLibrary.loads).toBe(0);
});
