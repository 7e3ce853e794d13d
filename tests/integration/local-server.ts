import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { ReadableStream as NodeReadableStream } from "node:stream/web";

import { fetch as undiciFetch } from "undici";

import type * as AuthClientModule from "@/platform/auth-client";
import type * as HttpModule from "@/platform/http";

/**
 * The stand-in server in a Node process of its own, on a free port with an
 * in-memory database. Jest cannot load the server's own modules: they are ES
 * modules that import each other under ".js" names.
 */
export type LocalServer = { url: string; close(): Promise<void> };

const SERVER_DIR = path.resolve(__dirname, "../../server");
const READY = /Valtorna server: (\S+)/;
const START_TIMEOUT_MS = 20000;

/** Node's fetch: the Expo preset's global one never answers under Node. */
export const nodeFetch = undiciFetch as unknown as typeof fetch;

// Undici builds every body on the global ReadableStream, which the Expo preset replaces with a
// polyfill; on it an answer of 16 KiB or more never finishes arriving, and a test waits for it
// until its time-out. Node's own streams carry them whole.
globalThis.ReadableStream = NodeReadableStream as unknown as typeof ReadableStream;

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/**
 * Points the app at the server: its base URL, and Node's fetch for both the
 * mobile API and the authentication client. The base URL is read when the
 * app's modules load, so a test loads them (with `jest.requireActual`) only
 * after this.
 */
export function pointAppAt(server: LocalServer): void {
  jest.doMock("@/platform/build-settings", () => ({
    buildSettings: { apiUrl: server.url, productionUrl: "" },
  }));
  jest.requireActual<typeof HttpModule>("@/platform/http").setHttpTransport(nodeFetch);
  jest.requireActual<typeof AuthClientModule>("@/platform/auth-client").setAuthFetch(nodeFetch);
}

/** Seeded on an empty database; every demo account has this password. */
export const DEMO_LOGIN = { email: "demo@valtorna.test", password: "valtorna-demo-2025" };

const SESSION_COOKIE = "valtorna.session_token";

/**
 * Signs in the way the phone's authentication client does, for code that
 * cannot load that client (it pulls in React Native): the app's scheme as
 * origin, and the session cookie handed back for sending by hand.
 */
export async function sessionCookie(
  server: LocalServer,
  login: { email: string; password: string } = DEMO_LOGIN,
): Promise<string> {
  const answer = await undiciFetch(server.url + "/api/auth/sign-in/email", {
    method: "POST",
    headers: { "Content-Type": "application/json", "expo-origin": "valtorna://" },
    body: JSON.stringify(login),
  });
  await answer.text();
  const session = answer.headers
    .getSetCookie()
    .find((cookie) => cookie.startsWith(SESSION_COOKIE + "="));
  if (!answer.ok || !session) throw new Error(`Signing in failed (${answer.status}).`);
  return session.split(";")[0];
}

/**
 * Opens the server's database file, read-only unless a test must set the scene behind the
 * server's back; a writing handle enforces the foreign keys as the server's own does.
 */
export function openServerDatabase(
  dataDir: string,
  options: { write?: boolean } = {},
): ServerDatabase {
  const Database = jest.requireActual(path.join(SERVER_DIR, "node_modules", "better-sqlite3"));
  const db = new Database(path.join(dataDir, "valtorna.sqlite"), { readonly: !options.write });
  if (options.write) db.pragma("foreign_keys = ON");
  return db;
}

/** The rows one query finds in what the server kept in `dataDir`, read from a fresh handle. */
export function serverRows<Row>(dataDir: string, sql: string, ...params: unknown[]): Row[] {
  const db = openServerDatabase(dataDir);
  try {
    return db.prepare(sql).all(...params) as Row[];
  } finally {
    db.close();
  }
}

export type ServerDatabase = {
  prepare(sql: string): {
    all(...params: unknown[]): unknown[];
    run(...params: unknown[]): unknown;
  };
  pragma(text: string): unknown;
  close(): void;
};

/**
 * In memory, unless a test needs to read what the server kept from `dataDir`; `env` adds to the
 * server's environment (a media server's address, for one).
 */
export function startLocalServer(
  dataDir?: string,
  env: Record<string, string> = {},
): Promise<LocalServer> {
  return startServerProcess(dataDir ? ["--data-dir", dataDir] : ["--memory"], env);
}

/**
 * In memory, with the stress organisation seeded beside the demo (`--seed-large`), and without
 * the sign-in's rate limits, so that many of its people can sign in at once.
 */
export function startStressServer(): Promise<LocalServer> {
  return startServerProcess(["--memory", "--seed-large"], { VALTORNA_RATE_LIMIT: "off" });
}

function startServerProcess(options: string[], env: Record<string, string>): Promise<LocalServer> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "src/main.ts", "--port", "0", ...options],
    { cwd: SERVER_DIR, stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, ...env } },
  );
  return new Promise((resolve, reject) => {
    let output = "";
    const settle = (outcome: () => void) => {
      clearTimeout(timer);
      child.stdout.off("data", read);
      child.off("exit", ended);
      outcome();
    };
    const fail = (failure: Error) =>
      settle(() => {
        child.kill("SIGTERM");
        reject(failure);
      });
    const ended = (code: number | null) =>
      fail(new Error(`The local server ended (${code}) before it was ready:\n${output}`));
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (ready) settle(() => resolve({ url: ready[1], close: () => stop(child) }));
    };
    const timer = setTimeout(
      () => fail(new Error(`The local server did not start in time:\n${output}`)),
      START_TIMEOUT_MS,
    );
    child.stdout.on("data", read);
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", ended);
    child.once("error", fail);
  });
}
