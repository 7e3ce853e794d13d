import { useEffect, useMemo, useSyncExternalStore } from "react";

import { useSession } from "@/foundation/app-context";
import { createListeners } from "@/platform/listeners";
import { WriteChain } from "@/platform/write-chain";
import { isFields } from "@/foundation/server/json-fields";
import { keyValueStore, type KeyValueStore } from "@/platform/key-value-store";
import { ignore } from "@/platform/ignore";

/** Per project, the ISO time of the newest photo the user has seen. */
export type PhotoSeenState = { ready: boolean; seen: Record<string, string> };

export type PhotoSeenStore = {
  get(): PhotoSeenState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  mark(projectId: string, at: string): Promise<void>;
};

// Outside the account scope on purpose: what was seen outlives a sign-out.
const KEY_PREFIX = "valtorna.photo-seen.v1:";

function isTime(value: unknown): value is string {
  return typeof value === "string" && !Number.isNaN(Date.parse(value));
}

function readSeen(text: string | null): Record<string, string> {
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  if (!isFields(parsed)) return {};
  return Object.fromEntries(Object.entries(parsed).filter((entry) => isTime(entry[1]))) as Record<
    string,
    string
  >;
}

/** True when nothing was seen yet, or the newest photo is later than the seen one. */
export function hasNewPhotos(newest: string, seen: string | null | undefined): boolean {
  if (!seen) return true;
  return Date.parse(newest) > Date.parse(seen);
}

export function createPhotoSeenStore(key: string, storage: KeyValueStore): PhotoSeenStore {
  let state: PhotoSeenState = { ready: false, seen: {} };
  let loading: Promise<void> | null = null;
  const writes = new WriteChain();
  const listeners = createListeners();

  const load = () => {
    loading ??= (async () => {
      let seen: Record<string, string> = {};
      try {
        seen = readSeen(await storage.getItem(key));
      } catch {
        // An unreadable store counts as empty.
      }
      state = { ready: true, seen };
      listeners.notify();
    })();
    return loading;
  };

  const mark = async (projectId: string, at: string) => {
    if (!isTime(at)) return;
    await load();
    const known = state.seen[projectId];
    // A seen time never moves back.
    if (known && Date.parse(known) >= Date.parse(at)) return;
    state = { ready: true, seen: { ...state.seen, [projectId]: at } };
    listeners.notify();
    const text = JSON.stringify(state.seen);
    // A failed write leaves the time in memory for the running app.
    await writes.run(() => storage.setItem(key, text)).catch(ignore);
  };

  return { get: () => state, subscribe: listeners.subscribe, load, mark };
}

const stores = new Map<string, PhotoSeenStore>();

function storeFor(key: string): PhotoSeenStore {
  let store = stores.get(key);
  if (!store) {
    store = createPhotoSeenStore(KEY_PREFIX + key, keyValueStore);
    stores.set(key, store);
  }
  return store;
}

export type PhotoSeen = {
  mark(projectId: string, at: string): void;
  isNew(projectId: string, newest: string): boolean;
};

/** The signed-in account's seen photo times; nothing counts as new until they have been read. */
export function usePhotoSeen(): PhotoSeen {
  const { boot } = useSession();
  const key = JSON.stringify([boot?.organizationId ?? null, boot?.user.id ?? null, false]);
  const store = storeFor(key);
  const state = useSyncExternalStore(store.subscribe, store.get);

  useEffect(() => {
    void store.load();
  }, [store]);

  return useMemo(
    () => ({
      mark: (projectId, at) => void store.mark(projectId, at),
      isNew: (projectId, newest) => state.ready && hasNewPhotos(newest, state.seen[projectId]),
    }),
    [store, state],
  );
}
