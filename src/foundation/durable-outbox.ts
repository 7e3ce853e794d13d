import { uiText } from "@/language/translate";

import type { ChatDraft, MessageContext } from "@/foundation/server/data-shapes";
import {
  emptyOutboxRecord,
  nothingUnreadable,
  outboxRecordText,
  readOutboxRecord,
  type OutboxEntry,
  type OutboxRecord,
  type OutboxUnreadable,
} from "@/foundation/outbox/durable-outbox-record";
import { failureMessage } from "@/foundation/server/failure-message";
import { isFields, isFilled } from "@/foundation/server/json-fields";
import type { SharedRecord } from "@/foundation/storage/shared-record";
import { WriteChain } from "@/platform/write-chain";
import { ignore } from "@/platform/ignore";

/**
 * The one durable outbox of a signed-in account: messages and record actions
 * wait on the phone until the server has taken them, so that nothing a user
 * sends is lost to a missing network or a restart.
 */

export type {
  OutboxEntry,
  OutboxRecord,
  OutboxUnreadable,
} from "@/foundation/outbox/durable-outbox-record";
export {
  OUTBOX_FORMAT_ERROR,
  outboxKey,
  outboxStorage,
} from "@/foundation/outbox/durable-outbox-record";
export type {
  ChatSend,
  JsonRequest,
  JsonRequestInit,
} from "@/foundation/outbox/durable-outbox-send";
export { outboxSender } from "@/foundation/outbox/durable-outbox-send";

export const OUTBOX_STOPPED_ERROR = uiText("Logga in igen innan du skickar.");

export const OUTBOX_SEND_FALLBACK = uiText("Kunde inte skickas.");

export const OUTBOX_RETRY_BASE_MS = 3000;

export const OUTBOX_RETRY_MAX_MS = 60000;

/** The wait after a failure, from the failures before it: 3, 6, 12, 24, 48 s, then 60 s. */
export function outboxRetryDelay(attemptsBefore: number): number {
  return Math.min(OUTBOX_RETRY_MAX_MS, OUTBOX_RETRY_BASE_MS * 2 ** Math.min(attemptsBefore, 5));
}

function failureStatus(failure: unknown): unknown {
  return typeof failure === "object" && failure !== null && "status" in failure
    ? failure.status
    : undefined;
}

/**
 * A refusal that sending again cannot change. Time-outs (408), rate limits
 * (429), server faults and failures without an answer pass with time.
 */
export function blocksOutboxEntry(failure: unknown): boolean {
  const status = failureStatus(failure);
  return (
    typeof status === "number" && status >= 400 && status <= 499 && status !== 408 && status !== 429
  );
}

/**
 * Why the server refused an entry, or null while the outbox sends it again by itself: a lost
 * connection, a time-out or a fault of the server is no fault of the entry, which still waits.
 */
export function outboxRefusal(entry: Pick<OutboxEntry, "blocked" | "error">): string | null {
  return entry.blocked ? (entry.error ?? OUTBOX_SEND_FALLBACK) : null;
}

/** The draft that sending a chat entry clears; the composers keep their drafts under the same keys. */
export function draftKey(conversationId: string, context?: MessageContext | null): string {
  if (context?.discussionRootId) return `discussion:${context.discussionRootId}:${conversationId}`;
  if (context?.taskRecordId) return `task:${context.taskRecordId}:${conversationId}`;
  return conversationId;
}

/** The stored record, which every tab of a browser may change: see `SharedRecord`. */
export type OutboxOptions<Result> = SharedRecord & {
  /** A failure's numeric `status` decides whether the entry is blocked. */
  send: (entry: OutboxEntry) => Promise<Result>;
  /** Told the entry list after loading and after every change. */
  changed: (entries: readonly OutboxEntry[]) => void;
  sent: (entry: OutboxEntry, result: Result) => void;
  /** Deletes an entry's upload folder once the entry has left the outbox. */
  release: (entryId: string) => Promise<void>;
  /**
   * Told, after loading, what the stored record held that could not be read
   * and was not reported before. It stays in the stored record, untouched,
   * through every write, and is never sent.
   */
  unreadable?: (found: OutboxUnreadable) => void;
  now?: () => number;
};

export type EnqueueOptions = { preserveDraft?: boolean };

type Transaction<T> = (
  record: OutboxRecord,
  unreadable: OutboxUnreadable,
) => {
  record: OutboxRecord;
  result: T;
  /** What is kept aside from now on; unchanged when missing. */
  unreadable?: OutboxUnreadable;
};

/** The ids of entries kept aside, where one can be read; the release ignores any other than a UUID. */
function unreadableIds(unreadable: OutboxUnreadable): string[] {
  return unreadable.entries.flatMap((raw) => (isFields(raw) && isFilled(raw.id) ? [raw.id] : []));
}

/** A record as it is stored, with the text it was read from or written as. */
type Stored = { text: string | null; record: OutboxRecord; unreadable: OutboxUnreadable };

function withoutEntry(record: OutboxRecord, id: string): OutboxRecord {
  return { ...record, entries: record.entries.filter((entry) => entry.id !== id) };
}

function withEntry(
  record: OutboxRecord,
  id: string,
  update: (entry: OutboxEntry) => OutboxEntry,
): OutboxRecord {
  return {
    ...record,
    entries: record.entries.map((entry) => (entry.id === id ? update(entry) : entry)),
  };
}

function withoutDraft(drafts: Record<string, ChatDraft>, key: string): Record<string, ChatDraft> {
  return Object.fromEntries(Object.entries(drafts).filter(([name]) => name !== key));
}

function withoutError(entry: OutboxEntry): OutboxEntry {
  const { error: _error, ...rest } = entry;
  return rest;
}

function failed(entry: OutboxEntry, failure: unknown, now: number): OutboxEntry {
  return {
    ...entry,
    attempts: entry.attempts + 1,
    retryAt: now + outboxRetryDelay(entry.attempts),
    blocked: blocksOutboxEntry(failure),
    error: failureMessage(failure, OUTBOX_SEND_FALLBACK),
  };
}

export class DurableOutbox<Result = unknown> {
  private record: OutboxRecord = emptyOutboxRecord();

  /** Written back with every change, so that no write destroys what could not be read. */
  private unreadable: OutboxUnreadable = nothingUnreadable();

  /** The stored text `record` came from: any other text has been written by another tab since. */
  private text: string | null = null;

  private readonly loading: Promise<void>;

  private readonly changes = new WriteChain();

  private running: Promise<void> | null = null;

  private stopped = false;

  private readonly options: OutboxOptions<Result>;

  constructor(options: OutboxOptions<Result>) {
    this.options = options;
    this.loading = this.load();
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private async load(): Promise<void> {
    const { found, ...stored } = await this.stored();
    this.adopt(stored);
    this.report(found);
  }

  /**
   * What is stored now: this outbox's own record while nobody else has written since, else
   * the record read afresh, with what that reading found unreadable for the first time.
   */
  private async stored(): Promise<Stored & { found: OutboxUnreadable | null }> {
    const text = await this.options.read();
    if (text === this.text) {
      return { text, record: this.record, unreadable: this.unreadable, found: null };
    }
    return { text, ...readOutboxRecord(text) };
  }

  /** Makes a stored record the outbox's own and tells the screens. */
  private adopt({ text, record, unreadable }: Stored): void {
    this.text = text;
    this.record = record;
    this.unreadable = unreadable;
    this.options.changed(record.entries);
  }

  private report(found: OutboxUnreadable | null): void {
    if (found) this.options.unreadable?.(found);
  }

  /**
   * Computes the next record from the one stored, another tab's changes included, and writes
   * it under the record's lock; only then adopts it. A failed step leaves the record as it was.
   */
  private transact<T>(transaction: Transaction<T>): Promise<T> {
    return this.changes.run(async () => {
      await this.loading;
      return this.options.locked(async () => {
        const current = await this.stored();
        const {
          record,
          result,
          unreadable = current.unreadable,
        } = transaction(current.record, current.unreadable);
        const text = outboxRecordText(record, unreadable);
        await this.options.write(text);
        this.adopt({ text, record, unreadable });
        this.report(current.found);
        return result;
      });
    });
  }

  change(fn: (record: OutboxRecord) => OutboxRecord): Promise<void> {
    return this.transact((record) => ({ record: fn(record), result: undefined }));
  }

  /**
   * Takes up what another tab has stored since the last change: the entries it queued, sent or
   * discarded. Waits for the changes asked for before it, and reads under the record's lock, so
   * that it sees the last change of any tab; fails only when loading failed or the stored record
   * cannot be read.
   */
  refresh(): Promise<void> {
    return this.changes.run(async () => {
      await this.loading;
      await this.options.locked(async () => {
        const { found, ...current } = await this.stored();
        if (current.text === this.text) return;
        this.adopt(current);
        this.report(found);
      });
    });
  }

  /** Loading and every change queued so far have ended; fails only when loading failed. */
  private settled(): Promise<void> {
    return this.changes.run(() => this.loading);
  }

  async draft(key: string): Promise<ChatDraft | undefined> {
    await this.settled();
    const { drafts } = this.record;
    return Object.prototype.hasOwnProperty.call(drafts, key) ? drafts[key] : undefined;
  }

  saveDraft(key: string, value: ChatDraft): Promise<void> {
    return this.change((record) => ({ ...record, drafts: { ...record.drafts, [key]: value } }));
  }

  /** An id already queued changes nothing, so that a repeated call cannot send twice. */
  enqueue(entry: OutboxEntry, options: EnqueueOptions = {}): Promise<void> {
    return this.change((record) => {
      if (this.stopped) throw new Error(OUTBOX_STOPPED_ERROR);
      if (record.entries.some((queued) => queued.id === entry.id)) return record;
      const drafts = options.preserveDraft
        ? record.drafts
        : withoutDraft(record.drafts, draftKey(entry.conversationId, entry.context));
      return { ...record, entries: [...record.entries, { ...entry }], drafts };
    });
  }

  /** Unblocks the entry and makes it due at once; its attempts still count toward the next delay. */
  retry(id: string): Promise<void> {
    return this.change((record) =>
      withEntry(record, id, (entry) => ({ ...withoutError(entry), blocked: false, retryAt: 0 })),
    );
  }

  /**
   * Waits for a running pass, this tab's or another's, so that an entry being sent is never
   * removed, then removes the entry and deletes its files. Null when it was not queued.
   */
  async discard(id: string): Promise<OutboxEntry | null> {
    const removed = await this.options.sending(() =>
      this.transact((record) => {
        const entry = record.entries.find((queued) => queued.id === id) ?? null;
        return { record: entry ? withoutEntry(record, id) : record, result: entry };
      }),
    );
    if (removed) await this.options.release(removed.id);
    return removed;
  }

  stop(): void {
    this.stopped = true;
  }

  resume(): void {
    this.stopped = false;
  }

  loaded(): Promise<void> {
    return this.loading;
  }

  /**
   * Stops (and stays stopped), lets a send in flight end, then empties entries
   * and drafts and deletes their files: those of the entries kept aside as
   * unreadable too, which nothing else would ever delete.
   */
  async clear(): Promise<void> {
    this.stop();
    const removed = await this.options.sending(() =>
      this.transact((record, unreadable) => ({
        record: emptyOutboxRecord(),
        result: [...record.entries.map((entry) => entry.id), ...unreadableIds(unreadable)],
        unreadable: nothingUnreadable(),
      })),
    );
    await Promise.all(removed.map((id) => this.options.release(id)));
  }

  /** Joins the running pass, if there is one, and shares its outcome. */
  flush(): Promise<void> {
    if (!this.running) {
      const pass: Promise<void> = this.run().finally(() => {
        if (this.running === pass) this.running = null;
      });
      this.running = pass;
    }
    return this.running;
  }

  /**
   * One pass over the entries stored when it starts, those other tabs queued too, holding the
   * send lock: no tab sends while another tab's pass runs. Callers use `flush`.
   */
  run(): Promise<void> {
    return this.options.sending(async () => {
      await this.refresh();
      for (const { id } of [...this.record.entries]) {
        if (this.stopped) return;
        const entry = this.dueEntry(id);
        if (entry) await this.deliver(entry);
      }
    });
  }

  /**
   * The entry, when it may be sent now: the oldest one of a conversation holds
   * back the later ones, whether it waits for its time or for the user.
   */
  private dueEntry(id: string): OutboxEntry | null {
    const { entries } = this.record;
    const index = entries.findIndex((entry) => entry.id === id);
    if (index < 0) return null;
    const entry = entries[index];
    if (entry.blocked || entry.retryAt > this.now()) return null;
    const held = entries
      .slice(0, index)
      .some((earlier) => earlier.conversationId === entry.conversationId);
    return held ? null : entry;
  }

  /**
   * The files go only after the removal is written: if that write fails, the
   * entry stays and a later pass sends it again under the same id.
   */
  private async deliver(entry: OutboxEntry): Promise<void> {
    let result: Result;
    try {
      result = await this.options.send(entry);
    } catch (failure) {
      const at = this.now();
      await this.change((record) =>
        withEntry(record, entry.id, (current) => failed(current, failure, at)),
      );
      return;
    }
    await this.change((record) => withoutEntry(record, entry.id));
    this.options.sent(entry, result);
    await this.options.release(entry.id).catch(ignore);
  }
}
