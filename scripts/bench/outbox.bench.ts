import { FormData, fetch as undiciFetch, type RequestInit } from "undici";

import type { ChatMessage } from "@/foundation/server/data-shapes";
import {
  DurableOutbox,
  outboxSender,
  outboxStorage,
  type ChatSend,
  type OutboxEntry,
} from "@/foundation/durable-outbox";

import {
  sessionCookie,
  startLocalServer,
  type LocalServer,
} from "../../tests/integration/local-server";
import { repeats, type BenchFigure } from "./measure";

const MESSAGE_COUNT = repeats(1000, 10);
const CONVERSATION_COUNT = 3;
/** The enqueues whose own figures are shown: the first, the hundredth and the last. */
const REPORTED = [...new Set([1, Math.min(100, MESSAGE_COUNT), MESSAGE_COUNT])];
const SCOPE = 'valtorna-chat-v1:["http://127.0.0.1","bench","demo"]';

/** The phone's key-value store in memory, counting the UTF-8 bytes of every write. */
class CountingStore {
  readonly values = new Map<string, string>();

  readonly writtenBytes: number[] = [];

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writtenBytes.push(Buffer.byteLength(value, "utf8"));
    this.values.set(key, value);
  }
}

type Session = { server: LocalServer; cookie: string };

function mobileHeaders(session: Session): Record<string, string> {
  return { "X-Valtorna-Mobile": "1", Cookie: session.cookie };
}

async function mobileJson<T>(session: Session, path: string, init: RequestInit = {}): Promise<T> {
  const answer = await undiciFetch(session.server.url + "/api/mobile/v1" + path, {
    ...init,
    headers: mobileHeaders(session),
  });
  const body = await answer.text();
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${body}`);
  return JSON.parse(body) as T;
}

/**
 * The fields the app's chat send posts for a text message. The app's own
 * send cannot be loaded here: its server client pulls in React Native.
 */
function chatSend(session: Session): ChatSend {
  return async ({ id, conversationId, body }) => {
    const form = new FormData();
    form.append("body", body);
    form.append("clientMessageId", id);
    form.append("context", JSON.stringify({ takenAt: [] }));
    const path = "/conversations/" + encodeURIComponent(conversationId);
    const { message } = await mobileJson<{ message: ChatMessage }>(session, path, {
      method: "POST",
      body: form,
    });
    return message;
  };
}

async function noRecordActions(): Promise<never> {
  throw new Error("The bench queues no record actions.");
}

function entry(index: number, conversations: readonly string[]): OutboxEntry {
  return {
    id: `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
    conversationId: conversations[index % conversations.length],
    body: `Glaspartiet på gavel ${index} är monterat, tätningen kontrolleras i morgon bitti.`,
    uploads: [],
    createdAt: new Date(Date.UTC(2026, 2, 2, 8, 0, index)).toISOString(),
    attempts: 0,
    retryAt: 0,
  };
}

type Outbox = { outbox: DurableOutbox<ChatMessage | null>; store: CountingStore; sent(): number };

function openOutbox(session: Session): Outbox {
  const store = new CountingStore();
  let sent = 0;
  const outbox = new DurableOutbox<ChatMessage | null>({
    ...outboxStorage(store, SCOPE),
    send: outboxSender(chatSend(session), noRecordActions),
    changed: () => {},
    sent: () => {
      sent += 1;
    },
    release: async () => {},
  });
  return { outbox, store, sent: () => sent };
}

async function enqueueAll(outbox: Outbox, conversations: readonly string[]): Promise<number[]> {
  await outbox.outbox.loaded();
  const times: number[] = [];
  for (let index = 1; index <= MESSAGE_COUNT; index += 1) {
    const started = performance.now();
    await outbox.outbox.enqueue(entry(index, conversations));
    times.push(performance.now() - started);
  }
  return times;
}

async function flushAll(outbox: Outbox): Promise<number> {
  const started = performance.now();
  await outbox.outbox.flush();
  const seconds = (performance.now() - started) / 1000;
  if (outbox.sent() !== MESSAGE_COUNT) {
    throw new Error(`Only ${outbox.sent()} of ${MESSAGE_COUNT} messages were delivered.`);
  }
  return MESSAGE_COUNT / seconds;
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

type Measured = { times: number[]; enqueueBytes: number[]; flushBytes: number[]; rate: number };

function ordinal(n: number): string {
  return "#" + n.toLocaleString("en");
}

function figures({ times, enqueueBytes, flushBytes, rate }: Measured): BenchFigure[] {
  return [
    ...REPORTED.map((n): BenchFigure => ({
      name: `outbox enqueue ${ordinal(n)} (offline, in-memory store)`,
      value: times[n - 1],
      unit: "ms",
    })),
    {
      name: `outbox enqueues ${ordinal(1)} to ${ordinal(MESSAGE_COUNT)} in all`,
      value: sum(times),
      unit: "ms",
    },
    {
      name: `outbox bytes written per enqueue (average of ${ordinal(1)} to ${ordinal(MESSAGE_COUNT)})`,
      value: sum(enqueueBytes) / enqueueBytes.length,
      unit: "B",
    },
    ...REPORTED.map((n): BenchFigure => ({
      name: `outbox bytes written by enqueue ${ordinal(n)}`,
      value: enqueueBytes[n - 1],
      unit: "B",
    })),
    { name: "outbox bytes written while flushing", value: sum(flushBytes), unit: "B" },
    { name: "outbox flush to the local server", value: rate, unit: "messages/s" },
  ];
}

async function conversationIds(session: Session): Promise<string[]> {
  const inbox = await mobileJson<{ conversations: { id: string }[] }>(session, "/conversations");
  return inbox.conversations.slice(0, CONVERSATION_COUNT).map(({ id }) => id);
}

async function run(session: Session): Promise<BenchFigure[]> {
  const conversations = await conversationIds(session);
  const outbox = openOutbox(session);
  const times = await enqueueAll(outbox, conversations);
  // Loading writes nothing and each enqueue writes the record once, so the writes line up with the enqueues.
  const enqueueBytes = [...outbox.store.writtenBytes];
  const rate = await flushAll(outbox);
  const flushBytes = outbox.store.writtenBytes.slice(enqueueBytes.length);
  return figures({ times, enqueueBytes, flushBytes, rate });
}

export async function benchOutbox(): Promise<BenchFigure[]> {
  const server = await startLocalServer();
  try {
    return await run({ server, cookie: await sessionCookie(server) });
  } finally {
    await server.close();
  }
}
