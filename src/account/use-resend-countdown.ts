import { useEffect, useState } from "react";

const RESEND_WAIT_SECONDS = 60;

const TICK_MS = 1000;

/**
 * Whole seconds until another sign-in code may be asked for. One short timer per second,
 * rather than an interval, so the count never runs ahead of what is shown.
 */
export function useResendCountdown(): { seconds: number; start: () => void } {
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearTimeout(timer);
  }, [seconds]);

  return { seconds, start: () => setSeconds(RESEND_WAIT_SECONDS) };
}
