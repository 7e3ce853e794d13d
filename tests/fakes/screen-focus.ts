import { useEffect, useSyncExternalStore, type EffectCallback } from "react";

/**
 * Stands in for expo-router's focus events, which do not load under this Jest
 * setup: the effect runs while the screen is focused and is cleaned up on
 * blur, on unmount and before it runs again with a new effect. A test mocks
 * "expo-router" with `{ useFocusEffect }` from here.
 */

const listeners = new Set<() => void>();
let focused = true;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setScreenFocused(next: boolean): void {
  focused = next;
  for (const listener of [...listeners]) listener();
}

export function useFocusEffect(effect: EffectCallback): void {
  const isFocused = useSyncExternalStore(subscribe, () => focused);
  useEffect(() => (isFocused ? effect() : undefined), [effect, isFocused]);
}
