import { createAuthClient } from "better-auth/react";

import type { AuthClientSettings } from "./auth-client";
import { reporting } from "./auth-fetch";
import { emailOTPClient } from "./email-otp-client";

/** The browser needs no plugin to keep the session: the cookie stays in the browser's own jar. */
export function makeLibraryClient(settings: AuthClientSettings) {
  return createAuthClient({
    baseURL: settings.baseURL,
    fetchOptions: { customFetchImpl: reporting(settings.unreachable) },
    plugins: [emailOTPClient()],
  });
}
