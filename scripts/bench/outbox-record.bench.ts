import type { ChatMessage } from "@/foundation/server/data-shapes";
import { DurableOutbox, outboxStorage, type OutboxEntry } from "@/foundation/durable-outbox";

import { median, repeats, type BenchFigure } from "./measure";

const SIZES = [1, 100, 1000];
const TRIALS = repeats(301, 3);
const SCOPE = 'valtorna-chat-v1:["http://127.0.0.1","bench","record"]';

/** The phone's store in memory; the bytes of a write are counted outside the timed enqueue. */
class MemoryStore {
  readonly values = new Map<string, string>();

  lastWrite = "";

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.lastWrite = value;
    this.values.set(key, value);
  }
}

function entry(index: number): OutboxEntry {
  return {
    id: `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
    conversationId: `conversation-${index % 50}`,
    body: `Glaspartiet på gavel ${index} är monterat, tätningen kontrolleras i morgon bitti.`,
    uploads: [],
    createdAt: new Date(Date.UTC(2026, 2, 2, 8, 0, index)).toISOString(),
    attempts: 0,
    retryAt: 0,
  };
}

/** One enqueue onto an offline outbox that already holds `size` − 1 entries, timed many times. */
async function atSize(size: number): Promise<BenchFigure[]> {
  const store = new MemoryStore();
  const outbox = new DurableOutbox<ChatMessage | null>({
    ...outboxStorage(store, SCOPE),
    send: async () => null,
    changed: () => {},
    sent: () => {},
    release: async () => {},
  });
  // Nothing is sent: nobody asks for a flush, as on a phone without a connection.
  await outbox.loaded();
  for (let index = 1; index < size; index += 1) await outbox.enqueue(entry(index));
  const enqueues: number[] = [];
  let written = 0;
  for (let trial = 0; trial < TRIALS; trial += 1) {
    const added = entry(size + trial);
    const started = performance.now();
    await outbox.enqueue(added);
    enqueues.push(performance.now() - started);
    written = Buffer.byteLength(store.lastWrite, "utf8");
    await outbox.discard(added.id);
  }
  await outbox.enqueue(entry(size));
  const whole = JSON.parse(store.values.get(SCOPE + ":outbox") ?? "null") as unknown;
  const stringifies: number[] = [];
  for (let trial = 0; trial < TRIALS; trial += 1) {
    const started = performance.now();
    JSON.stringify(whole);
    stringifies.push(performance.now() - started);
  }
  const label = `outbox record at ${size.toLocaleString("en")} entries`;
  return [
    { name: `${label}: one enqueue (median of ${TRIALS})`, value: median(enqueues), unit: "ms" },
    {
      name: `${label}: JSON.stringify of the whole record (median)`,
      value: median(stringifies),
      unit: "ms",
    },
    { name: `${label}: bytes written by one enqueue`, value: written, unit: "B" },
  ];
}

export async function benchOutboxRecord(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const size of SIZES) figures.push(...(await atSize(size)));
  return figures;
}
