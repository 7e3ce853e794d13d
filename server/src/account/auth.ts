import { expo } from "@better-auth/expo";
import { passkey } from "@better-auth/passkey";
import { betterAuth, type BetterAuthOptions } from "better-auth";
import { APIError } from "better-auth/api";
import { getMigrations } from "better-auth/db/migration";
import { fromNodeHeaders } from "better-auth/node";
import { emailOTP } from "better-auth/plugins";
import type { Db } from "../core/db.js";
import type { MailFolder } from "../core/mail.js";
import type { ReadSession } from "../core/mobile.js";
import { addPendingMember } from "../core/organization.js";
import { freeText } from "../core/validation.js";

export const AUTH_BASE_PATH = "/api/auth";
export const APP_SCHEME = "valtorna";
export const MIN_PASSWORD_LENGTH = 12;
const OTP_MINUTES = 10;

// The client's address as this server saw it on the socket, for the authentication's rate limits.
// The handler replaces whatever a client sends under this name, so nobody picks their own bucket.
export const CLIENT_ADDRESS_HEADER = "x-valtorna-client-address";

/** Local use only: anything reachable by others must set VALTORNA_AUTH_SECRET. */
export const DEV_AUTH_SECRET = "valtorna-local-development-only-secret-4f9c2e71b8d3a6";

export type AuthSettings = {
  db: Db;
  baseURL: string;
  secret: string;
  mail: MailFolder;
  /** Off only for test fixtures that sign many people in from one address at once. */
  rateLimit?: boolean;
};

export function authOptions({ db, baseURL, secret, mail, rateLimit = true }: AuthSettings) {
  const ownOrigin = new URL(baseURL).origin;
  return {
    appName: "Valtorna",
    baseURL,
    basePath: AUTH_BASE_PATH,
    secret,
    database: db,
    telemetry: { enabled: false },
    // The library's own limits (a few sign-ins per address and path in ten seconds, fewer mails),
    // kept in the database so that every server has its own count and a restart keeps it.
    rateLimit: { enabled: rateLimit, storage: "database" },
    logger: { level: "error" },
    emailAndPassword: {
      enabled: true,
      minPasswordLength: MIN_PASSWORD_LENGTH,
      autoSignIn: true,
      requireEmailVerification: false,
      sendResetPassword: async ({ user, url }) => {
        mail.write({
          to: user.email,
          subject: "Återställ ditt lösenord till Valtorna",
          text: `Hej ${user.name}!\n\nÖppna länken för att välja ett nytt lösenord:\n${url}\n\nHar du inte bett om det kan du strunta i mejlet.`,
        });
      },
    },
    emailVerification: {
      sendOnSignUp: true,
      sendVerificationEmail: async ({ user, url }) => {
        mail.write({
          to: user.email,
          subject: "Verifiera din e-postadress för Valtorna",
          text: `Hej ${user.name}!\n\nÖppna länken för att verifiera din e-postadress:\n${url}\n\nDärefter godkänner din chef kontot.`,
        });
      },
    },
    // The server is reached under several names (127.0.0.1, localhost, an emulator's host alias),
    // so the origin the request itself names counts as the server's own, besides the app's scheme.
    trustedOrigins: (request?: Request) => [
      `${APP_SCHEME}://`,
      ownOrigin,
      request ? requestOrigin(request, ownOrigin) : null,
    ],
    advanced: {
      cookiePrefix: APP_SCHEME,
      ipAddress: { ipAddressHeaders: [CLIENT_ADDRESS_HEADER] },
      database: { generateId: "uuid" },
    },
    databaseHooks: {
      user: {
        create: {
          before: async (user) => ({ data: { ...user, name: accountName(user.name) } }),
          after: async (user) => {
            addPendingMember(db, user.id);
          },
        },
        update: {
          before: async (user) =>
            user.name === undefined
              ? undefined
              : { data: { ...user, name: accountName(user.name) } },
        },
      },
    },
    plugins: [
      expo(),
      emailOTP({
        // Only people who already have an account sign in with a code; accounts are made by
        // sign-up, which a manager approves.
        disableSignUp: true,
        storeOTP: "hashed",
        expiresIn: OTP_MINUTES * 60,
        sendVerificationOTP: async ({ email, otp, type }) => {
          mail.write(otpMail(email, otp, type));
        },
      }),
      passkey({ rpName: "Valtorna" }),
    ],
  } satisfies BetterAuthOptions;
}

// A name shows in every list of people, so one that shows nothing is refused.
function accountName(name: string): string {
  const kept = freeText(name);
  if (kept === "") throw new APIError("BAD_REQUEST", { message: "Skriv ditt namn." });
  return kept;
}

function otpMail(email: string, otp: string, type: string) {
  if (type !== "sign-in") {
    return { to: email, subject: "Din kod till Valtorna", text: `Din kod: ${otp}` };
  }
  const query = new URLSearchParams({ email, otp, app: "1" }).toString();
  const link = `${APP_SCHEME}://login?emailLink=${encodeURIComponent(query)}`;
  return {
    to: email,
    subject: "Logga in i Valtorna",
    text: `Tryck på länken för att logga in i appen:\n${link}\n\nEller skriv koden ${otp} i appen. Koden gäller i ${OTP_MINUTES} minuter.`,
  };
}

function requestOrigin(request: Request, fallback: string): string {
  const host = request.headers.get("host");
  return host ? `${new URL(fallback).protocol}//${host}` : fallback;
}

export async function createAuth(settings: AuthSettings) {
  const options = authOptions(settings);
  const { runMigrations } = await getMigrations(options);
  await runMigrations();
  return betterAuth(options);
}

export type Auth = Awaited<ReturnType<typeof createAuth>>;

/** The mobile API's reader of sessions: the user a request's cookie names, and the fresh cookies. */
export function sessionReader(auth: Auth): ReadSession {
  return async (req) => {
    const { headers, response: session } = await auth.api.getSession({
      headers: fromNodeHeaders(req.headers),
      returnHeaders: true,
    });
    return { userId: session?.user.id ?? null, setCookie: headers.getSetCookie() };
  };
}
