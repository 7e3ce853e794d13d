import { uiText } from "@/language/translate";
import { belongsTo } from "@/foundation/outbox/clock-owner";
import type { WorkHome } from "@/foundation/server/work-home";

import {
  CLOCK_QUEUE_UNREADABLE,
  emptyClockQueue,
  readClockQueue,
  type ClockEvent,
  type ClockQueue,
} from "@/foundation/outbox/clock-queue-record";
import { failureMessage } from "@/foundation/server/failure-message";
import { isFields } from "@/foundation/server/json-fields";
import { recordJson } from "@/foundation/storage/record-json";
import type { SharedRecord } from "@/foundation/storage/shared-record";
import { WriteChain } from "@/platform/write-chain";

/**
 * The clock-event outbox of one account: stamps made on the phone wait here,
 * on top of the last work state the phone knows, until the server has taken
 * every one of them and a fresh work state confirms it. No stamp leaves the
 * queue before that, so a failure anywhere means sending them all again.
 */

export type {
  ClockAction,
  ClockAssessment,
  ClockEvent,
  ClockQueue,
  ClockQueueStorage,
} from "@/foundation/outbox/clock-queue-record";
export {
  CLOCK_QUEUE_UNREADABLE,
  clockEventsKey,
  clockQueueStorage,
  emptyClockQueue,
} from "@/foundation/outbox/clock-queue-record";

export const CLOCK_NO_BASE_ERROR = uiText(
  "Hämta stämplingsstatus med internet minst en gång innan du stämplar offline.",
);
export const CLOCK_SYNC_FALLBACK = uiText("Kunde inte synka stämplingarna.");
export const CLOCK_SENT_WITHOUT_STATUS = uiText(
  "Stämplingarna är skickade men status kunde inte hämtas. Kön ligger kvar för kontroll.",
);
export const CLOCK_SYNC_OTHER_ACCOUNT = uiText("Kontot har ändrats. Kön behålls för rätt konto.");
export const CLOCK_PROGRESS_KEPT = uiText(
  "Stämplingen är sparad. En nyare bedömning från laget behölls. Kontrollera momentets färdiggrad.",
);
export const CLOCK_WAIT_FOR_SYNC = uiText("Vänta tills synkningen är klar.");
export const CLOCK_ARCHIVE_NEEDS_INTERNET = uiText(
  "Internet behövs för att kontrollera serverns tid innan kön läggs undan.",
);
export const CLOCK_ARCHIVE_OTHER_ACCOUNT = uiText(
  "Kontot har ändrats. Byt tillbaka innan kön kontrolleras.",
);

export type ClockOutboxState = {
  /** As last written. */
  queue: ClockQueue;
  /** The stored queue has been read. */
  ready: boolean;
  syncing: boolean;
  /** The last failure or notice, a Swedish interface text. */
  error: string | null;
  /** The last sync was refused in a way that automatic syncs must not repeat. */
  conflict: boolean;
};

export function initialClockOutboxState(): ClockOutboxState {
  return { queue: emptyClockQueue(), ready: false, syncing: false, error: null, conflict: false };
}

/** The stored queue, which every tab of a browser may change: see `SharedRecord`. */
export type ClockOutboxOptions = SharedRecord & {
  /** Resolves with the server's answer once it has taken the event. */
  send: (event: ClockEvent) => Promise<unknown>;
  /** A fresh work state; it must fail, not answer with an older one, when none can be had. */
  refresh: () => Promise<WorkHome | null | undefined>;
  /** Whether a failure is a refusal that automatic syncs must not repeat. */
  isConflict: (failure: unknown) => boolean;
  changed: (state: ClockOutboxState) => void;
};

function keptNewerAssessment(answer: unknown): boolean {
  return isFields(answer) && answer.progressConflict === true;
}

/** Queued stamps may only be confirmed or put aside by a state of their own account. */
function ownsQueue(work: WorkHome, events: readonly ClockEvent[]): boolean {
  const [oldest] = events;
  return !oldest || belongsTo(work, oldest.userId, oldest.organizationId);
}

function withoutSent(queue: ClockQueue, work: WorkHome, sent: ReadonlySet<string>): ClockQueue {
  if (!ownsQueue(work, queue.events)) throw new Error(CLOCK_SYNC_OTHER_ACCOUNT);
  return { ...queue, base: work, events: queue.events.filter((event) => !sent.has(event.id)) };
}

function putAside(queue: ClockQueue, work: WorkHome): ClockQueue {
  if (!ownsQueue(work, queue.events)) throw new Error(CLOCK_ARCHIVE_OTHER_ACCOUNT);
  const archived = queue.events.length > 0 ? [...queue.archived, queue.events] : queue.archived;
  return { ...queue, base: work, events: [], archived };
}

function withReviewed(queue: ClockQueue): ClockQueue {
  return { ...queue, archived: [], reviewed: [...(queue.reviewed ?? []), ...queue.archived] };
}

export class ClockOutbox {
  private queue: ClockQueue = emptyClockQueue();

  /** The stored text `queue` came from: any other text has been written by another tab since. */
  private text: string | null = null;

  private ready = false;

  private syncing = false;

  /** Archives in progress; a sync then would send stamps that are being put aside. */
  private archiving = 0;

  private error: string | null = null;

  private conflict = false;

  private readonly writes = new WriteChain();

  private disposed = false;

  private generation = 0;

  private readonly options: ClockOutboxOptions;

  constructor(options: ClockOutboxOptions) {
    this.options = options;
  }

  snapshot(): ClockOutboxState {
    const { queue, ready, syncing, error, conflict } = this;
    return { queue, ready, syncing, error, conflict };
  }

  private publish(): void {
    if (!this.disposed) this.options.changed(this.snapshot());
  }

  /** Writes already accepted still reach the phone; nothing new is taken, sent or told. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  /**
   * Reads the stored queue after the writes queued before it, so that a
   * reload never adopts a queue older than the phone's. A queue that cannot be
   * read is left on the phone and nothing is written over it.
   */
  async load(): Promise<void> {
    this.disposed = false;
    this.generation += 1;
    const generation = this.generation;
    const overtaken = () => this.disposed || generation !== this.generation;
    await this.writes.run(async () => {
      try {
        const text = await this.options.read();
        const queue = readClockQueue(text);
        if (overtaken()) return;
        this.adopt(queue, text);
        this.ready = true;
        if (this.error === CLOCK_QUEUE_UNREADABLE) this.error = null;
      } catch {
        if (overtaken()) return;
        this.error = CLOCK_QUEUE_UNREADABLE;
      }
      this.publish();
    });
  }

  private adopt(queue: ClockQueue, text: string | null): void {
    this.queue = queue;
    this.text = text;
  }

  /** What is stored now: this outbox's own queue while nobody else has written since. */
  private async storedQueue(): Promise<{ queue: ClockQueue; text: string | null }> {
    const text = await this.options.read();
    return { queue: text === this.text ? this.queue : readClockQueue(text), text };
  }

  /**
   * Computes the next queue from the one stored, another tab's stamps included, and writes it
   * under the queue's lock; only then adopts it. A failed step leaves the queue as it was, and
   * a stored queue that no longer reads is not written over.
   */
  private commit(change: (queue: ClockQueue) => ClockQueue): Promise<void> {
    return this.writes.run(() =>
      this.options.locked(async () => {
        const queue = change((await this.storedQueue()).queue);
        const text = recordJson(queue);
        await this.options.write(text);
        this.adopt(queue, text);
        this.publish();
      }),
    );
  }

  /**
   * Takes up what another tab has stored since: its stamps, or their removal once sent. Reads
   * under the queue's lock, so that it sees the last change of any tab. Never fails: a stored
   * queue that no longer reads is told as `error`, and nothing is written over it.
   */
  reread(): Promise<void> {
    return this.writes.run(() =>
      this.options.locked(async () => {
        if (this.disposed || !this.ready) return;
        try {
          const { queue, text } = await this.storedQueue();
          if (text === this.text) return;
          this.adopt(queue, text);
        } catch {
          this.error = CLOCK_QUEUE_UNREADABLE;
        }
        this.publish();
      }),
    );
  }

  /** Until the stored queue has been read, any write could replace stamps it holds. */
  private assertOpen(): void {
    if (this.disposed || !this.ready) throw new Error(CLOCK_QUEUE_UNREADABLE);
  }

  /** The base follows the server only while nothing is queued, since queued stamps build on it. */
  async remember(base: WorkHome): Promise<void> {
    if (this.disposed || !this.ready) return;
    await this.commit((queue) => (queue.events.length > 0 ? queue : { ...queue, base }));
  }

  /** An id already queued changes nothing, so that a repeated call cannot stamp twice. */
  async enqueue(event: ClockEvent): Promise<void> {
    if (this.disposed || !this.ready) throw new Error(CLOCK_NO_BASE_ERROR);
    await this.commit((queue) => {
      if (queue.base === null) throw new Error(CLOCK_NO_BASE_ERROR);
      if (queue.events.some((queued) => queued.id === event.id)) return queue;
      return { ...queue, events: [...queue.events, event] };
    });
  }

  private maySync(force: boolean): boolean {
    return (
      !this.disposed &&
      this.ready &&
      !this.syncing &&
      this.archiving === 0 &&
      this.queue.events.length > 0 &&
      (force || !this.conflict)
    );
  }

  /** Never fails: the outcome is published as `error` and `conflict`. */
  async sync(force = false): Promise<void> {
    if (!this.maySync(force)) return;
    this.syncing = true;
    this.error = null;
    this.conflict = false;
    this.publish();
    try {
      await this.options.sending(() => this.deliver());
    } catch (failure) {
      this.conflict = this.options.isConflict(failure);
      this.error = failureMessage(failure, CLOCK_SYNC_FALLBACK);
    } finally {
      this.syncing = false;
      this.publish();
    }
  }

  /**
   * The queue is read afresh before each send, so stamps queued meanwhile go in the same sync,
   * those of other tabs too.
   */
  private async nextUnsent(sent: ReadonlySet<string>): Promise<ClockEvent | undefined> {
    await this.reread();
    return this.queue.events.find((event) => !sent.has(event.id));
  }

  /** Runs holding the send lock, so that another tab's sync waits and then finds the stamps gone. */
  private async deliver(): Promise<void> {
    const sent = new Set<string>();
    let progressKept = false;
    for (let event = await this.nextUnsent(sent); event; event = await this.nextUnsent(sent)) {
      if (this.disposed) return;
      if (keptNewerAssessment(await this.options.send(event))) progressKept = true;
      sent.add(event.id);
    }
    if (this.disposed || sent.size === 0) return;
    const work = await this.options.refresh();
    // A newer outbox of the same account may have queued stamps since; this
    // one's queue is older than the phone's and must not be written over it.
    if (this.disposed) return;
    if (!work) throw new Error(CLOCK_SENT_WITHOUT_STATUS);
    await this.commit((queue) => withoutSent(queue, work, sent));
    if (progressKept) this.error = CLOCK_PROGRESS_KEPT;
  }

  /** Puts the whole queue aside for checking against the time list, on a fresh server state. */
  async archive(): Promise<void> {
    if (this.syncing) throw new Error(CLOCK_WAIT_FOR_SYNC);
    this.assertOpen();
    this.archiving += 1;
    try {
      // Holding the send lock, so that no stamp is both sent by another tab and put aside.
      await this.options.sending(async () => {
        const work = await this.options.refresh();
        // As for a sync: disposed meanwhile, this outbox's queue may be older than the phone's.
        this.assertOpen();
        if (!work) throw new Error(CLOCK_ARCHIVE_NEEDS_INTERNET);
        await this.commit((queue) => putAside(queue, work));
      });
    } finally {
      this.archiving -= 1;
    }
    this.conflict = false;
    this.error = null;
    this.publish();
  }

  async markReviewed(): Promise<void> {
    this.assertOpen();
    await this.commit(withReviewed);
  }
}

export function createClockOutbox(options: ClockOutboxOptions): ClockOutbox {
  return new ClockOutbox(options);
}
