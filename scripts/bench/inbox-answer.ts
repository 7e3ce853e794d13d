/**
 * The stand-in's inbox answer on the stress organisation, as the app asks for it: its size; its
 * time alone, just after a write and with nothing written since the last answer; and how many
 * answers a second it gives 20 clients that each ask again as soon as their answer is in, with
 * the slowest answers they waited for. The clients are of the account in 2,000 chats, of 20
 * colleagues (each in 14 to 42 chats: the organisation has one inbox that large), and of the
 * large account again while a colleague writes to it ten times a second. The server runs in a
 * process of its own, so that the clients' reading does not slow it.
 */
import { FormData, fetch as undiciFetch } from "undici";

import { LARGE_ACCOUNT, largeColleague } from "../../server/src/seed/large";
import {
  sessionCookie,
  startStressServer,
  type LocalServer,
} from "../../tests/integration/local-server";

import { median, repeats, type BenchFigure } from "./measure";

const ALONE = repeats(15, 2);
const CLIENTS = 20;
/** How long the clients of each load keep asking; the short run's clients ask once each. */
const LOAD_MS = repeats(10000, 0);
/** How often the colleague writes during the load with writes. */
const WRITE_EVERY_MS = 100;
const TARGETS = { aloneMs: 50, perSecond: 100 };

const MOBILE_PATH = "/api/mobile/v1";
/** The path the app's inbox reads, with the hub of projects. */
const INBOX_PATH = `${MOBILE_PATH}/conversations?hub=1`;

type Asked = { ms: number; bytes: number };
type Asker = () => Promise<Asked>;

function mobileHeaders(cookie: string): Record<string, string> {
  return { "X-Valtorna-Mobile": "1", Cookie: cookie };
}

function asker(server: LocalServer, cookie: string): Asker {
  const headers = mobileHeaders(cookie);
  return async () => {
    const started = performance.now();
    const answer = await undiciFetch(server.url + INBOX_PATH, { headers });
    const body = await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`the inbox answered ${answer.status}`);
    return { ms: performance.now() - started, bytes: body.byteLength };
  };
}

type Inbox = { conversations: { id: string; kind: string; label: string }[] };

/** Posts a message as the colleague in their direct chat with the large account. */
async function writer(server: LocalServer, cookie: string): Promise<() => Promise<void>> {
  const headers = mobileHeaders(cookie);
  const inbox = (await (await undiciFetch(server.url + INBOX_PATH, { headers })).json()) as Inbox;
  const direct = inbox.conversations.find(
    (chat) => chat.kind === "direct" && chat.label === LARGE_ACCOUNT.name,
  );
  if (!direct) throw new Error("the colleague has no direct chat with the large account");
  let sent = 0;
  return async () => {
    const form = new FormData();
    form.append("body", `Mätning ${(sent += 1)}`);
    const path = `${MOBILE_PATH}/conversations/${encodeURIComponent(direct.id)}`;
    const answer = await undiciFetch(server.url + path, { method: "POST", headers, body: form });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`a message was answered ${answer.status}`);
  };
}

/** The value at or under which `share` of the sorted values lie. */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

type Load = { perSecond: number; waits: number[]; bytes: number[] };

/** Every client asks again as soon as its answer is in, until the time is up. */
async function underLoad(askers: readonly Asker[]): Promise<Load> {
  const waits: number[] = [];
  const bytes: number[] = [];
  const started = performance.now();
  const client = async (ask: Asker) => {
    do {
      const asked = await ask();
      waits.push(asked.ms);
      bytes.push(asked.bytes);
    } while (performance.now() - started < LOAD_MS);
  };
  await Promise.all(askers.map(client));
  return { perSecond: waits.length / ((performance.now() - started) / 1000), waits, bytes };
}

/** The load while `write` runs every `WRITE_EVERY_MS`, one write at a time. */
async function underLoadWithWrites(askers: Asker[], write: () => Promise<void>): Promise<Load> {
  let loading = true;
  const writing = (async () => {
    while (loading) {
      await write();
      await new Promise((resolve) => setTimeout(resolve, WRITE_EVERY_MS));
    }
  })();
  try {
    return await underLoad(askers);
  } finally {
    loading = false;
    await writing;
  }
}

async function timesAlone(ask: Asker, before?: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < ALONE; run += 1) {
    await before?.();
    times.push((await ask()).ms);
  }
  return times;
}

const LABEL = "stand-in inbox answer";

function loadFigures(who: string, load: Load, target: boolean): BenchFigure[] {
  const loaded = `${CLIENTS} clients ${who}`;
  return [
    {
      name: `${LABEL}: answers a second with ${loaded}`,
      value: load.perSecond,
      unit: "answers/s",
      ...(target ? { target: { atLeast: TARGETS.perSecond } } : {}),
      beside: `${load.waits.length} answers of ${Math.round(median(load.bytes) / 1000)} KB`,
    },
    { name: `${LABEL}: median wait with ${loaded}`, value: median(load.waits), unit: "ms" },
    { name: `${LABEL}: p99 wait with ${loaded}`, value: percentile(load.waits, 0.99), unit: "ms" },
  ];
}

type Clients = { large: Asker; colleagues: Asker[]; write: () => Promise<void> };

async function signIn(server: LocalServer): Promise<Clients> {
  const large = asker(server, await sessionCookie(server, LARGE_ACCOUNT));
  const cookies: string[] = [];
  for (let index = 0; index < CLIENTS; index += 1) {
    cookies.push(await sessionCookie(server, largeColleague(index)));
  }
  const write = await writer(server, cookies[0]);
  return { large, colleagues: cookies.map((cookie) => asker(server, cookie)), write };
}

async function figures({ large, colleagues, write }: Clients): Promise<BenchFigure[]> {
  const { bytes } = await large(); // Warms the server.
  const afterWrite = await timesAlone(large, write);
  const unchanged = await timesAlone(large);
  const oneUser = await underLoad(Array.from({ length: CLIENTS }, () => large));
  const users = await underLoad(colleagues);
  const writes = await underLoadWithWrites(
    Array.from({ length: CLIENTS }, () => large),
    write,
  );
  const big = `${LABEL} (2,000 chats)`;
  return [
    { name: `${big}: size`, value: bytes / 1000, unit: "KB" },
    {
      name: `${big}: one answer alone just after a write (median of ${ALONE})`,
      value: median(afterWrite),
      unit: "ms",
      target: { atMost: TARGETS.aloneMs },
    },
    {
      name: `${big}: one answer alone, nothing written since the last (median of ${ALONE})`,
      value: median(unchanged),
      unit: "ms",
    },
    ...loadFigures("of the account in 2,000 chats", oneUser, true),
    ...loadFigures(`of ${CLIENTS} colleagues`, users, true),
    ...loadFigures(
      `of the account in 2,000 chats, a message to it every ${WRITE_EVERY_MS} ms`,
      writes,
      false,
    ),
  ];
}

export async function benchInboxAnswer(): Promise<BenchFigure[]> {
  const server = await startStressServer();
  try {
    return await figures(await signIn(server));
  } finally {
    await server.close();
  }
}
