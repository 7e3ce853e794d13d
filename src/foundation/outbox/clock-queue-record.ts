import { uiText } from "@/language/translate";
import type { StampInput, StampOutInput } from "@/foundation/outbox/stamp-input";
import type { WorkHome } from "@/foundation/server/work-home";

import { readWorkHome } from "@/foundation/server/data-readers";
import { isFields, isFilled } from "@/foundation/server/json-fields";
import type { AccountScope } from "@/foundation/local-storage";
import { sharedRecord, type SharedRecord } from "@/foundation/storage/shared-record";

/**
 * The clock-event outbox as it lives in the key-value store: the work state
 * the queued stamps build on, the stamps themselves, and the batches put aside
 * for checking by hand.
 */

/** The completion assessment of a work moment given with a stamp. */
export type ClockAssessment = {
  /** 0 to 100. */
  pct: number;
  /** The version of the assessment the user saw, or null. */
  expectedVersion: string | null;
};

type ClockEventFields = {
  /** Random UUID, sent again unchanged whenever the event is sent again. */
  id: string;
  /** ISO instant of the stamp. */
  at: string;
  userId: string;
  organizationId: string;
  assessment?: ClockAssessment;
};

/**
 * One queued stamp. `expected` is the session the user saw as running: after
 * earlier queued events, the id of the event that started it.
 */
export type ClockEvent = ClockEventFields &
  (
    | { action: "in"; expected: null; input: StampInput }
    | { action: "switch"; expected: string; input: StampInput }
    | { action: "out"; expected: string; input: StampOutInput }
  );

export type ClockAction = ClockEvent["action"];

export type ClockQueue = {
  /** The last work state the queued events build on. */
  base: WorkHome | null;
  /** Oldest first. */
  events: ClockEvent[];
  /** Batches put aside for checking by hand, oldest first; each is the whole queue as it was. */
  archived: ClockEvent[][];
  /** Batches the user has checked; kept, never shown or sent again. */
  reviewed?: ClockEvent[][];
};

export function emptyClockQueue(): ClockQueue {
  return { base: null, events: [], archived: [] };
}

export const CLOCK_QUEUE_UNREADABLE = uiText(
  "Sparade stämplingar kunde inte läsas. Kön har behållits; stäng och öppna vyn igen.",
);

export function clockEventsKey(scope: AccountScope): string {
  return scope + ":clock-events";
}

export type ClockQueueStorage = SharedRecord;

export const clockQueueStorage = sharedRecord;

const ACTIONS: readonly unknown[] = ["in", "switch", "out"];

/** What the outbox itself relies on; the rest of an event is the server's to judge. */
function isClockEvent(value: unknown): value is ClockEvent {
  return (
    isFields(value) &&
    isFilled(value.id) &&
    typeof value.at === "string" &&
    typeof value.userId === "string" &&
    typeof value.organizationId === "string" &&
    ACTIONS.includes(value.action) &&
    (value.expected === null || typeof value.expected === "string") &&
    isFields(value.input) &&
    (value.assessment === undefined || isFields(value.assessment))
  );
}

function isBatchList(value: unknown): value is ClockEvent[][] {
  return Array.isArray(value) && value.every(Array.isArray);
}

type StoredQueue = Omit<ClockQueue, "base"> & { base?: unknown };

function isStoredQueue(value: unknown): value is StoredQueue {
  if (!isFields(value)) return false;
  const { events, archived, reviewed } = value;
  return (
    Array.isArray(events) &&
    events.every(isClockEvent) &&
    isBatchList(archived) &&
    (reviewed === undefined || isBatchList(reviewed))
  );
}

/**
 * The base is read as a fresh answer is, so the projection can rely on its
 * shape. Queued events are replayed over it, so they cannot be kept without
 * one; a base that no longer reads is only dropped while nothing waits on it.
 */
function storedBase(queue: StoredQueue): WorkHome | null {
  if (queue.base === undefined || queue.base === null) {
    if (queue.events.length > 0) throw new Error(CLOCK_QUEUE_UNREADABLE);
    return null;
  }
  const base = readWorkHome(queue.base);
  if (!base && queue.events.length > 0) throw new Error(CLOCK_QUEUE_UNREADABLE);
  return base;
}

/**
 * The stored queue, or the empty one when nothing is stored. A queue of the
 * wrong form fails as a whole: dropping any part of it could drop a stamp.
 */
export function readClockQueue(text: string | null): ClockQueue {
  if (text === null) return emptyClockQueue();
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    throw new Error(CLOCK_QUEUE_UNREADABLE);
  }
  if (!isStoredQueue(stored)) throw new Error(CLOCK_QUEUE_UNREADABLE);
  return { ...stored, base: storedBase(stored) };
}
