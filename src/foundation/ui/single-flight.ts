import { useCallback, useMemo, useRef, useState } from "react";

export type SingleFlight = {
  /** True while an operation runs, to dim the controls that would start another. */
  busy: boolean;
  /** Runs `operation` unless one is still running; resolves to whether it ran. */
  run(operation: () => Promise<unknown>): Promise<boolean>;
};

/**
 * One operation at a time for a screen's buttons. The ref closes the gap before the
 * disabled controls render, so a double tap within one frame cannot start a second run.
 */
export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async (operation: () => Promise<unknown>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await operation();
      return true;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return useMemo(() => ({ busy, run }), [busy, run]);
}
