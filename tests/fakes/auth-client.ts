/**
 * A stand-in for `@/platform/auth-client`: a signed-in session whose cookie the server client
 * sends. A test signs it out by setting the cookie to "".
 */

export const SESSION_COOKIE = "valtorna.session_token=abc";

export const fakeAuthSession = { cookie: SESSION_COOKIE };

export function resetFakeAuthSession(): void {
  fakeAuthSession.cookie = SESSION_COOKIE;
}

export function makeAuthClient() {
  return { getCookie: async () => fakeAuthSession.cookie };
}
