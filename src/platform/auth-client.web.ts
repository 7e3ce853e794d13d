import type { AuthClient, AuthClientSettings } from "./auth-client";

export { setAuthFetch, type AuthFetch } from "./auth-fetch";
export type { AuthClient, AuthClientSettings };

/**
 * Calls the member at `path` on its owner, so that the library's `this` holds. The library's
 * members are proxies that take any property as a further path (even `bind`), so the call goes
 * through `Reflect.apply`.
 */
function callAt(target: unknown, path: readonly string[], args: unknown[]): unknown {
  let owner: unknown = undefined;
  let member: unknown = target;
  for (const key of path) {
    owner = member;
    member = (member as Record<string, unknown> | undefined)?.[key];
  }
  if (typeof member !== "function") throw new TypeError(`${path.join(".")} is not a function`);
  return Reflect.apply(member, owner, args);
}

/**
 * In the browser the session cookie lives in the browser's own jar (httpOnly, same origin), so
 * the app never reads it: the client answers as it would on a phone with none stored.
 */
const noStoredCookie = async (): Promise<string> => "";

/**
 * Every call the app makes on the client is a member path ending in a call that returns a promise
 * (`signIn.email(…)`, `$fetch(…)`), so a stand-in can take the path now and make the call once
 * the library has arrived. It is never a promise itself: it has no `then`.
 */
function deferred(load: () => Promise<unknown>, path: readonly string[]): unknown {
  const call = (...args: unknown[]) => load().then((client) => callAt(client, path, args));
  return new Proxy(call, {
    get: (_, key) => {
      if (typeof key !== "string" || key === "then") return undefined;
      if (path.length === 0 && key === "getCookie") return noStoredCookie;
      return deferred(load, [...path, key]);
    },
  });
}

/**
 * The authentication library weighs more than the login screen itself, so the browser fetches it
 * at the first call (a sign-in, a sign-out) instead of before that screen can show.
 */
export function makeAuthClient(settings: AuthClientSettings): AuthClient {
  let library: Promise<unknown> | undefined;
  const load = () => {
    // A library that could not be fetched is fetched again at the next call, and meanwhile the
    // call fails as one that got no answer.
    library ??= import("./auth-client-library.web").then(
      (loaded) => loaded.makeLibraryClient(settings),
      (cause: unknown) => {
        library = undefined;
        throw settings.unreachable(cause);
      },
    );
    return library;
  };
  return deferred(load, []) as AuthClient;
}
