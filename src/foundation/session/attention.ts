import { useEffect, useState } from "react";

import { currentAppState, watchAppState } from "@/platform/app-state";
import { ignore } from "@/platform/ignore";

import { request } from "@/foundation/api-client";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import { useSession } from "@/foundation/app-context";
import { isFields } from "@/foundation/server/json-fields";
import { accountKey, type AccountKey } from "@/foundation/session/account-key";
import { createListeners } from "@/platform/listeners";

/** Items waiting for the user, as GET "/attention" counts them. */
export type AttentionCounts = {
  tasks: number;
  /** Notes and documents. */
  notes: number;
  reports: number;
  reminders: number;
  /** Time-report items. */
  time: number;
  /** Null when the server does not count polls. */
  polls: number | null;
};

export const emptyAttention: AttentionCounts = Object.freeze({
  tasks: 0,
  notes: 0,
  reports: 0,
  reminders: 0,
  time: 0,
  polls: null,
});

export const ATTENTION_PATH = "/attention";

export const ATTENTION_INTERVAL_MS = 30000;

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** A count that is missing or not a number counts as none; `polls` stays null unless given. */
export function readAttention(body: unknown): AttentionCounts {
  const fields = isFields(body) ? body : {};
  return {
    tasks: count(fields.tasks),
    notes: count(fields.notes),
    reports: count(fields.reports),
    reminders: count(fields.reminders),
    time: count(fields.time),
    polls: typeof fields.polls === "number" ? count(fields.polls) : null,
  };
}

const reloads = createListeners();

/** Makes every mounted `useAttention` load again at once, e.g. after a poll was answered. */
export function refreshAttention(): void {
  reloads.notify();
}

type KeptCounts = { account: AccountKey; counts: AttentionCounts };

/** Loads until stopped; a load is skipped while one runs or while the app is in the background. */
function watchAttention(account: AccountKey, keep: (kept: KeptCounts) => void): () => void {
  let stopped = false;
  let loading = false;
  const load = () => {
    if (stopped || loading || currentAppState() === "background") return;
    loading = true;
    request(ATTENTION_PATH, { fallback: WORK_LOAD_FAILED })
      .then((body) => {
        if (!stopped) keep({ account, counts: readAttention(body) });
      })
      .catch(ignore)
      .finally(() => {
        loading = false;
      });
  };
  load();
  const timer = setInterval(load, ATTENTION_INTERVAL_MS);
  const stopWatching = watchAppState((state) => {
    if (state === "active") load();
  });
  const stopListening = reloads.subscribe(load);
  return () => {
    stopped = true;
    clearInterval(timer);
    stopWatching();
    stopListening();
  };
}

/** The attention counts of the signed-in account, or `emptyAttention` until it has its own. */
export function useAttention(refreshKey: string): AttentionCounts {
  const { boot, online } = useSession();
  const account = accountKey(boot);
  const [kept, setKept] = useState<KeptCounts | null>(null);

  useEffect(() => {
    if (!account || !online) return;
    return watchAttention(account, setKept);
  }, [account, online, refreshKey]);

  return kept && kept.account === account ? kept.counts : emptyAttention;
}
