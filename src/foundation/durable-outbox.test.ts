import { ApiError } from "@/foundation/server/api-error";
import type { ChatDraft, ChatMessage, MessageContext } from "@/foundation/server/data-shapes";
import {
  DurableOutbox,
  OUTBOX_FORMAT_ERROR,
  OUTBOX_STOPPED_ERROR,
  outboxRefusal,
  outboxStorage,
  type OutboxUnreadable,
  type OutboxEntry,
  type OutboxRecord,
} from "@/foundation/durable-outbox";

import { processLocks, type SharedLocks } from "@/platform/process-locks";

import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { deferred, type Deferred } from "../../tests/helpers/deferred";

const SCOPE = 'valtorna-chat-v1:["https://server.test","org-1","user-1"]';
const KEY = `${SCOPE}:outbox`;
const START = Date.parse("2026-03-02T08:00:00Z");

/** Lets every pending promise step run; `nextTick` is left real by the fake timers. */
const drain = () => new Promise<void>((resolve) => process.nextTick(resolve));

function settles(promise: Promise<unknown>): () => boolean {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  return () => done;
}

let serial = 0;

function entry(conversationId: string, fields: Partial<OutboxEntry> = {}): OutboxEntry {
  serial += 1;
  return {
    id: `00000000-0000-4000-8000-${String(serial).padStart(12, "0")}`,
    conversationId,
    body: `meddelande ${serial}`,
    uploads: [],
    createdAt: new Date(START).toISOString(),
    attempts: 0,
    retryAt: 0,
    ...fields,
  };
}

type Plan = { failure: unknown } | { hold: Deferred };

/** The server side: delivers unless told to fail or to hold a send of one entry. */
class FakeSender {
  readonly calls: OutboxEntry[] = [];

  private readonly plans = new Map<string, Plan[]>();

  fail(id: string, ...failures: unknown[]): void {
    this.plans.set(id, [
      ...(this.plans.get(id) ?? []),
      ...failures.map((failure) => ({ failure })),
    ]);
  }

  hold(id: string): Deferred {
    const hold = deferred();
    this.plans.set(id, [...(this.plans.get(id) ?? []), { hold }]);
    return hold;
  }

  get ids(): string[] {
    return this.calls.map((call) => call.id);
  }

  readonly send = async (sent: OutboxEntry): Promise<ChatMessage> => {
    this.calls.push(sent);
    const plan = this.plans.get(sent.id)?.shift();
    if (plan && "failure" in plan) throw plan.failure;
    if (plan) await plan.hold.promise;
    return {
      id: `server-${sent.id}`,
      senderUserId: "user-1",
      senderName: "Du",
      body: sent.body,
      attachments: [],
      createdAt: sent.createdAt,
    };
  };
}

/**
 * An outbox over `store`, as one copy of the app opens it: a copy of its own unless `locks`
 * are another's, as two tabs of one browser share theirs.
 */
function open(store: MemoryKeyValueStore, sender = new FakeSender(), locks = processLocks()) {
  const changes: (readonly OutboxEntry[])[] = [];
  const delivered: { entry: OutboxEntry; message: ChatMessage }[] = [];
  const released: string[] = [];
  const unreadable: OutboxUnreadable[] = [];
  const outbox = new DurableOutbox<ChatMessage>({
    ...outboxStorage(store, SCOPE, locks),
    send: sender.send,
    changed: (entries) => changes.push(entries),
    sent: (sentEntry, message) => delivered.push({ entry: sentEntry, message }),
    release: async (id) => {
      released.push(id);
    },
    unreadable: (found) => unreadable.push(found),
  });
  const ids = () => (changes.at(-1) ?? []).map((queued) => queued.id);
  return { outbox, sender, changes, delivered, released, unreadable, ids };
}

function stored(store: MemoryKeyValueStore): OutboxRecord {
  return JSON.parse(store.values.get(KEY) ?? "null");
}

function queuedEntry(store: MemoryKeyValueStore, id: string): OutboxEntry | undefined {
  return stored(store).entries.find((queued) => queued.id === id);
}

async function queued(...entries: OutboxEntry[]) {
  const store = new MemoryKeyValueStore();
  const opened = open(store);
  for (const one of entries) await opened.outbox.enqueue(one);
  return { store, ...opened };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick"] });
  jest.setSystemTime(START);
});

afterEach(() => {
  jest.useRealTimers();
});

describe("across a restart", () => {
  test("entries queued offline are found and sent by the next outbox over the same storage", async () => {
    const a = entry("c1");
    const b = entry("c2");
    const { store } = await queued(a, b);

    const restarted = open(new MemoryKeyValueStore(store.values));
    await restarted.outbox.loaded();
    expect(restarted.ids()).toEqual([a.id, b.id]);

    await restarted.outbox.flush();
    expect(restarted.sender.ids).toEqual([a.id, b.id]);
    expect(restarted.delivered.map(({ message }) => message.id)).toEqual([
      `server-${a.id}`,
      `server-${b.id}`,
    ]);
    expect(restarted.released).toEqual([a.id, b.id]);
    expect(stored(store).entries).toEqual([]);
  });

  test("a restart while a send is in flight sends the same entry once more, under its id", async () => {
    const a = entry("c1");
    const first = await queued(a);
    first.sender.hold(a.id);
    void first.outbox.flush();
    await drain();
    expect(first.sender.ids).toEqual([a.id]);
    expect(stored(first.store).entries).toEqual([a]);

    const restarted = open(new MemoryKeyValueStore(first.store.values));
    await restarted.outbox.flush();

    expect(restarted.sender.calls).toEqual([a]);
    expect(restarted.delivered).toHaveLength(1);
    expect(stored(first.store).entries).toEqual([]);
  });

  test("a delivery whose removal cannot be written keeps the entry and its files", async () => {
    const a = entry("c1");
    const { store, outbox, sender, delivered, released, ids } = await queued(a);
    jest.spyOn(store, "setItem").mockRejectedValueOnce(new Error("Lagringen är full"));

    await expect(outbox.flush()).rejects.toThrow("Lagringen är full");
    expect(ids()).toEqual([a.id]);
    expect(queuedEntry(store, a.id)).toEqual(a);
    expect(delivered).toEqual([]);
    expect(released).toEqual([]);

    await outbox.flush();
    expect(sender.ids).toEqual([a.id, a.id]);
    expect(delivered).toHaveLength(1);
    expect(released).toEqual([a.id]);
  });
});

/** Two tabs of one browser: one storage, one set of locks, one server behind both. */
async function twoTabs() {
  const store = new MemoryKeyValueStore();
  const server = new FakeSender();
  const locks: SharedLocks = processLocks();
  const first = open(store, server, locks);
  const second = open(store, server, locks);
  await Promise.all([first.outbox.loaded(), second.outbox.loaded()]);
  return { store, server, first, second };
}

describe("two tabs over one storage", () => {
  test("entries queued from both in turn all stay, and the tab left sends them in each tab's order", async () => {
    const { store, server, first, second } = await twoTabs();
    const [a1, b1, a2, b2] = [entry("c1"), entry("c1"), entry("c1"), entry("c1")];
    await first.outbox.saveDraft("c2", { text: "halvskrivet i första fliken" });
    await first.outbox.enqueue(a1);
    await second.outbox.enqueue(b1);
    await first.outbox.enqueue(a2);
    await second.outbox.enqueue(b2);
    expect(stored(store).entries.map((queued) => queued.id)).toEqual(
      [a1, b1, a2, b2].map((e) => e.id),
    );
    expect(stored(store).drafts).toEqual({ c2: { text: "halvskrivet i första fliken" } });

    first.outbox.stop();
    await second.outbox.flush();
    expect(server.ids).toEqual([a1, b1, a2, b2].map((e) => e.id));
    expect(second.released).toEqual([a1, b1, a2, b2].map((e) => e.id));
    expect(stored(store).entries).toEqual([]);
  });

  test("a refresh shows what the other tab queued, and one tab's discard leaves the other's entry", async () => {
    const { store, first, second } = await twoTabs();
    const a = entry("c1");
    const b = entry("c2");
    await first.outbox.enqueue(a);
    await second.outbox.refresh();
    expect(second.ids()).toEqual([a.id]);

    await second.outbox.enqueue(b);
    await first.outbox.discard(a.id);
    expect(first.ids()).toEqual([b.id]);
    expect(stored(store).entries).toEqual([b]);
  });

  test("while one tab sends, the other's pass and discard wait, so nothing goes out twice", async () => {
    const { server, first, second } = await twoTabs();
    const a = entry("c1");
    await first.outbox.enqueue(a);
    const hold = server.hold(a.id);
    const sending = first.outbox.flush();
    await drain();

    const waiting = second.outbox.flush();
    const discarding = second.outbox.discard(a.id);
    const discarded = settles(discarding);
    await drain();
    expect(server.ids).toEqual([a.id]);
    expect(discarded()).toBe(false);

    hold.resolve();
    await Promise.all([sending, waiting]);
    await expect(discarding).resolves.toBeNull();
    expect(server.ids).toEqual([a.id]);
    expect(first.delivered).toHaveLength(1);
    expect(second.delivered).toEqual([]);
  });
});

describe("order within a conversation", () => {
  test("an entry waiting for its retry holds back its conversation, not the others", async () => {
    const a1 = entry("A");
    const a2 = entry("A");
    const b1 = entry("B");
    const { outbox, sender, ids } = await queued(a1, a2, b1);
    sender.fail(a1.id, new ApiError(500, "Fel från servern."));

    await outbox.flush();
    expect(sender.ids).toEqual([a1.id, b1.id]);
    expect(ids()).toEqual([a1.id, a2.id]);

    jest.advanceTimersByTime(3000);
    await outbox.flush();
    expect(sender.ids).toEqual([a1.id, b1.id, a1.id, a2.id]);
    expect(ids()).toEqual([]);
  });

  test("a blocked entry holds back its conversation until it is retried", async () => {
    const a1 = entry("A");
    const a2 = entry("A");
    const b1 = entry("B");
    const { store, outbox, sender, ids } = await queued(a1, a2, b1);
    sender.fail(a1.id, new ApiError(409, "Ärendet har ändrats."));
    await outbox.flush();
    jest.advanceTimersByTime(3_600_000);
    await outbox.flush();
    expect(sender.ids).toEqual([a1.id, b1.id]);

    await outbox.retry(a1.id);
    const unblocked = queuedEntry(store, a1.id);
    expect(unblocked).toMatchObject({ attempts: 1, retryAt: 0, blocked: false });
    expect(unblocked).not.toHaveProperty("error");

    await outbox.flush();
    expect(sender.ids).toEqual([a1.id, b1.id, a1.id, a2.id]);
    expect(ids()).toEqual([]);
  });

  test("discarding a blocked entry deletes its files and lets its conversation go on", async () => {
    const a1 = entry("A");
    const a2 = entry("A");
    const { outbox, sender, released, ids } = await queued(a1, a2);
    sender.fail(a1.id, new ApiError(422, "Ogiltig bilaga."));
    await outbox.flush();

    const discarded = await outbox.discard(a1.id);
    expect(discarded).toMatchObject({ id: a1.id, blocked: true, error: "Ogiltig bilaga." });
    expect(released).toEqual([a1.id]);
    expect(ids()).toEqual([a2.id]);

    await outbox.flush();
    expect(sender.ids).toEqual([a1.id, a2.id]);
    await expect(outbox.discard(a1.id)).resolves.toBeNull();
    expect(released).toEqual([a1.id, a2.id]);
  });
});

describe("failures", () => {
  test("wait 3, 6, 12, 24 and 48 s, then 60 s, and no send is tried before", async () => {
    const a = entry("c1");
    const { store, outbox, sender } = await queued(a);
    const failures = 8;
    sender.fail(a.id, ...Array.from({ length: failures }, () => new Error("Ingen kontakt")));

    const delays: number[] = [];
    for (let round = 0; round < failures; round += 1) {
      await outbox.flush();
      const { retryAt } = queuedEntry(store, a.id)!;
      delays.push(retryAt - Date.now());
      jest.setSystemTime(retryAt - 1);
      await outbox.flush();
      expect(sender.calls).toHaveLength(round + 1);
      jest.setSystemTime(retryAt);
    }

    expect(delays).toEqual([3000, 6000, 12000, 24000, 48000, 60000, 60000, 60000]);
    expect(queuedEntry(store, a.id)?.attempts).toBe(failures);
  });

  test.each([
    { label: "400", failure: new ApiError(400, "Felaktig begäran."), blocked: true },
    { label: "401", failure: new ApiError(401, "Logga in igen."), blocked: true },
    { label: "403", failure: new ApiError(403, "Ingen behörighet."), blocked: true },
    { label: "409", failure: new ApiError(409, "Ärendet har ändrats."), blocked: true },
    { label: "499", failure: new ApiError(499, "Avbruten."), blocked: true },
    { label: "408", failure: new ApiError(408, "Tog för lång tid."), blocked: false },
    { label: "429", failure: new ApiError(429, "För många försök."), blocked: false },
    { label: "500", failure: new ApiError(500, "Fel från servern."), blocked: false },
    { label: "503", failure: new ApiError(503, "Underhåll."), blocked: false },
    { label: "a time-out", failure: new Error("Anslutningen tog för lång tid."), blocked: false },
  ])("$label: blocked $blocked, with the failure's text", async ({ failure, blocked }) => {
    const a = entry("c1");
    const { store, outbox, sender } = await queued(a);
    sender.fail(a.id, failure);

    await outbox.flush();

    const failed = queuedEntry(store, a.id)!;
    expect(failed).toEqual({
      ...a,
      attempts: 1,
      retryAt: START + 3000,
      blocked,
      error: failure.message,
    });
    // Only a refusal is the entry's fault; any other failure leaves it waiting for its next try.
    expect(outboxRefusal(failed)).toBe(blocked ? failure.message : null);
  });

  test.each([
    ["an entry never tried", {}, null],
    ["a refusal whose text could not be read back", { blocked: true }, "Kunde inte skickas."],
  ])("%s: the refusal it shows", (_label, fields, refusal) => {
    expect(outboxRefusal(entry("c1", fields))).toBe(refusal);
  });

  test("a refused entry retried by the user waits again", async () => {
    const a = entry("c1");
    const { store, outbox, sender } = await queued(a);
    sender.fail(a.id, new ApiError(409, "Ärendet har ändrats."), new Error("Ingen kontakt"));
    await outbox.flush();
    expect(outboxRefusal(queuedEntry(store, a.id)!)).toBe("Ärendet har ändrats.");

    await outbox.retry(a.id);
    await outbox.flush();

    expect(queuedEntry(store, a.id)).toMatchObject({ attempts: 2, error: "Ingen kontakt" });
    expect(outboxRefusal(queuedEntry(store, a.id)!)).toBeNull();
  });

  test.each([
    ["a failure without a message", {}],
    ["a thrown text", "trasig"],
    ["a status given as text", { status: "404", message: "" }],
    ["a platform's TypeError", new TypeError("terminated")],
    ["an object that only looks like an error", { message: "Cannot read properties of null" }],
  ])("%s is retried with the fallback text", async (_label, failure) => {
    const a = entry("c1");
    const { store, outbox, sender } = await queued(a);
    sender.fail(a.id, failure);

    await outbox.flush();

    expect(queuedEntry(store, a.id)).toMatchObject({
      attempts: 1,
      retryAt: START + 3000,
      blocked: false,
      error: "Kunde inte skickas.",
    });
  });
});

describe("drafts", () => {
  const draftKeys = ["discussion:R:C", "task:T:C", "C", "D"];
  const draftOf = (key: string): ChatDraft => ({ text: `utkast ${key}` });

  async function withDrafts() {
    const store = new MemoryKeyValueStore();
    const opened = open(store);
    for (const key of draftKeys) await opened.outbox.saveDraft(key, draftOf(key));
    return { store, ...opened };
  }

  async function draftsAfterRestart(store: MemoryKeyValueStore): Promise<string[]> {
    const { outbox } = open(new MemoryKeyValueStore(store.values));
    const found = await Promise.all(draftKeys.map((key) => outbox.draft(key)));
    return draftKeys.filter((_key, index) => found[index] !== undefined);
  }

  test.each<[string, string, MessageContext | undefined]>([
    ["a discussion reply", "discussion:R:C", { discussionRootId: "R", taskRecordId: "T" }],
    ["a task message", "task:T:C", { taskRecordId: "T" }],
    ["a plain message", "C", undefined],
  ])(
    "queueing %s drops only the draft %s, in the write that stores the entry",
    async (_l, key, context) => {
      const { store, outbox } = await withDrafts();
      const writesBefore = store.writes.length;

      await outbox.enqueue(entry("C", { context }));

      expect(store.writes).toHaveLength(writesBefore + 1);
      expect(await draftsAfterRestart(store)).toEqual(draftKeys.filter((name) => name !== key));
    },
  );

  test("keeps every draft when asked to", async () => {
    const { store, outbox } = await withDrafts();
    await outbox.enqueue(entry("C", { context: { discussionRootId: "R" } }), {
      preserveDraft: true,
    });
    expect(await draftsAfterRestart(store)).toEqual(draftKeys);
  });

  test("queueing an id already queued changes nothing, not even the draft", async () => {
    const a = entry("C");
    const { store, outbox } = await queued(a);
    await outbox.saveDraft("C", draftOf("C"));

    await outbox.enqueue({ ...a, body: "ett annat meddelande" });

    expect(stored(store).entries).toEqual([a]);
    expect(await outbox.draft("C")).toEqual(draftOf("C"));
  });
});

describe("stop and resume", () => {
  test("a stopped outbox refuses new entries and sends nothing; drafts and retries still work", async () => {
    const a = entry("c1");
    const { outbox, sender, ids } = await queued(a);
    outbox.stop();

    await expect(outbox.enqueue(entry("c1"))).rejects.toThrow(OUTBOX_STOPPED_ERROR);
    await outbox.flush();
    await outbox.saveDraft("c1", { text: "kvar" });
    await outbox.retry(a.id);
    expect(sender.calls).toEqual([]);
    expect(ids()).toEqual([a.id]);

    outbox.resume();
    await outbox.flush();
    expect(sender.ids).toEqual([a.id]);
  });

  test("stopping during a pass lets the send in flight end and sends no further entry", async () => {
    const a = entry("c1");
    const b = entry("c2");
    const { outbox, sender, delivered, ids } = await queued(a, b);
    const hold = sender.hold(a.id);
    const flushing = outbox.flush();
    await drain();

    outbox.stop();
    hold.resolve();
    await flushing;

    expect(sender.ids).toEqual([a.id]);
    expect(delivered.map(({ entry: sentEntry }) => sentEntry.id)).toEqual([a.id]);
    expect(ids()).toEqual([b.id]);
  });
});

describe("waiting for a send in flight", () => {
  test("clear waits for it, then empties entries and drafts and deletes every folder", async () => {
    const a = entry("c1");
    const b = entry("c2");
    const { store, outbox, sender, delivered, released } = await queued(a, b);
    await outbox.saveDraft("c1", { text: "utkast" });
    const hold = sender.hold(a.id);
    void outbox.flush();
    await drain();

    const clearing = outbox.clear();
    const cleared = settles(clearing);
    await drain();
    expect(cleared()).toBe(false);
    expect(stored(store).entries).toEqual([a, b]);

    hold.resolve();
    await clearing;

    expect(sender.ids).toEqual([a.id]);
    expect(delivered).toHaveLength(1);
    expect(stored(store)).toEqual({ version: 1, entries: [], drafts: {} });
    expect([...released].sort()).toEqual([a.id, b.id].sort());
    await expect(outbox.enqueue(entry("c1"))).rejects.toThrow(OUTBOX_STOPPED_ERROR);
  });

  test("discard waits for it and does not remove the entry being sent", async () => {
    const a = entry("c1");
    const { outbox, sender, delivered, released } = await queued(a);
    const hold = sender.hold(a.id);
    void outbox.flush();
    await drain();

    const discarding = outbox.discard(a.id);
    const discarded = settles(discarding);
    await drain();
    expect(discarded()).toBe(false);

    hold.resolve();
    await expect(discarding).resolves.toBeNull();
    expect(delivered).toHaveLength(1);
    expect(released).toEqual([a.id]);
  });

  test("a flush asked for right after a discard does not send the entry being discarded", async () => {
    const a = entry("c1");
    const { store, outbox, sender, delivered, released } = await queued(a);

    const discarding = outbox.discard(a.id);
    const flushing = outbox.flush();

    await expect(discarding).resolves.toEqual(a);
    await flushing;
    expect(sender.calls).toEqual([]);
    expect(delivered).toEqual([]);
    expect(released).toEqual([a.id]);
    expect(stored(store).entries).toEqual([]);
  });

  test("a flush asked for during a pass joins it", async () => {
    const a = entry("c1");
    const { outbox, sender } = await queued(a);
    const hold = sender.hold(a.id);
    const first = outbox.flush();
    const second = outbox.flush();
    hold.resolve();

    await Promise.all([first, second]);
    expect(second).toBe(first);
    expect(sender.ids).toEqual([a.id]);
  });
});

describe("writes", () => {
  test("each change is computed from the one before and told only after it is written", async () => {
    const store = new MemoryKeyValueStore();
    const { outbox, changes, ids } = open(store);
    await outbox.loaded();
    const gate = deferred();
    const write = store.setItem.bind(store);
    jest.spyOn(store, "setItem").mockImplementationOnce(async (key, value) => {
      await gate.promise;
      await write(key, value);
    });
    const a = entry("c1");
    const b = entry("c2");

    const both = Promise.all([outbox.enqueue(a), outbox.enqueue(b)]);
    await drain();
    expect(changes).toEqual([[]]);
    expect(store.values.has(KEY)).toBe(false);

    gate.resolve();
    await both;
    expect(store.writes.map(({ value }) => JSON.parse(value).entries.length)).toEqual([1, 2]);
    expect(ids()).toEqual([a.id, b.id]);
  });

  test("a draft read and a flush wait for the changes asked for before them", async () => {
    const { outbox, sender } = open(new MemoryKeyValueStore());
    const a = entry("c1");

    void outbox.saveDraft("c1", { text: "nytt" });
    void outbox.enqueue(a, { preserveDraft: true });

    expect(await outbox.draft("c1")).toEqual({ text: "nytt" });
    await outbox.flush();
    expect(sender.ids).toEqual([a.id]);
  });

  test("a failed write leaves the record as it was, and later changes go on", async () => {
    const store = new MemoryKeyValueStore();
    const { outbox, changes } = open(store);
    await outbox.loaded();
    jest.spyOn(store, "setItem").mockRejectedValueOnce(new Error("Lagringen är full"));

    await expect(outbox.saveDraft("c1", { text: "första" })).rejects.toThrow("Lagringen är full");
    expect(await outbox.draft("c1")).toBeUndefined();
    expect(changes).toHaveLength(1);

    await outbox.saveDraft("c1", { text: "andra" });
    expect(await outbox.draft("c1")).toEqual({ text: "andra" });
  });

  test("a failure that cannot be recorded ends the pass and fails the flush", async () => {
    const a = entry("c1");
    const b = entry("c2");
    const { store, outbox, sender } = await queued(a, b);
    sender.fail(a.id, new ApiError(500, "Fel från servern."));
    jest.spyOn(store, "setItem").mockRejectedValueOnce(new Error("Lagringen är full"));

    await expect(outbox.flush()).rejects.toThrow("Lagringen är full");
    expect(sender.ids).toEqual([a.id]);
    expect(queuedEntry(store, a.id)).toEqual(a);
  });
});

describe("loading", () => {
  test.each([
    ["text that is not JSON", "{"],
    ["version 2", JSON.stringify({ version: 2, entries: [], drafts: {} })],
    ["no drafts", JSON.stringify({ version: 1, entries: [] })],
    ["entries that are not a list", JSON.stringify({ version: 1, entries: {}, drafts: {} })],
    [
      "a kept-aside part of another shape",
      JSON.stringify({
        version: 1,
        entries: [],
        drafts: {},
        unreadable: { entries: {}, drafts: {} },
      }),
    ],
  ])("a record with %s fails, refuses changes and is not written over", async (_label, text) => {
    const store = new MemoryKeyValueStore(new Map([[KEY, text]]));
    const { outbox, sender } = open(store);

    await expect(outbox.loaded()).rejects.toThrow(OUTBOX_FORMAT_ERROR);
    await expect(outbox.enqueue(entry("c1"))).rejects.toThrow(OUTBOX_FORMAT_ERROR);
    await expect(outbox.saveDraft("c1", { text: "x" })).rejects.toThrow(OUTBOX_FORMAT_ERROR);
    await expect(outbox.flush()).rejects.toThrow(OUTBOX_FORMAT_ERROR);
    expect(sender.calls).toEqual([]);
    expect(store.values.get(KEY)).toBe(text);
  });

  test("a damaged record sends its readable entries and keeps the rest in storage, untouched", async () => {
    const good = entry("c1");
    const repaired = entry("c2");
    const { id: _id, ...withoutId } = entry("c1");
    const damaged = [
      withoutId,
      { ...entry("c1"), uploads: "0.jpg" },
      { ...entry("c1"), uploads: [{ uri: 42, name: "0.jpg", type: "image/jpeg", kind: "image" }] },
      { ...entry("record:r1"), operation: { path: "/records/r1", method: "DELETE", value: {} } },
      { ...good, body: "en kopia under samma id" },
      null,
    ];
    const text = JSON.stringify({
      version: 1,
      entries: [good, ...damaged.slice(0, 3), { ...repaired, attempts: "3" }, ...damaged.slice(3)],
      drafts: { c1: { text: "hej" }, c2: 5 },
    });
    const store = new MemoryKeyValueStore(new Map([[KEY, text]]));
    const { outbox, sender, unreadable, ids } = open(store);

    await outbox.loaded();
    expect(ids()).toEqual([good.id, repaired.id]);
    expect(unreadable).toEqual([{ entries: damaged, drafts: { c2: 5 } }]);
    expect(await outbox.draft("c1")).toEqual({ text: "hej" });

    await outbox.flush();
    expect(sender.calls).toEqual([good, repaired]);
    expect(stored(store)).toEqual({
      version: 1,
      entries: [],
      drafts: { c1: { text: "hej" } },
      unreadable: { entries: damaged, drafts: { c2: 5 } },
    });
  });

  test("what was kept aside outlives a restart and later writes, and is reported only once", async () => {
    const bad = { ...entry("c1"), uploads: "0.jpg" };
    const good = entry("c1");
    const text = JSON.stringify({ version: 1, entries: [bad, good], drafts: {} });
    const store = new MemoryKeyValueStore(new Map([[KEY, text]]));
    await open(store).outbox.flush();

    const restarted = open(new MemoryKeyValueStore(store.values));
    await restarted.outbox.saveDraft("c1", { text: "nytt" });
    await restarted.outbox.flush();
    expect(restarted.unreadable).toEqual([]);
    expect(restarted.sender.calls).toEqual([]);
    expect(stored(store)).toEqual({
      version: 1,
      entries: [],
      drafts: { c1: { text: "nytt" } },
      unreadable: { entries: [bad], drafts: {} },
    });
  });

  test("clear also deletes the folders of entries kept aside, by the ids it can read", async () => {
    const bad = { ...entry("c1"), uploads: "0.jpg" };
    const good = entry("c2");
    const text = JSON.stringify({
      version: 1,
      entries: [bad, { id: 7 }, null, good],
      drafts: {},
      unreadable: { entries: [{ id: "earlier-id", body: 1 }], drafts: {} },
    });
    const store = new MemoryKeyValueStore(new Map([[KEY, text]]));
    const { outbox, released } = open(store);
    await outbox.loaded();
    await outbox.clear();
    expect([...released].sort()).toEqual([bad.id, good.id, "earlier-id"].sort());
    expect(stored(store)).toEqual({ version: 1, entries: [], drafts: {} });
  });

  test("nothing stored is the empty outbox", async () => {
    const { outbox, changes, unreadable } = open(new MemoryKeyValueStore());
    await outbox.loaded();
    expect(changes).toEqual([[]]);
    expect(unreadable).toEqual([]);
    expect(await outbox.draft("c1")).toBeUndefined();
  });
});
