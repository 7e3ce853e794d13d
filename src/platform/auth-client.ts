import { expoClient } from "@better-auth/expo/client";
import { emailOTPClient } from "better-auth/client/plugins";
import { createAuthClient } from "better-auth/react";

import { secureStore } from "./secure-store";

export type AuthClientSettings = {
  baseURL: string;
  scheme: string;
  cookiePrefix: string;
  storagePrefix: string;
};

export type AuthFetch = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/** Null: the platform's own fetch. */
let authFetch: AuthFetch | null = null;

/**
 * Swaps the fetch of clients made from now on, for tests that talk to a local
 * server through Node.
 */
export function setAuthFetch(next: AuthFetch | null): void {
  authFetch = next;
}

export function makeAuthClient(settings: AuthClientSettings) {
  return createAuthClient({
    baseURL: settings.baseURL,
    fetchOptions: authFetch ? { customFetchImpl: authFetch } : undefined,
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
