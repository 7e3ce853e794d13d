import type { emailOTPClient as libraryEmailOTPClient } from "better-auth/client/plugins";

type EmailOtpPlugin = ReturnType<typeof libraryEmailOTPClient>;

const SESSION_CHANGING_PATHS = [
  "/email-otp/verify-email",
  "/sign-in/email-otp",
  "/email-otp/request-email-change",
] as const;

type SessionChangingPath = (typeof SESSION_CHANGING_PATHS)[number];

function changesSession(path: string): path is SessionChangingPath {
  return (SESSION_CHANGING_PATHS as readonly string[]).includes(path);
}

/**
 * The authentication client's e-mail code plugin. The library exports its own factory only from
 * a module that gathers every client plugin it has (about 45 KB in the browser, before the login
 * screen can show); the plugin itself is a description: its name, and which answers change the
 * session. Only its types come from the library.
 */
export function emailOTPClient(): EmailOtpPlugin {
  const plugin: Omit<EmailOtpPlugin, "version" | "$ERROR_CODES"> = {
    id: "email-otp",
    $InferServerPlugin: {} as EmailOtpPlugin["$InferServerPlugin"],
    atomListeners: [{ matcher: changesSession, signal: "$sessionSignal" }],
  };
  return plugin as EmailOtpPlugin;
}
