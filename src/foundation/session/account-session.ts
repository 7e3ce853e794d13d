import { useEffect, useMemo, useState } from "react";

import type { Bootstrap } from "@/foundation/server/data-shapes";
import type { AccountDevice } from "@/foundation/session/account-device";
import { useLatest } from "@/foundation/storage/latest-value";
import { configured } from "@/foundation/server/server-settings";
import {
  createSessionGenerations,
  runStartUp,
  sessionEndedBeforeStart,
  type SessionGenerations,
} from "@/foundation/session/session-start";
import { ignore } from "@/platform/ignore";

/**
 * The signed-in state of the app: the account's payload, whether the start-up
 * is still deciding, the app-wide error text, and the session generations
 * that keep answers of an ended session away from the next one.
 */
export type AccountSession = {
  boot: Bootstrap | null;
  setBoot(change: Bootstrap | null | ((boot: Bootstrap | null) => Bootstrap | null)): void;
  loading: boolean;
  setLoading(value: boolean): void;
  error: string | null;
  setError(message: string | null): void;
  generations: SessionGenerations;
};

export function useAccountSession(): AccountSession {
  const [boot, setBoot] = useState<Bootstrap | null>(null);
  const [loading, setLoading] = useState(() => configured && !sessionEndedBeforeStart());
  const [error, setError] = useState<string | null>(null);
  const [generations] = useState(createSessionGenerations);
  return useMemo(
    () => ({ boot, setBoot, loading, setLoading, error, setError, generations }),
    [boot, error, generations, loading],
  );
}

/**
 * Once per mount: the offline copy and the server's payload, whichever decides
 * first. `refreshInbox` brings the first inbox, which the spinner waits for.
 */
export function useStartUp(
  session: AccountSession,
  refreshInbox: () => Promise<void>,
  device: Pick<AccountDevice, "setAlarmOwner">,
): void {
  const { generations, setBoot, setError, setLoading } = session;
  const refreshRef = useLatest(refreshInbox);
  const deviceRef = useLatest(device);
  useEffect(() => {
    if (!configured) return;
    const generation = generations.take();
    let cancelled = false;
    void runStartUp({
      isCurrent: () => !cancelled && generations.isCurrent(generation),
      showCopy: (copy) => {
        setBoot(copy);
        setLoading(false);
      },
      signIn: async (boot) => {
        setBoot(boot);
        await refreshRef.current();
      },
      // The inbox goes with the account scope.
      signOut: () => setBoot(null),
      fail: setError,
      finish: (accountShown) => {
        setLoading(false);
        // Alarms that an earlier sign-out could not remove are removed now.
        if (!accountShown) deviceRef.current.setAlarmOwner(null).catch(ignore);
      },
    });
    return () => {
      cancelled = true;
    };
  }, [deviceRef, generations, refreshRef, setBoot, setError, setLoading]);
}
