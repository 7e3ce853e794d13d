import { uiText } from "@/language/translate";
import type { KeyValueStore } from "@/platform/key-value-store";
import type { SharedLocks } from "@/platform/shared-locks";

import type {
  ChatDraft,
  IdentifiedMessage,
  OutboxOperation,
} from "@/foundation/server/data-shapes";
import { isFields, isFilled, type Fields } from "@/foundation/server/json-fields";
import type { AccountScope, RetainedUpload } from "@/foundation/local-storage";
import { recordJson } from "@/foundation/storage/record-json";
import { sharedRecord, type SharedRecord } from "@/foundation/storage/shared-record";

/**
 * The outbox as it lives in the key-value store: one JSON record per account
 * holding the undelivered entries and the composers' drafts, so that queueing
 * a message and dropping its draft are one write.
 */

/**
 * One message or record action waiting to be delivered: the message as it was
 * written, with its copied files and the outbox's bookkeeping beside it. A
 * record action's `conversationId` is "record:" + the record id, and its
 * `body` the text record screens show while it waits.
 */
export type OutboxEntry = IdentifiedMessage & {
  /** Random UUID: the client message id of a chat entry and the name of its upload folder. */
  id: string;
  uploads: RetainedUpload[];
  /** Present exactly on record actions. */
  operation?: OutboxOperation;
  createdAt: string;
  /** Failed sends so far. */
  attempts: number;
  /** Milliseconds since the epoch before which no send is tried. */
  retryAt: number;
  /** Set after a refusal that must wait for the user. */
  blocked?: boolean;
  /** The last failure's text; a thread shows the entry as failed while it is set. */
  error?: string;
};

export type OutboxRecord = {
  version: 1;
  /** In the order they were queued. */
  entries: OutboxEntry[];
  drafts: Record<string, ChatDraft>;
};

export function emptyOutboxRecord(): OutboxRecord {
  return { version: 1, entries: [], drafts: {} };
}

export const OUTBOX_FORMAT_ERROR = uiText("Utkorgens format kunde inte läsas.");

/**
 * What a stored record held that could not be read, kept aside in the record
 * exactly as it was found, so that no write ever destroys it. Nothing in it
 * is sent.
 */
export type OutboxUnreadable = {
  entries: unknown[];
  drafts: Record<string, unknown>;
};

export type OutboxReading = {
  record: OutboxRecord;
  /** Everything kept aside, including what earlier readings put there. */
  unreadable: OutboxUnreadable;
  /** What this reading found unreadable for the first time; null when nothing. */
  found: OutboxUnreadable | null;
};

export function nothingUnreadable(): OutboxUnreadable {
  return { entries: [], drafts: {} };
}

function isEmpty(unreadable: OutboxUnreadable): boolean {
  return unreadable.entries.length === 0 && Object.keys(unreadable.drafts).length === 0;
}

export function outboxKey(scope: AccountScope): string {
  return scope + ":outbox";
}

export type OutboxStorage = SharedRecord;

/** `locks` are the app's shared ones unless a test stands in another copy of the app. */
export function outboxStorage(
  store: Pick<KeyValueStore, "getItem" | "setItem">,
  scope: AccountScope,
  locks?: SharedLocks,
): OutboxStorage {
  return sharedRecord(store, outboxKey(scope), locks);
}

function isAbsentOr(value: unknown, check: (present: unknown) => boolean): boolean {
  return value === undefined || value === null || check(value);
}

const UPLOAD_KINDS: readonly unknown[] = ["image", "video", "audio", "file"];

function isUpload(value: unknown): boolean {
  return (
    isFields(value) &&
    isFilled(value.uri) &&
    typeof value.name === "string" &&
    typeof value.type === "string" &&
    UPLOAD_KINDS.includes(value.kind)
  );
}

function isReply(value: unknown): boolean {
  return isFields(value) && isFilled(value.id);
}

/** The draft key is made from these two, so they must be texts. */
function isContext(value: unknown): boolean {
  return (
    isFields(value) &&
    isAbsentOr(value.discussionRootId, (id) => typeof id === "string") &&
    isAbsentOr(value.taskRecordId, (id) => typeof id === "string")
  );
}

function isOperation(value: unknown): boolean {
  return (
    isFields(value) &&
    isFilled(value.path) &&
    value.path.startsWith("/") &&
    (value.method === "POST" || value.method === "PATCH") &&
    "value" in value
  );
}

function isSendable(raw: Fields): boolean {
  return (
    isFilled(raw.id) &&
    isFilled(raw.conversationId) &&
    typeof raw.body === "string" &&
    typeof raw.createdAt === "string" &&
    Array.isArray(raw.uploads) &&
    raw.uploads.every(isUpload) &&
    isAbsentOr(raw.reply, isReply) &&
    isAbsentOr(raw.context, isContext) &&
    (raw.operation === undefined || isOperation(raw.operation))
  );
}

/**
 * Damaged bookkeeping must not cost the user a message: it falls back to a
 * fresh entry's values, which at worst makes the entry due at once.
 */
function repairedBookkeeping(raw: Fields): OutboxEntry {
  const entry = { ...raw } as OutboxEntry;
  if (!Number.isSafeInteger(raw.attempts) || (raw.attempts as number) < 0) entry.attempts = 0;
  if (!Number.isFinite(raw.retryAt)) entry.retryAt = 0;
  if (raw.blocked !== undefined && typeof raw.blocked !== "boolean") delete entry.blocked;
  if (raw.error !== undefined && typeof raw.error !== "string") delete entry.error;
  return entry;
}

function readEntries(raws: unknown[], unreadable: unknown[]): OutboxEntry[] {
  const entries: OutboxEntry[] = [];
  const ids = new Set<string>();
  for (const raw of raws) {
    // A second entry under one id could never be told apart from the first.
    if (isFields(raw) && isSendable(raw) && !ids.has(raw.id as string)) {
      ids.add(raw.id as string);
      entries.push(repairedBookkeeping(raw));
    } else {
      unreadable.push(raw);
    }
  }
  return entries;
}

function isDraft(value: unknown): value is ChatDraft {
  return isFields(value) && typeof value.text === "string";
}

// Built with `fromEntries`, which cannot be led astray by a key such as "__proto__".
function readDrafts(raws: Fields): { drafts: Record<string, ChatDraft>; unreadable: Fields } {
  const pairs = Object.entries(raws);
  return {
    drafts: Object.fromEntries(
      pairs.filter((pair): pair is [string, ChatDraft] => isDraft(pair[1])),
    ),
    unreadable: Object.fromEntries(pairs.filter(([, value]) => !isDraft(value))),
  };
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(OUTBOX_FORMAT_ERROR);
  }
}

function isKnownShape(stored: unknown): stored is Fields & { entries: unknown[]; drafts: Fields } {
  return (
    isFields(stored) &&
    stored.version === 1 &&
    Array.isArray(stored.entries) &&
    isFields(stored.drafts) &&
    (stored.unreadable === undefined || isUnreadable(stored.unreadable))
  );
}

function isUnreadable(value: unknown): value is OutboxUnreadable {
  return isFields(value) && Array.isArray(value.entries) && isFields(value.drafts);
}

function keptAside(stored: Fields): OutboxUnreadable {
  return isUnreadable(stored.unreadable) ? stored.unreadable : nothingUnreadable();
}

/**
 * Reads the stored text. A record of another version or shape fails as a
 * whole, so that nothing is written over it; inside a record of the known
 * shape, each unreadable entry or draft is put aside and reported, and the
 * others are kept.
 */
export function readOutboxRecord(text: string | null): OutboxReading {
  if (text === null) {
    return { record: emptyOutboxRecord(), unreadable: nothingUnreadable(), found: null };
  }
  const stored = parsedJson(text);
  if (!isKnownShape(stored)) throw new Error(OUTBOX_FORMAT_ERROR);
  const foundEntries: unknown[] = [];
  const entries = readEntries(stored.entries, foundEntries);
  const { drafts, unreadable: foundDrafts } = readDrafts(stored.drafts);
  const found: OutboxUnreadable = { entries: foundEntries, drafts: foundDrafts };
  const earlier = keptAside(stored);
  return {
    record: { version: 1, entries, drafts },
    unreadable: {
      entries: [...earlier.entries, ...found.entries],
      drafts: { ...found.drafts, ...earlier.drafts },
    },
    found: isEmpty(found) ? null : found,
  };
}

/** The stored text: the record, and what was kept aside when there is any. */
export function outboxRecordText(record: OutboxRecord, unreadable: OutboxUnreadable): string {
  return recordJson(isEmpty(unreadable) ? record : { ...record, unreadable });
}
