import { useCallback, useEffect, useState } from "react";

import { fetchWorkHome, type WorkHome } from "@/work/work-home";

import { accountKey, type AccountKey } from "./account-key";
import type { Bootstrap } from "./data-shapes";

type KeptWork = { account: AccountKey; work: WorkHome };

export type WorkStateView = {
  /** The last work state of the signed-in account, or null. */
  work: WorkHome | null;
  /** GET "/work"; keeps the answer for the account that asked and returns it. */
  refreshWork(): Promise<WorkHome>;
};

function ignore(): void {}

/** Fetched whenever an account is signed in and online, so that the clock outbox has a fresh base. */
export function useWorkState(boot: Bootstrap | null, online: boolean): WorkStateView {
  const account = accountKey(boot);
  const [kept, setKept] = useState<KeptWork | null>(null);

  const refreshWork = useCallback(
    () =>
      fetchWorkHome().then((work) => {
        if (account !== null) setKept({ account, work });
        return work;
      }),
    [account],
  );

  useEffect(() => {
    if (account === null || !online) return;
    refreshWork().catch(ignore);
  }, [account, online, refreshWork]);

  // A late answer for an earlier account is never shown to the next one.
  return { work: kept?.account === account ? kept.work : null, refreshWork };
}
