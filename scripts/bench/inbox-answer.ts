/**
 * The stand-in's inbox answer for the stress organisation's account (2,000 chats), as the app
 * asks for it: its size, its time alone, and how many answers a second it gives 20 clients that
 * each ask again as soon as their answer is in, with the slowest answers they waited for. The
 * server runs in a process of its own, so that the clients' reading does not slow it.
 */
import { fetch as undiciFetch } from "undici";

import { LARGE_ACCOUNT } from "../../server/src/seed/large";
import {
  sessionCookie,
  startStressServer,
  type LocalServer,
} from "../../tests/integration/local-server";

import { median, repeats, type BenchFigure } from "./measure";

const ALONE = repeats(15, 2);
const CLIENTS = 20;
/** How long the clients keep asking; the short run's clients ask once each. */
const LOAD_MS = repeats(20000, 0);
const TARGETS = { aloneMs: 50, perSecond: 100 };

/** The path the app's inbox reads, with the hub of projects. */
const INBOX_PATH = "/api/mobile/v1/conversations?hub=1";

type Asker = () => Promise<{ ms: number; bytes: number }>;

function asker(server: LocalServer, cookie: string): Asker {
  const headers = { "X-Valtorna-Mobile": "1", Cookie: cookie };
  return async () => {
    const started = performance.now();
    const answer = await undiciFetch(server.url + INBOX_PATH, { headers });
    const body = await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`the inbox answered ${answer.status}`);
    return { ms: performance.now() - started, bytes: body.byteLength };
  };
}

/** The value at or under which `share` of the sorted values lie. */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

type Load = { perSecond: number; waits: number[] };

/** Every client asks again as soon as its answer is in, until the time is up. */
async function underLoad(ask: Asker): Promise<Load> {
  const waits: number[] = [];
  const started = performance.now();
  const client = async () => {
    do waits.push((await ask()).ms);
    while (performance.now() - started < LOAD_MS);
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return { perSecond: waits.length / ((performance.now() - started) / 1000), waits };
}

async function figures(ask: Asker): Promise<BenchFigure[]> {
  const { bytes } = await ask(); // Warms the server.
  const alone: number[] = [];
  for (let run = 0; run < ALONE; run += 1) alone.push((await ask()).ms);
  const load = await underLoad(ask);
  const label = "stand-in inbox answer (2,000 chats)";
  const loaded = `${CLIENTS} clients`;
  return [
    { name: `${label}: size`, value: bytes / 1000, unit: "KB" },
    {
      name: `${label}: one answer alone (median of ${ALONE})`,
      value: median(alone),
      unit: "ms",
      target: { atMost: TARGETS.aloneMs },
    },
    {
      name: `${label}: answers a second with ${loaded}`,
      value: load.perSecond,
      unit: "answers/s",
      target: { atLeast: TARGETS.perSecond },
      beside: `${load.waits.length} answers`,
    },
    { name: `${label}: median wait with ${loaded}`, value: median(load.waits), unit: "ms" },
    { name: `${label}: p99 wait with ${loaded}`, value: percentile(load.waits, 0.99), unit: "ms" },
  ];
}

export async function benchInboxAnswer(): Promise<BenchFigure[]> {
  const server = await startStressServer();
  try {
    return await figures(asker(server, await sessionCookie(server, LARGE_ACCOUNT)));
  } finally {
    await server.close();
  }
}
