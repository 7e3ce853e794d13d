import { useCallback, useEffect, useRef, useState } from "react";

import { fetchWorkHome } from "@/foundation/server/fetch-work-home";
import type { WorkHome } from "@/foundation/server/work-home";

import { accountKey, type AccountKey } from "@/foundation/session/account-key";
import type { Bootstrap } from "@/foundation/server/data-shapes";
import { ignore } from "@/platform/ignore";

type KeptWork = { account: AccountKey; work: WorkHome };

export type WorkStateView = {
  /** The last work state of the signed-in account, or null. */
  work: WorkHome | null;
  /** GET "/work"; keeps the answer for the account that asked and returns it. */
  refreshWork(): Promise<WorkHome>;
};

/** Fetched whenever an account is signed in and online, so that the clock outbox has a fresh base. */
export function useWorkState(boot: Bootstrap | null, online: boolean): WorkStateView {
  const account = accountKey(boot);
  const [kept, setKept] = useState<KeptWork | null>(null);
  const askedRef = useRef(0);
  const keptRef = useRef(0);

  // The effect's fetch and the clock outbox's own refresh may overlap: an answer
  // asked for before one already kept would take the outbox's base back to a
  // state from before the stamps the server has just accepted.
  const refreshWork = useCallback(() => {
    askedRef.current += 1;
    const asked = askedRef.current;
    return fetchWorkHome().then((work) => {
      if (account !== null && asked > keptRef.current) {
        keptRef.current = asked;
        setKept({ account, work });
      }
      return work;
    });
  }, [account]);

  useEffect(() => {
    if (account === null || !online) return;
    refreshWork().catch(ignore);
  }, [account, online, refreshWork]);

  // A late answer for an earlier account is never shown to the next one.
  return { work: kept?.account === account ? kept.work : null, refreshWork };
}
