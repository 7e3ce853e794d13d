import { API_URL } from "@/foundation/server/server-settings";

/**
 * The app's one in-memory cache of GET answers. A screen that opens again
 * shows its last answer at once, and loads of one key that overlap share one
 * request. It is emptied as a whole, never entry by entry, and never written to
 * the device.
 */

export const WORK_CACHE_TTL = 300_000;

export const WORK_CACHE_LIMIT = 40;

type WorkCacheEntry = { value: unknown; at: number };

/** A load ended after `clear()` ran: its answer may belong to a state that is gone. */
export class SupersededWorkRequest extends Error {
  constructor() {
    super();
    this.name = "SupersededWorkRequest";
  }
}

export class WorkCache {
  epoch = 0;

  /** In order of last storing, so the first entry is the one stored longest ago. */
  readonly values = new Map<string, WorkCacheEntry>();

  readonly pending = new Map<string, Promise<unknown>>();

  get<T>(key: string): T | null {
    const entry = this.values.get(key);
    if (entry && Date.now() - entry.at <= WORK_CACHE_TTL) return entry.value as T;
    this.values.delete(key);
    return null;
  }

  put(key: string, value: unknown): void {
    this.values.delete(key);
    this.values.set(key, { value, at: Date.now() });
    if (this.values.size > WORK_CACHE_LIMIT) {
      const oldest = this.values.keys().next().value;
      if (oldest !== undefined) this.values.delete(oldest);
    }
  }

  clear(): void {
    this.epoch += 1;
    this.values.clear();
    this.pending.clear();
  }

  /** Always asks the loader unless a load of the key is under way; never answers from `values`. */
  load<T>(key: string, loader: () => Promise<T>): Promise<T> {
    const running = this.pending.get(key);
    if (running) return running as Promise<T>;
    const load: Promise<T> = this.storeAnswer(key, loader).finally(() => {
      if (this.pending.get(key) === load) this.pending.delete(key);
    });
    this.pending.set(key, load);
    return load;
  }

  private async storeAnswer<T>(key: string, loader: () => Promise<T>): Promise<T> {
    const epoch = this.epoch;
    const value = await loader();
    if (this.epoch !== epoch) throw new SupersededWorkRequest();
    this.put(key, value);
    return value;
  }
}

export const workCache = new WorkCache();

/** The account part of a work key; `Bootstrap` fits it. */
export type WorkAccount = { organizationId: string; user: { id: string } };

/** Holds the account's ids, so that answers of one account are never shown to another. */
export function workKey(path: string, account: WorkAccount | null | undefined): string {
  return JSON.stringify([
    API_URL,
    false,
    account?.organizationId ?? null,
    account?.user.id ?? null,
    path,
  ]);
}

export type WorkCacheRequestInit = { method?: string; body?: unknown };

const CONVERSATION_PATH = /^\/conversations\/[^/?#]+$/;

const KEEPING_CONVERSATION_ACTIONS = new Set(["read", "typing"]);

function isRead(method: string | undefined): boolean {
  if (!method) return true;
  const upper = method.toUpperCase();
  return upper === "GET" || upper === "HEAD";
}

function isEmptyEnsure(path: string, answer: unknown): boolean {
  return (
    path === "/reports/ensure" &&
    typeof answer === "object" &&
    answer !== null &&
    "created" in answer &&
    answer.created === 0
  );
}

function bodyAction(body: unknown): unknown {
  if (typeof body !== "string") return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === "object" && parsed !== null && "action" in parsed
      ? parsed.action
      : undefined;
  } catch {
    return undefined;
  }
}

function isReadOrTypingMark(path: string, body: unknown): boolean {
  if (path !== "/grupp" && !CONVERSATION_PATH.test(path)) return false;
  const action = bodyAction(body);
  return typeof action === "string" && KEEPING_CONVERSATION_ACTIONS.has(action);
}

/**
 * Whether a successful request may have changed what cached answers show.
 * Only reads and the few requests known to change nothing a screen shows keep
 * the cache; anything else, even a POST that only computes an answer, empties it.
 */
export function invalidatesWorkCache(
  path: string,
  init: WorkCacheRequestInit,
  answer: unknown,
): boolean {
  if (isRead(init.method)) return false;
  if (path === "/activity") return false;
  if (isEmptyEnsure(path, answer)) return false;
  return !isReadOrTypingMark(path, init.body);
}
