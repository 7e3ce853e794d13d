import { expoClient } from "@better-auth/expo/client";
import { createAuthClient } from "better-auth/react";

import { reporting } from "./auth-fetch";
import { emailOTPClient } from "./email-otp-client";
import { secureStore } from "./secure-store";

export { setAuthFetch, type AuthFetch } from "./auth-fetch";

export type AuthClientSettings = {
  baseURL: string;
  scheme: string;
  cookiePrefix: string;
  storagePrefix: string;
  /** The error a call fails with when no answer arrives at all. */
  unreachable(cause: unknown): Error;
};

export function makeAuthClient(settings: AuthClientSettings) {
  return createAuthClient({
    baseURL: settings.baseURL,
    fetchOptions: { customFetchImpl: reporting(settings.unreachable) },
    plugins: [
      expoClient({
        scheme: settings.scheme,
        cookiePrefix: settings.cookiePrefix,
        storagePrefix: settings.storagePrefix,
        storage: secureStore,
      }),
      emailOTPClient(),
    ],
  });
}

export type AuthClient = ReturnType<typeof makeAuthClient>;
