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

export function makeAuthClient(settings: AuthClientSettings) {
  return createAuthClient({
    baseURL: settings.baseURL,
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
