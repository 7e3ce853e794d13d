/*
 * Keeps three display switches for one account in memory and on the phone, and offers them to
 * components through a hook. A load reads the stored record once and replaces the defaults, while
 * a change is published at once and then written in the background as the full set. A counter of
 * changes decides whether the outcome of a slower load or write still matters. With an empty scope
 * the store stays at its defaults and touches no storage.
 */
import { useEffect, useMemo, useSyncExternalStore } from "react";

import { uiText } from "@/language/translate";
import { keyValueStore, type KeyValueStore } from "@/platform/key-value-store";

import { createListeners } from "@/platform/listeners";
import { WriteChain } from "@/platform/write-chain";

export type DisplayPreferences = {
  showAddresses: boolean;
  showGroupMembers: boolean;
  photosCollapsed: boolean;
};

export type DisplayPreferenceKey = keyof DisplayPreferences;

export const defaultDisplayPreferences: Readonly<DisplayPreferences> = Object.freeze({
  showAddresses: true,
  showGroupMembers: false,
  photosCollapsed: false,
});

export type DisplayPreferenceState = {
  values: DisplayPreferences;
  /**
   * True once a load has ended, even a failed one, or a change has been made.
   */
  ready: boolean;
  error: string | null;
};

export type DisplayPreferenceStorage = Pick<KeyValueStore, "getItem" | "setItem">;

export type DisplayPreferenceStore = {
  get(): DisplayPreferenceState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  /**
   * Resolves when the write has ended, also when it failed; the failure shows up as the state's
   * error.
   */
  set<K extends DisplayPreferenceKey>(key: K, value: DisplayPreferences[K]): Promise<void>;
};

export const DISPLAY_PREFERENCES_LOAD_ERROR = uiText("Visningsinställningarna kunde inte hämtas.");
export const DISPLAY_PREFERENCES_SAVE_ERROR = uiText(
  "Visningsinställningarna kunde inte sparas. Försök igen.",
);

/** Placed before the scope, not after, so that sign-out's sweep of the scope's keys keeps it. */
export function displayPreferencesKey(scope: string): string {
  return "valtorna-display-v1:" + scope;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** Lenient on purpose: a value from an older or damaged record falls back to its default. */
export function readDisplayPreferences(stored: unknown): DisplayPreferences {
  const record = isRecord(stored) ? stored : {};
  // Comparing with true is enough where the default is false. showAddresses defaults to true, so
  // it needs the type check to tell a stored false from a missing or damaged value.
  return {
    showAddresses:
      typeof record.showAddresses === "boolean"
        ? record.showAddresses
        : defaultDisplayPreferences.showAddresses,
    showGroupMembers: record.showGroupMembers === true,
    photosCollapsed: record.photosCollapsed === true,
  };
}

async function readStored(
  storage: DisplayPreferenceStorage,
  key: string,
): Promise<DisplayPreferences> {
  const text = await storage.getItem(key);
  // Text that is not JSON throws here, and load turns that into its error.
  return readDisplayPreferences(text === null ? null : JSON.parse(text));
}

export function createDisplayPreferences(
  scope: string,
  storage: DisplayPreferenceStorage,
): DisplayPreferenceStore {
  const key = displayPreferencesKey(scope);
  const listeners = createListeners();
  let state: DisplayPreferenceState = {
    values: { ...defaultDisplayPreferences },
    ready: scope === "",
    error: null,
  };
  // Lets a load or a failed write see that the user changed something after it began.
  let setCount = 0;
  // Runs the writes one after another, so that a slow older write cannot end after a newer one and
  // overwrite it.
  const writes = new WriteChain();

  // The state is replaced before the listeners run, because they read it back through get. Each
  // publish needs a new object, since React compares snapshots by identity.
  function publish(next: DisplayPreferenceState): void {
    state = next;
    listeners.notify();
  }

  async function load(): Promise<void> {
    if (scope === "") return;
    const setsBefore = setCount;
    try {
      const values = await readStored(storage, key);
      // If a change came in during the read, the result is dropped, as the user's choice is newer
      // than the stored record.
      if (setCount === setsBefore) publish({ values, ready: true, error: null });
    } catch {
      if (setCount === setsBefore) {
        publish({ ...state, ready: true, error: DISPLAY_PREFERENCES_LOAD_ERROR });
      }
    }
  }

  async function set<K extends DisplayPreferenceKey>(
    name: K,
    value: DisplayPreferences[K],
  ): Promise<void> {
    if (scope === "") return;
    setCount += 1;
    const thisSet = setCount;
    // Starts from the latest published values, so two quick changes add up even while the first is
    // still being written.
    const values = { ...state.values, [name]: value };
    publish({ values, ready: true, error: null });
    try {
      await writes.run(() => storage.setItem(key, JSON.stringify(values)));
    } catch {
      // Only the latest change may report its failure; after a newer one the error would describe
      // values that are already replaced.
      if (setCount === thisSet) publish({ ...state, error: DISPLAY_PREFERENCES_SAVE_ERROR });
    }
  }

  return {
    // Returns the same object until the next publish, as useSyncExternalStore requires; a fresh
    // copy per call would make React render again and again.
    get: () => state,
    subscribe: listeners.subscribe,
    load,
    set,
  };
}

export type DisplayPreferencesView = DisplayPreferenceState & {
  set: DisplayPreferenceStore["set"];
};

/** The display preferences of `scope` (empty when signed out), read afresh whenever it changes. */
export function useDisplayPreferences(scope: string): DisplayPreferencesView {
  // One store per scope, so a change of account starts again from the defaults and triggers a new
  // load below.
  const store = useMemo(() => createDisplayPreferences(scope, keyValueStore), [scope]);
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);

  useEffect(() => {
    void store.load();
  }, [store]);

  return useMemo(() => ({ ...state, set: store.set }), [state, store]);
}
