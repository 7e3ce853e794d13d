import { expo } from "@better-auth/expo";
import { betterAuth, type BetterAuthOptions } from "better-auth";
import { getMigrations } from "better-auth/db/migration";
import type { Db } from "./db.js";
import { addPendingMember } from "./organization.js";

export const AUTH_BASE_PATH = "/api/auth";
export const APP_SCHEME = "valtorna";
export const MIN_PASSWORD_LENGTH = 12;

// Local use only: anything reachable by others must set VALTORNA_AUTH_SECRET.
export const DEV_AUTH_SECRET = "valtorna-local-development-only-secret-4f9c2e71b8d3a6";

export interface AuthSettings {
  db: Db;
  baseURL: string;
  secret: string;
}

export function authOptions({ db, baseURL, secret }: AuthSettings) {
  const ownOrigin = new URL(baseURL).origin;
  return {
    appName: "Valtorna",
    baseURL,
    basePath: AUTH_BASE_PATH,
    secret,
    database: db,
    telemetry: { enabled: false },
    rateLimit: { enabled: false },
    logger: { level: "error" },
    emailAndPassword: {
      enabled: true,
      minPasswordLength: MIN_PASSWORD_LENGTH,
      autoSignIn: true,
      requireEmailVerification: false,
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
      database: { generateId: "uuid" },
    },
    databaseHooks: {
      user: {
        create: {
          after: async (user) => {
            addPendingMember(db, user.id);
          },
        },
      },
    },
    plugins: [expo()],
  } satisfies BetterAuthOptions;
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
