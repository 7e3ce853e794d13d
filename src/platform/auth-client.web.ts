import { createAuthClient } from "better-auth/react";

import type { AuthClient, AuthClientSettings } from "./auth-client";
import { reporting } from "./auth-fetch";
import { emailOTPClient } from "./email-otp-client";

export { setAuthFetch, type AuthFetch } from "./auth-fetch";
export type { AuthClient, AuthClientSettings };

/**
 * In the browser the session cookie lives in the browser's own jar (httpOnly, same origin), so
 * the phone plugin that keeps it in the keychain has nothing to do: it would only weigh down the
 * first screen. Its one action the app calls answers as it would there: no stored cookie.
 */
const browserSession = {
  id: "expo",
  getActions: () => ({ getCookie: async (): Promise<string> => "" }),
};

export function makeAuthClient(settings: AuthClientSettings): AuthClient {
  const client = createAuthClient({
    baseURL: settings.baseURL,
    fetchOptions: { customFetchImpl: reporting(settings.unreachable) },
    plugins: [browserSession, emailOTPClient()],
  });
  return client as unknown as AuthClient;
}
