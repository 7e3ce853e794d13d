import { useEffect, useState } from "react";

import { readReduceMotion, watchReduceMotion } from "@/platform/reduce-motion";

/**
 * Whether the phone asks for less motion, following each change. Until the
 * setting has been read it counts as on: a ring that stands still is better
 * than one that pulses for someone who asked it not to.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(true);
  useEffect(() => {
    let current = true;
    // A change heard before the first read answers is newer than that answer.
    let changed = false;
    const stop = watchReduceMotion((next) => {
      changed = true;
      if (current) setReduced(next);
    });
    readReduceMotion().then((next) => {
      if (current && !changed) setReduced(next);
    });
    return () => {
      current = false;
      stop();
    };
  }, []);
  return reduced;
}
