import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type * as ApiClientModule from "@/foundation/api-client";
import type * as ChatSendModule from "@/foundation/chat/chat-send";
import {
  clockQueueStorage,
  createClockOutbox,
  type ClockEvent,
  type ClockOutbox,
  type ClockQueue,
} from "@/foundation/clock-outbox";
import type * as ClockRunnerModule from "@/foundation/outbox/clock-outbox-runner";
import type * as StampPhotoModule from "@/foundation/outbox/stamp-photo-queue";
import type { ChatMessage, ChatThread, Inbox } from "@/foundation/server/data-shapes";
import {
  DurableOutbox,
  outboxSender,
  outboxStorage,
  type ChatSend,
  type JsonRequest,
  type OutboxEntry,
  type OutboxRecord,
} from "@/foundation/durable-outbox";
import type * as HttpModule from "@/platform/http";
import { keyValueStore } from "@/platform/key-value-store";
import { processLocks, type SharedLocks } from "@/platform/process-locks";
import type * as FetchWorkHomeModule from "@/foundation/server/fetch-work-home";
import type * as WorkHomeModule from "@/foundation/server/work-home";

import { MemoryKeyValueStore } from "../fakes/memory-key-value-store";
import {
  DEMO_LOGIN,
  nodeFetch,
  openServerDatabase,
  pointAppAt,
  serverRows as readServerRows,
  startLocalServer,
  type LocalServer,
} from "./local-server";
import { ignore } from "@/platform/ignore";

type HttpInit = HttpModule.HttpInit;
type HttpTransport = HttpModule.HttpTransport;
type WorkHome = WorkHomeModule.WorkHome;

/**
 * Messages, stamps and stamp photos queued through offline spells, refused
 * connections, server faults, lost answers, late arrivals and app restarts
 * must all reach the stand-in server exactly once, in order, and leave
 * nothing queued.
 */

jest.mock("@/platform/secure-store");
// The authentication client names the app by its scheme, which a build of the app reads from its config.
jest.mock("expo-constants", () => jest.requireActual("../fakes/expo-constants"));
// The stamp-photo queue keeps its photos and reads the clock queue in the phone's own store.
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/files");
// The phone's form data streams a photo from its URI; Node's needs the bytes, so a tiny picture stands in.
jest.mock("@/foundation/api-client", () => {
  const actual = jest.requireActual("@/foundation/api-client");
  return {
    ...actual,
    uploadForm: (files: { name: string; type: string }[], field: string) => {
      const form = new FormData();
      for (const file of files) {
        form.append(
          field,
          new Blob([new Uint8Array([255, 216, 255])], { type: file.type }),
          file.name,
        );
      }
      return form;
    },
  };
});

/** Fixed, so that a failure replays; OUTBOX_FAULT_SEED=<n> tries another run. */
const SEED = Number(process.env.OUTBOX_FAULT_SEED ?? 20250614);
/** The run CI makes; OUTBOX_FAULT_OPERATIONS=<n> makes one of about n queued operations. */
const SMALL_RUN = 500;
const OPERATIONS = Number(process.env.OUTBOX_FAULT_OPERATIONS) || SMALL_RUN;
const SCALE = OPERATIONS / SMALL_RUN;
const MESSAGE_COUNT = Math.round(300 * SCALE);
const RECORD_CHANGE_COUNT = Math.round(100 * SCALE);
const STAMP_COUNT = Math.round(100 * SCALE);
const CONVERSATION_COUNT = SCALE > 1 ? 50 : 4;
const RECORD_COUNT = SCALE > 1 ? 40 : 4;
const MAX_STEPS = Math.round(5000 * SCALE);
const DRAIN_ROUNDS = 40;
const MAX_PAGES = Math.round(100 * SCALE);
/** The server takes stamps of the last 31 days only, so a long run stamps closer together. */
const STAMP_GAP_MINUTES = Math.min(90, Math.floor((13 * 24 * 60) / STAMP_COUNT));
/** Past every retry delay of the outbox. */
const DRAIN_WAIT_MS = 61000;
const SCOPE = 'valtorna-chat-v1:["http://127.0.0.1","fault-run","demo"]';
const CLOCK_KEY = SCOPE + ":clock-events";
const PHOTO_KEY = SCOPE + ":stamp-photo";
// A fortnight back, on the minute: the server takes stamps of the last few weeks only, and the
// hundred stamps span a week at most.
const FIRST_STAMP_AT = Math.floor((Date.now() - 14 * 86_400_000) / 60000) * 60000;
const APP_CLOSED = "The app was closed.";

type Random = () => number;

/** Mulberry32: small, fast and the same on every machine for one seed. */
function seeded(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), state | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

function between(random: Random, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

function weighted<T extends string>(random: Random, weights: readonly [T, number][]): T {
  const total = weights.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random() * total;
  for (const [choice, weight] of weights) {
    roll -= weight;
    if (roll < 0) return choice;
  }
  return weights[weights.length - 1][0];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The stand-in server always names the owner of its work state. */
type WorkView = WorkHome & { clockOwner: NonNullable<WorkHome["clockOwner"]> };

type Fault =
  | "pass"
  | "serverError"
  | "throttled"
  | "requestTimeout"
  | "conflict"
  | "lostAnswer"
  | "late"
  | "timeout"
  | "delay"
  | "crash";

/** The stamps go out in one sync that fails as a whole, so their faults are rarer. */
const FAULTS: Record<"chat" | "clock", readonly [Fault, number][]> = {
  chat: [
    ["pass", 60],
    ["serverError", 6],
    ["throttled", 3],
    ["requestTimeout", 2],
    ["conflict", 2],
    ["lostAnswer", 8],
    ["late", 5],
    ["timeout", 3],
    ["delay", 9],
    ["crash", 2],
  ],
  // A refusal of a stamp stops the clock outbox until the user looks at it, so none is made up.
  clock: [
    ["pass", 81],
    ["serverError", 3],
    ["throttled", 2],
    ["requestTimeout", 1],
    ["lostAnswer", 4],
    ["late", 3],
    ["delay", 5],
    ["crash", 1],
  ],
};

function connectionFailure(): TypeError {
  return new TypeError("fetch failed", { cause: { code: "ECONNREFUSED" } });
}

function answerLost(): TypeError {
  return new TypeError("fetch failed", { cause: { code: "ECONNRESET" } });
}

function answered(status: number, error: string): Response {
  return new Response(JSON.stringify({ error }), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

/** Answers the network makes up: the request never reaches the server. */
const MADE_UP: Partial<Record<Fault, () => Response>> = {
  serverError: () => answered(500, "Internt serverfel."),
  throttled: () => answered(429, "För många förfrågningar."),
  requestTimeout: () => answered(408, "Förfrågan tog för lång tid."),
  // A 409 blocks the entry until the user sends it again; the server never heard of it.
  conflict: () => answered(409, "Krock i provkörningen."),
};

/** The phone's own clock ran out: the same failure the HTTP client's abort gives. */
function timedOut(): Error {
  return new DOMException("This operation was aborted", "AbortError");
}

/** The phone's own time-out must not cancel a request that has left the phone. */
async function reachServer(url: string, init: HttpInit): Promise<void> {
  const { signal: _signal, ...sent } = init;
  await (await nodeFetch(url, sent)).text();
}

/**
 * The network between phone and server. Each kind of traffic rolls its own
 * faults, so that sends running side by side do not change each other's luck.
 */
class FaultyNetwork {
  offline = false;

  calm = false;

  /** What the network did to at least one request, so that a run that tried nothing cannot pass. */
  readonly befallen = new Set<Fault | "refused">();

  private readonly landing = new Set<Promise<void>>();

  private waiting: { requests: number; act: () => void } | null = null;

  constructor(
    private readonly rolls: Record<"chat" | "clock", Random>,
    private readonly crash: () => void,
    private readonly log: (line: string) => void,
  ) {}

  /** Runs `act` as the given request sets out, so that the user acts while a send is under way. */
  during(requests: number, act: (() => void) | null): void {
    this.waiting = act ? { requests, act } : null;
  }

  private passing(): void {
    if (!this.waiting) return;
    this.waiting.requests -= 1;
    if (this.waiting.requests > 0) return;
    const { act } = this.waiting;
    this.waiting = null;
    act();
  }

  readonly transport: HttpTransport = async (url, init) => {
    this.passing();
    if (this.offline) {
      this.befallen.add("refused");
      throw connectionFailure();
    }
    if (this.calm) return nodeFetch(url, init);
    const kind = url.includes("/work") ? "clock" : "chat";
    const roll = this.rolls[kind];
    const fault = weighted(roll, FAULTS[kind]);
    const waitMs = between(roll, 2, 60);
    this.befallen.add(fault);
    if (fault !== "pass") this.log(`${fault} ${init.method ?? "GET"} ${new URL(url).pathname}`);
    return this.carry(fault, waitMs, url, init);
  };

  private async carry(fault: Fault, waitMs: number, url: string, init: HttpInit) {
    const madeUp = MADE_UP[fault];
    if (madeUp) return madeUp();
    switch (fault) {
      case "delay":
        await sleep(waitMs);
        return nodeFetch(url, init);
      case "late":
        this.land(sleep(waitMs).then(() => reachServer(url, init)));
        throw answerLost();
      case "timeout":
        this.land(sleep(waitMs).then(() => reachServer(url, init)));
        throw timedOut();
      case "lostAnswer":
        await reachServer(url, init);
        throw answerLost();
      case "crash":
        await reachServer(url, init);
        this.crash();
        throw answerLost();
      default:
        return nodeFetch(url, init);
    }
  }

  private land(arrival: Promise<void>): void {
    const tracked = arrival.catch(ignore).finally(() => this.landing.delete(tracked));
    this.landing.add(tracked);
  }

  /** Requests the phone gave up on may still be on their way; bounded by their delays. */
  async landed(): Promise<void> {
    while (this.landing.size > 0) await Promise.all([...this.landing]);
  }
}

type AppModules = {
  photos: typeof StampPhotoModule;
  request: JsonRequest;
  sendChat: ChatSend;
  sendClockEvent: (event: ClockEvent) => Promise<unknown>;
  fetchWorkHome: () => Promise<WorkHome>;
  isClockConflict: (failure: unknown) => boolean;
};

type MessageOutbox = DurableOutbox<ChatMessage | null>;

/** A closed app touches nothing: what it still runs fails before it reaches the storage. */
function whileOpen<A extends unknown[], R>(
  open: () => boolean,
  step: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => {
    if (!open()) throw new Error(APP_CLOSED);
    return step(...args);
  };
}

/** A request of a closed app may still reach the server, but its answer has nobody to go to. */
function answeredWhileOpen<A extends unknown[], R>(
  open: () => boolean,
  step: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return whileOpen(open, async (...args: A) => {
    const answer = await step(...args);
    if (!open()) throw new Error(APP_CLOSED);
    return answer;
  });
}

/** The phone: its storage outlives every start of the app, the outboxes do not. */
class Phone {
  readonly store = keyValueStore as MemoryKeyValueStore;

  messages!: MessageOutbox;

  clock!: ClockOutbox;

  closed = true;

  private generation = 0;

  constructor(
    readonly app: AppModules,
    private readonly now: () => number,
  ) {}

  async start(): Promise<void> {
    this.generation += 1;
    this.closed = false;
    const generation = this.generation;
    const open = () => this.generation === generation;
    // Each start is a process of its own, with locks of its own.
    const locks = processLocks();
    this.messages = this.messageOutbox(open, locks);
    this.clock = this.clockOutbox(open, locks);
    await this.messages.loaded();
    await this.clock.load();
  }

  close(): void {
    this.generation += 1;
    this.closed = true;
    this.messages.stop();
    this.clock.dispose();
  }

  private messageOutbox(open: () => boolean, locks: SharedLocks): MessageOutbox {
    const storage = outboxStorage(this.store, SCOPE, locks);
    return new DurableOutbox<ChatMessage | null>({
      ...storage,
      read: whileOpen(open, storage.read),
      write: whileOpen(open, storage.write),
      send: answeredWhileOpen(open, outboxSender(this.app.sendChat, this.app.request)),
      changed: ignore,
      sent: ignore,
      release: async () => {},
      now: this.now,
    });
  }

  private clockOutbox(open: () => boolean, locks: SharedLocks): ClockOutbox {
    const storage = clockQueueStorage(this.store, CLOCK_KEY, locks);
    return createClockOutbox({
      ...storage,
      read: whileOpen(open, storage.read),
      write: whileOpen(open, storage.write),
      send: answeredWhileOpen(open, this.app.sendClockEvent),
      refresh: answeredWhileOpen(open, this.app.fetchWorkHome),
      isConflict: this.app.isClockConflict,
      changed: ignore,
    });
  }

  storedMessages(): OutboxRecord {
    return JSON.parse(this.store.values.get(SCOPE + ":outbox") ?? "null");
  }

  storedStamps(): ClockQueue {
    return JSON.parse(this.store.values.get(CLOCK_KEY) ?? "null");
  }

  storedPhotos(): StampPhotoModule.StampPhotoEntry[] {
    return JSON.parse(this.store.values.get(PHOTO_KEY) ?? "[]");
  }

  /** As the worker does: it stops before its next step once the app is gone. */
  syncPhotos(force = false): Promise<void> {
    const generation = this.generation;
    const open = () => this.generation === generation && !this.closed;
    return this.app.photos.syncStampPhotos(PHOTO_KEY, open, force).catch(ignore);
  }
}

/**
 * Stamps that the server's rule accepts in this order only: each switch and
 * out names the stamp that started the running session. The last one stamps
 * out, so that every session has an end and its minutes are final.
 */
class StampPlan {
  readonly minutesByProject = new Map<string, number>();

  /** Every stamp made, in the order the server must take them. */
  readonly ids: string[] = [];

  private made = 0;

  private at = FIRST_STAMP_AT;

  private running: { id: string; projectId: string; at: number } | null = null;

  constructor(
    private readonly random: Random,
    private readonly owner: WorkView["clockOwner"],
    private readonly projectIds: readonly string[],
  ) {}

  get done(): boolean {
    return this.made === STAMP_COUNT;
  }

  next(): ClockEvent {
    this.made += 1;
    this.at += between(this.random, 1, STAMP_GAP_MINUTES) * 60000;
    const fields = { id: randomUUID(), at: new Date(this.at).toISOString(), ...this.owner };
    this.ids.push(fields.id);
    const ended = this.running;
    if (ended) this.addMinutes(ended.projectId, (this.at - ended.at) / 60000);
    const action = this.action();
    if (action === "out" && ended) {
      this.running = null;
      return { ...fields, action, expected: ended.id, input: {} };
    }
    const projectId = this.projectIds[between(this.random, 0, this.projectIds.length - 1)];
    const input = { projectId, stampGroupId: null, projectLineItemId: null, notes: "" };
    this.running = { id: fields.id, projectId, at: this.at };
    return ended
      ? { ...fields, action: "switch", expected: ended.id, input }
      : { ...fields, action: "in", expected: null, input };
  }

  private action(): ClockEvent["action"] {
    if (!this.running) return "in";
    if (this.made === STAMP_COUNT) return "out";
    if (this.made === STAMP_COUNT - 1) return "switch";
    return this.random() < 0.5 ? "switch" : "out";
  }

  private addMinutes(projectId: string, minutes: number): void {
    this.minutesByProject.set(projectId, (this.minutesByProject.get(projectId) ?? 0) + minutes);
  }
}

type Step =
  | "write"
  | "stamp"
  | "flush"
  | "sync"
  | "both"
  | "photos"
  | "retry"
  | "offline"
  | "restart"
  | "wait";

const STEPS: readonly [Step, number][] = [
  ["write", 22],
  ["stamp", 10],
  ["flush", 18],
  ["sync", 12],
  ["both", 10],
  ["photos", 8],
  ["retry", 4],
  ["offline", 5],
  ["restart", 5],
  ["wait", 18],
];

/** A stamp photo as the clock screen queues it, with the stamp it must follow at the server. */
type QueuedPhoto = { clientId: string; stampId: string };

/**
 * Changes of records, queued as the record screen does: each made on the version the one
 * before it leads to, so the server takes them in this order only.
 */
class RecordChangePlan {
  /** Per record, the operation ids queued, in order. */
  readonly queued = new Map<string, string[]>();

  private made = 0;

  private readonly versions = new Map<string, number>();

  constructor(
    private readonly random: Random,
    private readonly recordIds: readonly string[],
  ) {}

  get done(): boolean {
    return this.made === RECORD_CHANGE_COUNT;
  }

  next(at: number): OutboxEntry {
    this.made += 1;
    const recordId = this.recordIds[between(this.random, 0, this.recordIds.length - 1)];
    const version = this.versions.get(recordId) ?? 1;
    this.versions.set(recordId, version + 1);
    const note = `Felprov ${SEED} ändring ${this.made}`;
    return {
      id: randomUUID(),
      conversationId: "record:" + recordId,
      body: note,
      uploads: [],
      operation: {
        path: "/records/" + recordId,
        method: "PATCH",
        value: { taskNote: note, version, operationId: randomUUID() },
      },
      createdAt: new Date(at).toISOString(),
      attempts: 0,
      retryAt: 0,
    };
  }

  /** Kept once the outbox has stored the change. */
  stored(entry: OutboxEntry): void {
    const recordId = entry.conversationId.slice("record:".length);
    const { operationId } = entry.operation?.value as { operationId: string };
    this.queued.set(recordId, [...(this.queued.get(recordId) ?? []), operationId]);
  }
}

/** The user and the app's own triggers, as the seeded dice say. */
class Run {
  readonly expected = new Map<string, string[]>();

  readonly photos: QueuedPhoto[] = [];

  readonly log: string[] = [];

  private clockMs = Date.parse("2026-03-02T08:00:00Z");

  private written = 0;

  private unqueued: OutboxEntry[] = [];

  private unqueuedStamp: ClockEvent | null = null;

  readonly phone: Phone;

  readonly network: FaultyNetwork;

  plan!: StampPlan;

  changes!: RecordChangePlan;

  constructor(
    private readonly random: Random,
    app: AppModules,
    private readonly conversations: readonly string[],
  ) {
    this.phone = new Phone(app, () => this.clockMs);
    this.network = new FaultyNetwork(
      { chat: seeded(SEED + 1), clock: seeded(SEED + 2) },
      () => this.crash(),
      (line) => this.note(line),
    );
  }

  note(line: string): void {
    this.log.push(line);
  }

  private crash(): void {
    this.note("app closed mid-request");
    this.phone.close();
  }

  get queuedAll(): boolean {
    return (
      this.written === MESSAGE_COUNT &&
      this.changes.done &&
      this.unqueued.length === 0 &&
      this.plan.done &&
      this.unqueuedStamp === null
    );
  }

  private nextEntry(): OutboxEntry | null {
    const waiting = this.unqueued.shift();
    if (waiting) return waiting;
    const messagesLeft = MESSAGE_COUNT - this.written;
    if (
      !this.changes.done &&
      this.random() * (messagesLeft + RECORD_CHANGE_COUNT) < RECORD_CHANGE_COUNT
    ) {
      return this.changes.next(this.clockMs);
    }
    if (messagesLeft === 0) return this.changes.done ? null : this.changes.next(this.clockMs);
    this.written += 1;
    const conversationId =
      this.conversations[between(this.random, 0, this.conversations.length - 1)];
    return {
      id: randomUUID(),
      conversationId,
      body: `Felprov ${SEED} meddelande ${this.written}`,
      uploads: [],
      createdAt: new Date(this.clockMs).toISOString(),
      attempts: 0,
      retryAt: 0,
    };
  }

  /** A message the closed app never stored is written again by the user after the restart. */
  private async write(count: number): Promise<void> {
    for (let index = 0; index < count; index += 1) {
      const entry = this.nextEntry();
      if (!entry) return;
      try {
        await this.phone.messages.enqueue(entry);
        if (entry.operation) this.changes.stored(entry);
        else {
          this.expected.set(entry.conversationId, [
            ...(this.expected.get(entry.conversationId) ?? []),
            entry.body,
          ]);
        }
      } catch {
        this.unqueued.unshift(entry);
      }
    }
  }

  private async stamp(count: number): Promise<void> {
    for (let index = 0; index < count; index += 1) {
      const event = this.unqueuedStamp ?? (this.plan.done ? null : this.plan.next());
      if (!event) return;
      this.unqueuedStamp = await this.phone.clock.enqueue(event).then(
        () => null,
        () => event,
      );
      if (this.unqueuedStamp === null) await this.photograph(event);
    }
  }

  /** After an in or out stamp the user takes a site photo, as the clock screen offers. */
  private async photograph(event: ClockEvent): Promise<void> {
    if (event.action === "switch" || this.phone.closed) return;
    const clientId = randomUUID();
    const entry: StampPhotoModule.StampPhotoEntry = {
      id: clientId,
      sessionId: event.action === "in" ? event.id : event.expected,
      kind: event.action,
      upload: {
        uri: `file:///documents/chat-outbox/${clientId}/0.jpg`,
        name: "plats.jpg",
        type: "image/jpeg",
        kind: "image",
        size: 3,
      },
    };
    await this.phone.app.photos.enqueueStampPhoto(PHOTO_KEY, entry);
    this.photos.push({ clientId, stampId: event.id });
  }

  private flush(): Promise<void> {
    return this.phone.messages.flush().catch(ignore);
  }

  /** The user sends every refused entry again, as the thread's "Försök igen" does. */
  private async retryBlocked(): Promise<void> {
    for (const entry of this.phone.storedMessages()?.entries ?? []) {
      if (entry.blocked) await this.phone.messages.retry(entry.id).catch(ignore);
    }
  }

  async step(): Promise<void> {
    if (this.phone.closed) await this.phone.start();
    if (this.network.offline && this.random() < 0.3) this.network.offline = false;
    const step = weighted(this.random, STEPS);
    const count = between(this.random, 1, 5);
    this.note(step);
    await this.take(step, count);
  }

  private async take(step: Step, count: number): Promise<void> {
    switch (step) {
      case "write":
        return this.write(count);
      case "stamp":
        return this.stamp(Math.min(count, 3));
      case "flush":
        return this.meanwhile(
          count,
          () => this.write(2),
          () => this.flush(),
        );
      case "sync":
        return this.meanwhile(
          between(this.random, 1, this.phone.clock.snapshot().queue.events.length + 1),
          () => this.stamp(1),
          () => this.phone.clock.sync(),
        );
      case "both":
        await Promise.all([this.flush(), this.phone.clock.sync(), this.phone.syncPhotos()]);
        return;
      case "photos":
        return this.phone.syncPhotos();
      case "retry":
        return this.retryBlocked();
      case "offline":
        this.network.offline = true;
        return;
      case "restart":
        this.phone.close();
        return;
      case "wait":
        this.clockMs += between(this.random, 1, 70) * 1000;
    }
  }

  private async meanwhile(
    requests: number,
    act: () => Promise<void>,
    work: () => Promise<void>,
  ): Promise<void> {
    let acting: Promise<void> = Promise.resolve();
    this.network.during(requests, () => {
      acting = act();
    });
    await work();
    this.network.during(0, null);
    await acting;
  }

  /** The network heals and the app keeps trying, as its interval timers would. */
  async drain(): Promise<void> {
    this.network.offline = false;
    this.network.calm = true;
    for (let round = 0; round < DRAIN_ROUNDS && !this.emptied(); round += 1) {
      if (this.phone.closed) await this.phone.start();
      this.clockMs += DRAIN_WAIT_MS;
      await this.retryBlocked();
      await this.flush();
      await this.phone.clock.sync();
      // The clock screen's retry: the photos' pauses run on the real clock, not the run's.
      await this.phone.syncPhotos(true);
    }
    await this.network.landed();
  }

  private emptied(): boolean {
    return (
      this.phone.storedMessages().entries.length === 0 &&
      this.phone.storedStamps().events.length === 0 &&
      this.phone.storedPhotos().length === 0
    );
  }
}

type Modules = {
  api: typeof ApiClientModule;
  app: AppModules;
  setTransport: (next: HttpTransport | null) => void;
};

let server: LocalServer;
let modules: Modules;
let dataDir: string;

/** The server's address is baked into the app's settings, so the app is loaded once it is known. */
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "valtorna-faults-"));
  server = await startLocalServer(dataDir);
  pointAppAt(server);
  const load = jest.requireActual;
  const http = load<typeof HttpModule>("@/platform/http");
  const api = load<typeof ApiClientModule>("@/foundation/api-client");
  const runner = load<typeof ClockRunnerModule>("@/foundation/outbox/clock-outbox-runner");
  modules = {
    api,
    setTransport: http.setHttpTransport,
    app: {
      photos: load<typeof StampPhotoModule>("@/foundation/outbox/stamp-photo-queue"),
      request: (path, init) => api.request(path, { ...init, fallback: "Kunde inte skickas." }),
      sendChat: load<typeof ChatSendModule>("@/foundation/chat/chat-send").postMessage,
      sendClockEvent: runner.sendClockEvent,
      fetchWorkHome: load<typeof FetchWorkHomeModule>("@/foundation/server/fetch-work-home")
        .fetchWorkHome,
      isClockConflict: runner.isClockConflict,
    },
  };
  const signIn = await api.authClient().signIn.email(DEMO_LOGIN);
  if (signIn.error) throw new Error("The demo account could not sign in.");
}, 30000);

afterAll(async () => {
  modules?.setTransport(null);
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

function workState(): Promise<WorkView> {
  return modules.api.request<WorkView>("/work", { fallback: "Kunde inte hämta uppgifterna." });
}

/** Every page from the newest back to the first, oldest first. */
async function conversationBodies(id: string): Promise<string[]> {
  const bodies: string[] = [];
  let before: string | undefined;
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const thread = (await modules.api.api.thread(id, before)) as ChatThread;
    bodies.unshift(...thread.messages.map((message) => message.body ?? ""));
    before = thread.olderCursor ?? undefined;
    if (!before) return bodies;
  }
  throw new Error(`Conversation ${id} has more than ${MAX_PAGES} pages.`);
}

function unassignedMinutes(work: WorkView, projectId: string): number {
  return work.minutesByProject[projectId]?.unassigned ?? 0;
}

/** The demo user's chats, with group chats made for a run that needs more than the seed has. */
async function runConversations(): Promise<string[]> {
  const inbox = (await modules.api.api.inbox()) as Inbox;
  const ids = inbox.conversations.slice(0, CONVERSATION_COUNT).map(({ id }) => id);
  const colleagues = inbox.people.slice(0, 2).map(({ id }) => id);
  while (ids.length < CONVERSATION_COUNT) {
    const made = await modules.api.api.create(colleagues, `Felprov ${SEED} chatt ${ids.length}`);
    ids.push(made.conversationId);
  }
  return ids;
}

function serverRows<Row>(sql: string, ...params: unknown[]): Row[] {
  return readServerRows<Row>(dataDir, sql, ...params);
}

/**
 * The demo's month of seeded stamps lies across the run's week, and the server refuses a stamp
 * that would give a person two sessions at once: the run's sessions start from a clean sheet.
 */
function forgetSeededStamps(): void {
  const db = openServerDatabase(dataDir, { write: true });
  try {
    for (const table of ["stamp_photo", "clock_event", "clock_session"]) {
      db.prepare(
        `DELETE FROM ${table} WHERE user_id = (SELECT id FROM "user" WHERE email = ?)`,
      ).run(DEMO_LOGIN.email);
    }
  } finally {
    db.close();
  }
}

async function startRun(): Promise<{ run: Run; before: WorkView }> {
  forgetSeededStamps();
  const conversations = await runConversations();
  expect(conversations).toHaveLength(CONVERSATION_COUNT);
  const run = new Run(seeded(SEED), modules.app, conversations);
  const before = await workState();
  expect(before.clock.active).toBeNull();
  const projectIds = before.clock.projects.map(({ id }) => id);
  run.plan = new StampPlan(seeded(SEED + 3), before.clockOwner, projectIds);
  // Records the demo user may read, and so change: those assigned to or made by her.
  const records = serverRows<{ id: string }>(
    `SELECT r.id AS id FROM record r JOIN "user" u ON u.email = 'demo@valtorna.test'
     WHERE r.organization_id = ? AND (r.assignee_id = u.id OR r.created_by = u.id)
     ORDER BY r.id LIMIT ?`,
    before.clockOwner.organizationId,
    RECORD_COUNT,
  ).map(({ id }) => id);
  expect(records.length).toBeGreaterThan(0);
  run.changes = new RecordChangePlan(seeded(SEED + 4), records);
  await run.phone.start();
  await run.phone.clock.remember(before);
  modules.setTransport(run.network.transport);
  return { run, before };
}

async function play(run: Run): Promise<void> {
  for (let step = 0; step < MAX_STEPS && !run.queuedAll; step += 1) await run.step();
  expect(run.queuedAll).toBe(true);
  const everyFault = ["refused", ...FAULTS.chat.map(([fault]) => fault)];
  expect([...run.network.befallen].sort()).toEqual(everyFault.sort());
  await run.drain();
  modules.setTransport(nodeFetch);
}

async function expectMessagesDelivered(run: Run): Promise<void> {
  expect(run.phone.storedMessages().entries).toEqual([]);
  let total = 0;
  for (const [conversationId, bodies] of run.expected) {
    const marker = `Felprov ${SEED} `;
    const delivered = (await conversationBodies(conversationId)).filter((body) =>
      body.startsWith(marker),
    );
    expect({ conversationId, delivered }).toEqual({ conversationId, delivered: bodies });
    total += bodies.length;
  }
  expect(total).toBe(MESSAGE_COUNT);
}

async function expectStampsDelivered(run: Run, before: WorkView): Promise<void> {
  const state = run.phone.clock.snapshot();
  expect({ error: state.error, conflict: state.conflict }).toEqual({
    error: null,
    conflict: false,
  });
  expect(run.phone.storedStamps()).toMatchObject({ events: [], archived: [] });
  const after = await workState();
  expect(after.clock.active).toBeNull();
  for (const [projectId, minutes] of run.plan.minutesByProject) {
    const added = unassignedMinutes(after, projectId) - unassignedMinutes(before, projectId);
    expect({ projectId, added }).toEqual({ projectId, added: minutes });
  }
}

/** How one kind of operation fared: what was planned and what the server holds of it. */
type Tally = { planned: number; lost: number; duplicated: number; outOfOrder: number };

function tally(planned: readonly string[], delivered: readonly string[]): Tally {
  const wanted = new Set(planned);
  const seen = new Set<string>();
  const firsts: string[] = [];
  let duplicated = 0;
  for (const item of delivered) {
    if (!wanted.has(item)) continue;
    if (seen.has(item)) duplicated += 1;
    else {
      seen.add(item);
      firsts.push(item);
    }
  }
  const order = planned.filter((item) => seen.has(item));
  return {
    planned: planned.length,
    lost: planned.length - seen.size,
    duplicated,
    outOfOrder: firsts.filter((item, index) => item !== order[index]).length,
  };
}

function added(tallies: readonly Tally[]): Tally {
  return tallies.reduce(
    (sum, one) => ({
      planned: sum.planned + one.planned,
      lost: sum.lost + one.lost,
      duplicated: sum.duplicated + one.duplicated,
      outOfOrder: sum.outOfOrder + one.outOfOrder,
    }),
    { planned: 0, lost: 0, duplicated: 0, outOfOrder: 0 },
  );
}

/** The operation ids of a record's changes, in the order the server applied them. */
function appliedChanges(recordId: string): string[] {
  return serverRows<{ id: string }>(
    "SELECT operation_id AS id FROM record_change WHERE record_id = ? ORDER BY seq",
    recordId,
  ).map(({ id }) => id);
}

/** Per kind, what reached the server of what the run queued. */
async function deliveries(run: Run): Promise<Record<string, Tally>> {
  const messages: Tally[] = [];
  for (const [conversationId, bodies] of run.expected) {
    messages.push(tally(bodies, await conversationBodies(conversationId)));
  }
  const changes = [...run.changes.queued].map(([recordId, operations]) =>
    tally(operations, appliedChanges(recordId)),
  );
  const stamps = tally(
    run.plan.ids,
    serverRows<{ id: string }>("SELECT id FROM clock_event ORDER BY received_at, rowid").map(
      ({ id }) => id,
    ),
  );
  const photos = tally(
    run.photos.map(({ clientId }) => clientId),
    serverRows<{ id: string }>("SELECT client_id AS id FROM stamp_photo").map(({ id }) => id),
  );
  // Photos have no order among themselves; each must only follow its stamp, checked below.
  return {
    messages: added(messages),
    recordChanges: added(changes),
    stamps,
    photos: { ...photos, outOfOrder: 0 },
  };
}

function expectRecordChangesApplied(run: Run): void {
  for (const [recordId, operations] of run.changes.queued) {
    const applied = appliedChanges(recordId);
    expect({ recordId, applied }).toEqual({ recordId, applied: operations });
  }
}

type KeptPhoto = { clientId: string; sessionId: string; uploadedAt: string };

/** Each photo kept once, for the session it was taken at, and only after its stamp had arrived. */
function expectPhotosDelivered(run: Run): void {
  expect(run.phone.storedPhotos()).toEqual([]);
  expect(run.photos.length).toBeGreaterThan(0);
  const db = openServerDatabase(dataDir);
  try {
    const kept = db
      .prepare(
        `SELECT client_id AS clientId, session_id AS sessionId, uploaded_at AS uploadedAt
         FROM stamp_photo`,
      )
      .all() as KeptPhoto[];
    const stamps = new Map(
      (
        db.prepare("SELECT id, received_at AS receivedAt FROM clock_event").all() as {
          id: string;
          receivedAt: string;
        }[]
      ).map((stamp) => [stamp.id, stamp.receivedAt]),
    );
    expect(kept.map((photo) => photo.clientId).sort()).toEqual(
      run.photos.map((photo) => photo.clientId).sort(),
    );
    const byClient = new Map(kept.map((photo) => [photo.clientId, photo]));
    for (const { clientId, stampId } of run.photos) {
      const photo = byClient.get(clientId);
      const stampArrived = stamps.get(stampId);
      expect({
        clientId,
        after: !!photo && !!stampArrived && photo.uploadedAt >= stampArrived,
      }).toEqual({
        clientId,
        after: true,
      });
    }
  } finally {
    db.close();
  }
}

test(
  "every queued message, record change, stamp and stamp photo reaches the server once and in order, whatever the network does",
  async () => {
    const started = performance.now();
    const { run, before } = await startRun();
    try {
      await play(run);
      const seconds = (performance.now() - started) / 1000;
      const kinds = await deliveries(run);
      const all = added(Object.values(kinds));
      if (process.env.OUTBOX_FAULT_OPERATIONS) {
        const perSecond = Math.round(all.planned / seconds);
        console.log(
          `outbox faults: ${JSON.stringify({ seed: SEED, seconds, perSecond, ...all, kinds })}`,
        );
      }
      expect({ lost: all.lost, duplicated: all.duplicated, outOfOrder: all.outOfOrder }).toEqual({
        lost: 0,
        duplicated: 0,
        outOfOrder: 0,
      });
      await expectMessagesDelivered(run);
      expectRecordChangesApplied(run);
      await expectStampsDelivered(run, before);
      expectPhotosDelivered(run);
    } catch (failure) {
      console.error(
        `Outbox fault run failed with seed ${SEED}; last steps:\n${run.log.slice(-60).join("\n")}`,
      );
      throw failure;
    } finally {
      modules.setTransport(nodeFetch);
    }
  },
  55000 * SCALE,
);
