import { useCallback, useMemo, useState } from "react";

import { failureText } from "@/foundation/server/failure-message";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { uiText, type UiMessage } from "@/language/translate";

const ACTION_FAILED = uiText("Det gick inte. Försök igen.");

/** What the sheet's creation and viewing share: its busy state, error line and reloads. */
export type PollFrame = {
  /** A load or an action runs. */
  busy: boolean;
  loading: boolean;
  error: UiMessage | null;
  setError(error: UiMessage | null): void;
  setLoading(loading: boolean): void;
  /** Rises with each "Hämta igen"; the loads run again on it. */
  reload: number;
  loadAgain(): void;
  /**
   * The guard of every action: one at a time (a second is ignored), the error cleared before
   * and the failure's message shown after.
   */
  run(action: () => Promise<void>): Promise<boolean>;
};

export function usePollFrame(startsLoading: boolean): PollFrame {
  const flight = useSingleFlight();
  const [loading, setLoading] = useState(startsLoading);
  const [error, setError] = useState<UiMessage | null>(null);
  const [reload, setReload] = useState(0);
  const { run: runOnce, busy: running } = flight;

  const run = useCallback(
    (action: () => Promise<void>) =>
      runOnce(async () => {
        setError(null);
        try {
          await action();
        } catch (failure) {
          setError(failureText(failure, ACTION_FAILED));
        }
      }),
    [runOnce],
  );

  const loadAgain = useCallback(() => {
    setError(null);
    setLoading(true);
    setReload((count) => count + 1);
  }, []);

  return useMemo(
    () => ({
      busy: loading || running,
      loading,
      error,
      setError,
      setLoading,
      reload,
      loadAgain,
      run,
    }),
    [loading, running, error, reload, loadAgain, run],
  );
}
