import type { WorkHome } from "@/foundation/server/work-home";

import { processLocks } from "@/platform/process-locks";

import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { workHome } from "../../tests/fakes/work-home";
import { deferred } from "../../tests/helpers/deferred";

import { ApiError } from "@/foundation/server/api-error";
import {
  CLOCK_ARCHIVE_NEEDS_INTERNET,
  CLOCK_ARCHIVE_OTHER_ACCOUNT,
  CLOCK_NO_BASE_ERROR,
  CLOCK_PROGRESS_KEPT,
  CLOCK_QUEUE_UNREADABLE,
  CLOCK_SENT_WITHOUT_STATUS,
  CLOCK_SYNC_FALLBACK,
  CLOCK_SYNC_OTHER_ACCOUNT,
  CLOCK_WAIT_FOR_SYNC,
  clockQueueStorage,
  createClockOutbox,
  type ClockEvent,
  type ClockOutbox,
  type ClockOutboxState,
  type ClockQueue,
} from "./clock-outbox";

const KEY = 'valtorna-chat-v1:["https://server.example","o1","u1"]:clock-events';
const OWNER = { userId: "u1", organizationId: "o1" };
const BASE = workHome({ clockEvents: true, clockOwner: OWNER });
const FRESH = workHome({ clockEvents: true, clockOwner: OWNER, clock: { logDate: "2025-05-03" } });
const TIMEOUT = new Error("Anslutningen tog för lång tid. Kontrollera nätet och försök igen.");

function stamp(id: string, action: ClockEvent["action"] = "in"): ClockEvent {
  const fields = { id, at: "2025-05-02T06:00:00.000Z", ...OWNER };
  if (action === "out") return { ...fields, action, expected: "s0", input: {} };
  const input = { projectId: "p1", stampGroupId: null, projectLineItemId: null, notes: "" };
  return action === "in"
    ? { ...fields, action, expected: null, input }
    : { ...fields, action, expected: "s0", input };
}

async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise(process.nextTick);
}

/** An outbox as one copy of the app opens it: a copy of its own unless `locks` are another's. */
function makeOutbox(store = new MemoryKeyValueStore(), locks = processLocks()) {
  const send = jest.fn(async (_event: ClockEvent): Promise<unknown> => ({}));
  const refresh = jest.fn(async (): Promise<WorkHome | null | undefined> => FRESH);
  const states: ClockOutboxState[] = [];
  const storage = clockQueueStorage(store, KEY, locks);
  const write = jest.fn(storage.write);
  const outbox = createClockOutbox({
    ...storage,
    write,
    send,
    refresh,
    isConflict: (failure) => failure instanceof ApiError && failure.status === 409,
    changed: (state) => states.push(state),
  });
  const stored = (): ClockQueue => JSON.parse(store.values.get(KEY) ?? "null");
  const sentIds = () => send.mock.calls.map(([event]) => event.id);
  return { outbox, send, refresh, write, states, store, stored, sentIds };
}

/** An outbox that has remembered one work state and holds `events`. */
async function queued(...events: ClockEvent[]) {
  const made = makeOutbox();
  await made.outbox.load();
  await made.outbox.remember(BASE);
  for (const event of events) await made.outbox.enqueue(event);
  return made;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick"] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe("queueing", () => {
  test("before a work state has been remembered, stamping fails and nothing is written", async () => {
    const { outbox, write } = makeOutbox();
    await outbox.load();
    await expect(outbox.enqueue(stamp("e1"))).rejects.toThrow(CLOCK_NO_BASE_ERROR);
    expect(write).not.toHaveBeenCalled();
  });

  test.each<[string, () => Promise<ClockOutbox>]>([
    ["before the stored queue is read", async () => makeOutbox((await queued()).store).outbox],
    [
      "after disposal",
      async () => {
        const { outbox } = await queued();
        outbox.dispose();
        return outbox;
      },
    ],
  ])("stamping %s fails, even with a base on the phone", async (_case, prepare) => {
    const outbox = await prepare();
    await expect(outbox.enqueue(stamp("e1"))).rejects.toThrow(CLOCK_NO_BASE_ERROR);
  });

  test("after one remembered work state, stamps queue without any network", async () => {
    const { send, refresh, stored } = await queued(stamp("e1"), stamp("e2", "out"));
    expect(stored()).toEqual({
      base: BASE,
      events: [stamp("e1"), stamp("e2", "out")],
      archived: [],
    });
    expect(send).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  test("the same stamp queued twice is kept once", async () => {
    const { stored } = await queued(stamp("e1"), stamp("e1"));
    expect(stored().events).toEqual([stamp("e1")]);
  });

  test("a work state remembered while stamps wait leaves their base alone", async () => {
    const { outbox, stored } = await queued(stamp("e1"));
    await outbox.remember(FRESH);
    expect(stored().base).toEqual(BASE);
  });

  test("a failed write fails the stamp, keeps the queue and lets the next write through", async () => {
    const { outbox, write, stored, states } = await queued(stamp("e1"));
    write.mockRejectedValueOnce(new Error("full"));
    await expect(outbox.enqueue(stamp("e2"))).rejects.toThrow("full");
    expect(outbox.snapshot().queue.events).toEqual([stamp("e1")]);
    await outbox.enqueue(stamp("e3"));
    expect(stored().events).toEqual([stamp("e1"), stamp("e3")]);
    expect(states.at(-1)?.queue.events.map((event) => event.id)).toEqual(["e1", "e3"]);
  });

  test("each write builds on the one before, even when started together", async () => {
    const { outbox, stored } = await queued();
    await Promise.all([outbox.enqueue(stamp("e1")), outbox.enqueue(stamp("e2", "switch"))]);
    expect(stored().events.map((event) => event.id)).toEqual(["e1", "e2"]);
  });
});

describe("syncing", () => {
  test("posts in, switch and out in order, then reads the work state, then removes all three in one write", async () => {
    const events = [stamp("e1"), stamp("e2", "switch"), stamp("e3", "out")];
    const { outbox, send, refresh, write, stored } = await queued(...events);
    const writesBefore = write.mock.calls.length;
    const order: string[] = [];
    send.mockImplementation(async (event) => order.push(event.id));
    refresh.mockImplementation(async () => {
      order.push("GET /work");
      return FRESH;
    });
    await outbox.sync();
    expect(order).toEqual(["e1", "e2", "e3", "GET /work"]);
    expect(write.mock.calls.length - writesBefore).toBe(1);
    expect(stored()).toEqual({ base: FRESH, events: [], archived: [] });
    expect(outbox.snapshot()).toMatchObject({ syncing: false, error: null, conflict: false });
  });

  test("a failure part-way keeps every stamp, and the next sync resends from the oldest with the same ids", async () => {
    const events = [stamp("e1"), stamp("e2", "switch"), stamp("e3", "out")];
    const { outbox, send, refresh, stored, sentIds } = await queued(...events);
    send.mockResolvedValueOnce({}).mockRejectedValueOnce(TIMEOUT);
    await outbox.sync();
    expect(sentIds()).toEqual(["e1", "e2"]);
    expect(refresh).not.toHaveBeenCalled();
    expect(stored().events).toEqual(events);
    expect(outbox.snapshot()).toMatchObject({ error: TIMEOUT.message, conflict: false });

    await outbox.sync();
    expect(sentIds()).toEqual(["e1", "e2", "e1", "e2", "e3"]);
    expect(stored().events).toEqual([]);
  });

  test.each<[string, (made: ReturnType<typeof makeOutbox>) => void, string]>([
    [
      "no work state comes back",
      ({ refresh }) => refresh.mockResolvedValue(null),
      CLOCK_SENT_WITHOUT_STATUS,
    ],
    [
      "the work state is another user's",
      ({ refresh }) =>
        refresh.mockResolvedValue({ ...FRESH, clockOwner: { ...OWNER, userId: "u2" } }),
      CLOCK_SYNC_OTHER_ACCOUNT,
    ],
    [
      "the work state is another organisation's",
      ({ refresh }) =>
        refresh.mockResolvedValue({ ...FRESH, clockOwner: { ...OWNER, organizationId: "o2" } }),
      CLOCK_SYNC_OTHER_ACCOUNT,
    ],
    [
      "reading the work state fails",
      ({ refresh }) => refresh.mockRejectedValue(TIMEOUT),
      TIMEOUT.message,
    ],
    [
      "the removal cannot be written",
      ({ write }) => write.mockRejectedValue(new Error("")),
      CLOCK_SYNC_FALLBACK,
    ],
  ])("when %s after all were sent, every stamp stays queued", async (_case, arrange, error) => {
    const made = await queued(stamp("e1"), stamp("e2", "out"));
    arrange(made);
    await made.outbox.sync();
    expect(made.outbox.snapshot()).toMatchObject({ error, syncing: false });
    expect(made.outbox.snapshot().queue.events.map((event) => event.id)).toEqual(["e1", "e2"]);
    expect(made.stored().events.map((event) => event.id)).toEqual(["e1", "e2"]);
  });

  test("a newer assessment kept by the server removes the stamps and says so", async () => {
    const { outbox, send, stored } = await queued(stamp("e1"), stamp("e2", "out"));
    send.mockResolvedValueOnce({ progressConflict: true });
    await outbox.sync();
    expect(stored().events).toEqual([]);
    expect(outbox.snapshot()).toMatchObject({ error: CLOCK_PROGRESS_KEPT, conflict: false });
  });

  test("a refusal sets the conflict; only a forced sync tries again", async () => {
    const { outbox, send, sentIds } = await queued(stamp("e1"));
    send.mockRejectedValueOnce(new ApiError(409, "Passet har redan avslutats."));
    await outbox.sync();
    expect(outbox.snapshot()).toMatchObject({
      conflict: true,
      error: "Passet har redan avslutats.",
    });
    await outbox.sync();
    expect(sentIds()).toEqual(["e1"]);
    await outbox.sync(true);
    expect(sentIds()).toEqual(["e1", "e1"]);
    expect(outbox.snapshot()).toMatchObject({ conflict: false, error: null });
  });

  test("a stamp queued while sending goes in the same sync; one queued while the work state loads waits", async () => {
    const { outbox, send, refresh, stored, sentIds } = await queued(stamp("e1"));
    const firstPost = deferred<unknown>();
    const workState = deferred<WorkHome>();
    send.mockImplementationOnce(() => firstPost.promise);
    refresh.mockImplementationOnce(() => workState.promise);
    const sync = outbox.sync();
    await settle();
    await outbox.enqueue(stamp("e2", "out"));
    firstPost.resolve({});
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    await outbox.enqueue(stamp("e3"));
    workState.resolve(FRESH);
    await sync;
    expect(sentIds()).toEqual(["e1", "e2"]);
    expect(stored()).toEqual({ base: FRESH, events: [stamp("e3")], archived: [] });
  });

  test("a second sync while one runs does nothing", async () => {
    const { outbox, send, sentIds } = await queued(stamp("e1"));
    const post = deferred<unknown>();
    send.mockImplementationOnce(() => post.promise);
    const first = outbox.sync();
    await outbox.sync(true);
    post.resolve({});
    await first;
    expect(sentIds()).toEqual(["e1"]);
  });

  test("disposal during a sync stops it before the next post, keeping the queue", async () => {
    const { outbox, send, refresh, stored, states } = await queued(stamp("e1"), stamp("e2"));
    const post = deferred<unknown>();
    send.mockImplementationOnce(() => post.promise);
    const sync = outbox.sync();
    await settle();
    const published = states.length;
    outbox.dispose();
    post.resolve({});
    await sync;
    expect(send).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(stored().events.map((event) => event.id)).toEqual(["e1", "e2"]);
    expect(states).toHaveLength(published);
  });
  test("an outbox disposed while the work state loads writes nothing over a newer outbox's stamps", async () => {
    const first = await queued(stamp("e1"));
    const workState = deferred<WorkHome>();
    first.refresh.mockImplementationOnce(() => workState.promise);
    const sync = first.outbox.sync();
    await settle();
    expect(first.refresh).toHaveBeenCalledTimes(1);
    first.outbox.dispose();

    const second = makeOutbox(first.store);
    await second.outbox.load();
    await second.outbox.enqueue(stamp("e2", "out"));
    workState.resolve(FRESH);
    await sync;

    expect(first.stored()).toEqual({
      base: BASE,
      events: [stamp("e1"), stamp("e2", "out")],
      archived: [],
    });
    await second.outbox.sync();
    expect(second.sentIds()).toEqual(["e1", "e2"]);
    expect(first.stored()).toEqual({ base: FRESH, events: [], archived: [] });
  });
});

/** Two tabs of one browser: one storage and one set of locks, both tabs with a read queue. */
async function twoTabs() {
  const store = new MemoryKeyValueStore();
  const locks = processLocks();
  const first = makeOutbox(store, locks);
  const second = makeOutbox(store, locks);
  await first.outbox.load();
  await first.outbox.remember(BASE);
  await second.outbox.load();
  return { first, second };
}

describe("two tabs over one storage", () => {
  test("stamps queued from both in turn all stay, and the tab left sends them in order", async () => {
    const { first, second } = await twoTabs();
    await first.outbox.enqueue(stamp("e1"));
    await second.outbox.enqueue(stamp("e2", "switch"));
    await first.outbox.enqueue(stamp("e3", "out"));
    expect(first.stored().events.map((event) => event.id)).toEqual(["e1", "e2", "e3"]);

    first.outbox.dispose();
    await second.outbox.sync();
    expect(second.sentIds()).toEqual(["e1", "e2", "e3"]);
    expect(first.stored()).toEqual({ base: FRESH, events: [], archived: [] });
  });

  test("a reread shows the other tab's stamps; a sync waits for the other tab's and sends none again", async () => {
    const { first, second } = await twoTabs();
    await first.outbox.enqueue(stamp("e1"));
    await second.outbox.reread();
    expect(second.states.at(-1)?.queue.events).toEqual([stamp("e1")]);

    const post = deferred<unknown>();
    first.send.mockImplementationOnce(() => post.promise);
    const sending = first.outbox.sync();
    await settle();
    const waiting = second.outbox.sync();
    await settle();
    post.resolve({});
    await Promise.all([sending, waiting]);

    expect(first.sentIds()).toEqual(["e1"]);
    expect(second.send).not.toHaveBeenCalled();
    expect(second.refresh).not.toHaveBeenCalled();
    expect(second.states.at(-1)).toMatchObject({ syncing: false, error: null });
    expect(second.outbox.snapshot().queue.events).toEqual([]);
  });
});

describe("putting the queue aside", () => {
  test("archive moves the whole queue as one batch; markReviewed moves the batches on", async () => {
    const { outbox, send, stored } = await queued(stamp("e1"), stamp("e2", "out"));
    send.mockRejectedValueOnce(new ApiError(409, "Fel från servern."));
    await outbox.sync();
    await outbox.archive();
    expect(stored()).toEqual({
      base: FRESH,
      events: [],
      archived: [[stamp("e1"), stamp("e2", "out")]],
    });
    expect(outbox.snapshot()).toMatchObject({ conflict: false, error: null });

    await outbox.enqueue(stamp("e3"));
    await outbox.archive();
    await outbox.markReviewed();
    expect(stored()).toEqual({
      base: FRESH,
      events: [],
      archived: [],
      reviewed: [[stamp("e1"), stamp("e2", "out")], [stamp("e3")]],
    });
  });

  test.each<[string, (made: ReturnType<typeof makeOutbox>) => void, string]>([
    [
      "no work state comes back",
      ({ refresh }) => refresh.mockResolvedValue(undefined),
      CLOCK_ARCHIVE_NEEDS_INTERNET,
    ],
    [
      "the work state cannot be read",
      ({ refresh }) => refresh.mockRejectedValue(TIMEOUT),
      TIMEOUT.message,
    ],
    [
      "the work state is another account's",
      ({ refresh }) =>
        refresh.mockResolvedValue({ ...FRESH, clockOwner: { ...OWNER, userId: "u2" } }),
      CLOCK_ARCHIVE_OTHER_ACCOUNT,
    ],
  ])("archive fails and keeps the queue when %s", async (_case, arrange, error) => {
    const made = await queued(stamp("e1"));
    arrange(made);
    await expect(made.outbox.archive()).rejects.toThrow(error);
    expect(made.stored()).toEqual({ base: BASE, events: [stamp("e1")], archived: [] });
  });

  test("an outbox disposed while the work state loads puts nothing aside over a newer outbox's stamps", async () => {
    const first = await queued(stamp("e1"));
    const workState = deferred<WorkHome>();
    first.refresh.mockImplementationOnce(() => workState.promise);
    const archive = first.outbox.archive();
    first.outbox.dispose();

    const second = makeOutbox(first.store);
    await second.outbox.load();
    await second.outbox.enqueue(stamp("e2", "out"));
    workState.resolve(FRESH);

    await expect(archive).rejects.toThrow(CLOCK_QUEUE_UNREADABLE);
    expect(first.stored()).toEqual({
      base: BASE,
      events: [stamp("e1"), stamp("e2", "out")],
      archived: [],
    });
  });

  test("archive waits for a running sync", async () => {
    const { outbox, send } = await queued(stamp("e1"));
    const post = deferred<unknown>();
    send.mockImplementationOnce(() => post.promise);
    const sync = outbox.sync();
    await expect(outbox.archive()).rejects.toThrow(CLOCK_WAIT_FOR_SYNC);
    post.resolve({});
    await sync;
  });

  test("no sync starts while the queue is being put aside, so no stamp is both sent and set aside", async () => {
    const { outbox, send, refresh, stored } = await queued(stamp("e1"));
    const workState = deferred<WorkHome>();
    refresh.mockImplementationOnce(() => workState.promise);
    const archive = outbox.archive();
    await outbox.sync(true);
    workState.resolve(FRESH);
    await archive;
    expect(send).not.toHaveBeenCalled();
    expect(stored().archived).toEqual([[stamp("e1")]]);
  });
});

describe("loading", () => {
  test("a new outbox over the same storage finds the queued stamps and sends them", async () => {
    const { store } = await queued(stamp("e1"), stamp("e2", "out"));
    const restarted = makeOutbox(store);
    await restarted.outbox.load();
    expect(restarted.states.at(-1)).toMatchObject({ ready: true, error: null });
    expect(restarted.outbox.snapshot().queue.events.map((event) => event.id)).toEqual(["e1", "e2"]);
    await restarted.outbox.sync();
    expect(restarted.sentIds()).toEqual(["e1", "e2"]);
  });

  test("an unreadable queue stays on the phone, and nothing is written over it", async () => {
    const store = new MemoryKeyValueStore();
    const damaged = JSON.stringify({ base: null, events: [stamp("e1")], archived: [] });
    store.values.set(KEY, damaged);
    const { outbox, write, refresh } = makeOutbox(store);
    await outbox.load();
    expect(outbox.snapshot()).toMatchObject({ ready: false, error: CLOCK_QUEUE_UNREADABLE });
    await outbox.remember(BASE);
    await expect(outbox.enqueue(stamp("e2"))).rejects.toThrow(CLOCK_NO_BASE_ERROR);
    await expect(outbox.archive()).rejects.toThrow(CLOCK_QUEUE_UNREADABLE);
    await expect(outbox.markReviewed()).rejects.toThrow(CLOCK_QUEUE_UNREADABLE);
    await outbox.sync(true);
    expect(write).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(store.values.get(KEY)).toBe(damaged);
  });

  test("a load overtaken by disposal publishes nothing; a later load brings the outbox back", async () => {
    const { outbox, states, store } = await queued(stamp("e1"));
    const read = deferred<string | null>();
    jest.spyOn(store, "getItem").mockImplementationOnce(() => read.promise);
    const overtaken = outbox.load();
    outbox.dispose();
    const published = states.length;
    read.resolve(null);
    await overtaken;
    expect(states).toHaveLength(published);
    await outbox.load();
    expect(states.at(-1)?.queue.events.map((event) => event.id)).toEqual(["e1"]);
  });

  test("a reload after disposal reads only after a stamp still being written, and keeps it", async () => {
    const { outbox, store, stored } = await queued(stamp("e1"));
    const written = deferred<void>();
    const setItem = store.setItem.bind(store);
    const getItem = store.getItem.bind(store);
    jest.spyOn(store, "setItem").mockImplementationOnce(async (key, value) => {
      await written.promise;
      await setItem(key, value);
    });
    // A read that answers late, with what the phone held when it was asked.
    jest.spyOn(store, "getItem").mockImplementationOnce(async (key) => {
      const value = await getItem(key);
      await written.promise;
      await settle();
      return value;
    });
    const enqueued = outbox.enqueue(stamp("e2", "out"));
    outbox.dispose();
    const reloaded = outbox.load();
    written.resolve();
    await Promise.all([enqueued, reloaded]);
    await outbox.enqueue(stamp("e3"));
    expect(stored().events.map((event) => event.id)).toEqual(["e1", "e2", "e3"]);
  });
});
