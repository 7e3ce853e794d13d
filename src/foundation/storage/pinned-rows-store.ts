import { uiText } from "@/language/translate";
import type { KeyValueStore } from "@/platform/key-value-store";

import { createListeners } from "@/platform/listeners";
import type { AccountScope } from "@/foundation/local-storage";
import { WriteChain } from "@/platform/write-chain";

/** What identifies a pinned row, so that a row keeps its pin whichever chat stands for it. */
export type PinKey =
  | `record:${string}`
  | `reminder:${string}`
  | `project:${string}`
  | `person:${string}`
  | `chat:${string}`;

export type PinnedRowsState = {
  /** Newest pin first, no repeats. */
  ids: readonly PinKey[];
  ready: boolean;
  busy: boolean;
  error: string | null;
};

export type PinnedRowsStorage = Pick<KeyValueStore, "getItem" | "setItem">;

export type PinnedRowsStore = {
  get(): PinnedRowsState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  /** True once the change is stored; false when it was refused or could not be stored. */
  toggle(key: PinKey): Promise<boolean>;
};

export const PINS_LOAD_ERROR = uiText("Nålningarna kunde inte hämtas. Försök igen.");
export const PINS_SAVE_ERROR = uiText("Nålningen kunde inte sparas. Försök igen.");

/** Placed before the scope, not after, so that sign-out's sweep of the scope's keys keeps it. */
export function pinnedRowsKey(scope: AccountScope): string {
  return "valtorna-pinned-rows-v1:" + scope;
}

async function readStored(storage: PinnedRowsStorage, key: string): Promise<PinKey[]> {
  const text = await storage.getItem(key);
  if (text === null) return [];
  const stored: unknown = JSON.parse(text);
  if (!Array.isArray(stored)) throw new Error("The stored pins are not a list");
  const texts = stored.filter((entry): entry is PinKey => typeof entry === "string");
  return [...new Set(texts)];
}

function withToggled(ids: readonly PinKey[], key: PinKey): PinKey[] {
  return ids.includes(key) ? ids.filter((id) => id !== key) : [key, ...ids];
}

/**
 * The pins of one account. Without a scope no one is signed in: nothing is
 * pinned and nothing can be. Reads and writes share `writes`, so that they
 * reach the phone strictly one after another, even across the stores of
 * successive sign-ins.
 */
export function createPinnedRows(
  scope: AccountScope | null,
  storage: PinnedRowsStorage,
  writes: WriteChain = new WriteChain(),
): PinnedRowsStore {
  const listeners = createListeners();
  let state: PinnedRowsState = { ids: [], ready: scope === null, busy: false, error: null };
  let loading: Promise<void> | null = null;

  function publish(next: PinnedRowsState): void {
    state = next;
    listeners.notify();
  }

  function load(): Promise<void> {
    if (scope === null) return Promise.resolve();
    loading ??= writes
      .run(() => readStored(storage, pinnedRowsKey(scope)))
      .then(
        (ids) => publish({ ...state, ids, ready: true, error: null }),
        () => publish({ ...state, error: PINS_LOAD_ERROR }),
      )
      .finally(() => {
        loading = null;
      });
    return loading;
  }

  async function save(ids: PinKey[]): Promise<boolean> {
    if (scope === null) return false;
    publish({ ...state, busy: true, error: null });
    try {
      await writes.run(() => storage.setItem(pinnedRowsKey(scope), JSON.stringify(ids)));
    } catch {
      publish({ ...state, busy: false, error: PINS_SAVE_ERROR });
      return false;
    }
    publish({ ...state, ids, busy: false });
    return true;
  }

  async function toggle(key: PinKey): Promise<boolean> {
    if (scope === null || state.busy) return false;
    if (!state.ready) await load();
    if (!state.ready || state.busy) return false;
    return save(withToggled(state.ids, key));
  }

  return {
    get: () => state,
    subscribe: listeners.subscribe,
    load,
    toggle,
  };
}
