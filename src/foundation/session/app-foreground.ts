import { useEffect, useRef, useState } from "react";

import { currentAppState, watchAppState } from "@/platform/app-state";

import { useLatest } from "@/foundation/storage/latest-value";

/** Whether the app is in the foreground; only "active" counts. */
export function useAppForeground(): boolean {
  const [active, setActive] = useState(() => currentAppState() === "active");
  useEffect(() => watchAppState((state) => setActive(state === "active")), []);
  return active;
}

/**
 * Calls `onReturn` each time `active` turns true after having been false, not
 * when it starts out true: each worker has its own rule for its first run.
 */
export function useForegroundReturn(active: boolean, onReturn: () => void): void {
  const was = useRef(active);
  const onReturnRef = useLatest(onReturn);
  useEffect(() => {
    const returned = active && !was.current;
    was.current = active;
    if (returned) onReturnRef.current();
  }, [active, onReturnRef]);
}

/**
 * Runs `run` every `intervalMs` while the app is in the foreground, and each
 * time it comes back to the foreground; the result stops both.
 */
export function repeatInForeground(run: () => void, intervalMs: number): () => void {
  const timer = setInterval(() => {
    if (currentAppState() === "active") run();
  }, intervalMs);
  const stopWatching = watchAppState((state) => {
    if (state === "active") run();
  });
  return () => {
    clearInterval(timer);
    stopWatching();
  };
}
