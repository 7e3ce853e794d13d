/**
 * How fast the stand-in answers the stress organisation's inbox (GET "/conversations?hub=1"): the
 * median of answers asked one at a time, then answers a second and the 99th percentile with 20
 * clients asking at once. It starts its own server with `--seed-large` on a temporary data folder,
 * in a process of its own so that the clients do not share its thread, unless given `--url` of
 * one already running with the stress organisation.
 *
 *   npx tsx server/test/inbox-load.ts [--url URL] [--alone N] [--clients N] [--seconds N]
 *
 * It prints one JSON line: {aloneMs, answersPerSecond, p99Ms, bytes, clients}.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { LARGE_ACCOUNT } from "../src/seed-large.js";
import { AppClient } from "./client.js";

const INBOX_PATH = "/api/mobile/v1/conversations?hub=1";

export type InboxLoad = {
  aloneMs: number;
  answersPerSecond: number;
  p99Ms: number;
  bytes: number;
  clients: number;
};

type Settings = { alone: number; clients: number; seconds: number };

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** One answer read to its end but not parsed, so that the clients cost the machine little. */
async function timedAnswer(url: string, cookie: string): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const response = await fetch(url + INBOX_PATH, {
    headers: { "X-Valtorna-Mobile": "1", cookie },
  });
  const body = await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`The inbox answered ${response.status}`);
  return { ms: performance.now() - started, bytes: body.byteLength };
}

export async function measureInboxLoad(url: string, settings: Settings): Promise<InboxLoad> {
  const client = new AppClient(url);
  const signIn = await client.signIn(LARGE_ACCOUNT.email, LARGE_ACCOUNT.password);
  if (signIn.status !== 200) throw new Error(`No stress organisation at ${url}`);
  const cookie = client.cookie;

  const warmUp = await timedAnswer(url, cookie);
  for (let index = 0; index < 4; index += 1) await timedAnswer(url, cookie);
  const alone: number[] = [];
  for (let index = 0; index < settings.alone; index += 1) {
    alone.push((await timedAnswer(url, cookie)).ms);
  }

  const together: number[] = [];
  const started = performance.now();
  const until = started + settings.seconds * 1000;
  await Promise.all(
    Array.from({ length: settings.clients }, async () => {
      while (performance.now() < until) together.push((await timedAnswer(url, cookie)).ms);
    }),
  );
  const elapsed = (performance.now() - started) / 1000;

  return {
    aloneMs: percentile(alone, 0.5),
    answersPerSecond: together.length / elapsed,
    p99Ms: percentile(together, 0.99),
    bytes: warmUp.bytes,
    clients: settings.clients,
  };
}

/** A server of its own, with the stress organisation, on a free port of this machine. */
async function startStressServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "src/main.ts", "--port", "0", "--data-dir", dataDir, "--seed-large"],
    { cwd: serverDir, stdio: ["ignore", "pipe", "inherit"] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Valtorna server: (\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`The server stopped (${code})`)));
  });
  child.stdout?.resume();
  return { url, child };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      url: { type: "string" },
      alone: { type: "string", default: "50" },
      clients: { type: "string", default: "20" },
      seconds: { type: "string", default: "10" },
    },
  });
  const settings = {
    alone: Number(values.alone),
    clients: Number(values.clients),
    seconds: Number(values.seconds),
  };
  if (values.url) {
    console.log(JSON.stringify(await measureInboxLoad(values.url, settings)));
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-inbox-load-"));
  const { url, child } = await startStressServer(dataDir);
  try {
    console.log(JSON.stringify(await measureInboxLoad(url, settings)));
  } finally {
    const stopped = new Promise((resolve) => child.once("exit", resolve));
    child.kill();
    await stopped;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
