import { expoClient } from "@better-auth/expo/client";
import { emailOTPClient } from "better-auth/client/plugins";
import { createAuthClient } from "better-auth/react";

import { secureStore } from "./secure-store";

export type AuthClientSettings = {
  baseURL: string;
  scheme: string;
  cookiePrefix: string;
  storagePrefix: string;
  /** The error a call fails with when no answer arrives at all. */
  unreachable(cause: unknown): Error;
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

/**
 * The client's own failure for a lost connection is the platform's English
 * text; the app's own error takes its place.
 */
function reporting(unreachable: AuthClientSettings["unreachable"]): AuthFetch {
  const send = authFetch ?? fetch;
  return (input, init) =>
    send(input, init).catch((cause: unknown) => {
      throw unreachable(cause);
    });
}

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
