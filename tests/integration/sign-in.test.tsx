import { act, renderHook, waitFor } from "@testing-library/react-native";

import type * as AppContextModule from "@/foundation/app-context";
import type * as SignInModule from "@/foundation/session/sign-in";
import type * as AppWithAccountModule from "../helpers/app-with-account";
import type { MemorySecureStore } from "../fakes/memory-secure-store";
import { DEMO_LOGIN, pointAppAt, startLocalServer, type LocalServer } from "./local-server";

jest.mock("@/platform/secure-store");
jest.mock("@/platform/network-state", () => ({
  ...jest.requireActual("@/platform/network-state"),
  watchNetworkState: () => () => {},
}));
// The authentication client names the app by its scheme, which a build of the app reads from its config.
jest.mock("expo-constants", () => jest.requireActual("../fakes/expo-constants"));

/** Generous for a busy machine; each answer of the local server takes milliseconds. */
const SERVER_WAIT = { timeout: 10000 };

const { email: DEMO_EMAIL, password: DEMO_PASSWORD } = DEMO_LOGIN;

const secure = (jest.requireMock("@/platform/secure-store") as { secureStore: MemorySecureStore })
  .secureStore;

let server: LocalServer;
let app: typeof AppContextModule;
let AppWithAccount: typeof AppWithAccountModule.AppWithAccount;
let refusedText: string;

/** The server's address is baked into the app's settings, so the app is loaded once it is known. */
beforeAll(async () => {
  server = await startLocalServer();
  pointAppAt(server);
  // Nothing here is mocked; these are loaded only now, on the settings just given.
  const load = jest.requireActual;
  refusedText = load<typeof SignInModule>("@/foundation/session/sign-in").LOGIN_REFUSED_MESSAGE;
  app = load<typeof AppContextModule>("@/foundation/app-context");
  AppWithAccount = load<typeof AppWithAccountModule>("../helpers/app-with-account").AppWithAccount;
}, 30000);

afterAll(() => server?.close());

beforeEach(() => secure.values.clear());

async function startApp() {
  const view = renderHook(() => app.useApp(), { wrapper: AppWithAccount });
  await waitFor(() => expect(view.result.current.loading).toBe(false), SERVER_WAIT);
  return view;
}

async function signedIn() {
  const view = await startApp();
  expect(view.result.current.boot).toBeNull();
  await act(() => view.result.current.login(` ${DEMO_EMAIL} `, DEMO_PASSWORD));
  return view;
}

jest.setTimeout(20000);

test("signing in with e-mail and password brings the account and its first inbox", async () => {
  const { result, unmount } = await signedIn();
  expect(result.current.loading).toBe(false);
  expect(result.current.error).toBeNull();
  expect(result.current.user?.name).toBe("Johanna Lindqvist");
  expect(result.current.inbox.conversations.length).toBeGreaterThan(0);
  unmount();
});

test("a wrong password is refused and leaves the app signed out", async () => {
  const { result, unmount } = await startApp();
  await expect(result.current.login(DEMO_EMAIL, "fel-lösenord-123")).rejects.toThrow(refusedText);
  expect(result.current.boot).toBeNull();
  unmount();
});

test("the next start signs in again with the session the phone kept", async () => {
  (await signedIn()).unmount();
  const { result, unmount } = renderHook(() => app.useApp(), { wrapper: AppWithAccount });
  await waitFor(
    () => expect(result.current.inbox.conversations.length).toBeGreaterThan(0),
    SERVER_WAIT,
  );
  expect(result.current.user?.name).toBe("Johanna Lindqvist");
  unmount();
});

// Last, since the server then refuses every sign-in from here for a while.
test("too many tries are refused with the wait the server gives, not as a wrong password", async () => {
  const { result, unmount } = await startApp();
  const tries: string[] = [];
  for (let attempt = 0; attempt < 5; attempt += 1) {
    tries.push(
      await result.current.login(DEMO_EMAIL, "fel-lösenord-123").then(
        () => "signed in",
        (failure: Error) => failure.message,
      ),
    );
  }
  // The server allows a few tries in ten seconds, counting those of the tests above.
  const throttled = /^För många inloggningsförsök\. Försök igen om ([1-9]|10) s\.$/;
  expect(tries[4]).toMatch(throttled);
  for (const text of tries) expect(text === refusedText || throttled.test(text)).toBe(true);
  expect(result.current.boot).toBeNull();
  unmount();
});
