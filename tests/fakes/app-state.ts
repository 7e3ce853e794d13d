import type { AppStateStatus } from "@/platform/app-state";

/** A stand-in for `@/platform/app-state` whose state a test moves by hand. */

const listeners = new Set<(state: AppStateStatus) => void>();
let state: AppStateStatus = "active";

export function currentAppState(): AppStateStatus {
  return state;
}

export function watchAppState(listener: (next: AppStateStatus) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setFakeAppState(next: AppStateStatus): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}

/** Back to an app in front with no one watching, as at the start of a test. */
export function resetFakeAppState(): void {
  state = "active";
  listeners.clear();
}
